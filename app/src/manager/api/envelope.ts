/** The server's reply envelope: "code", "data", "message", "timestamp" (and whatever else it sends). */
export type Envelope = Record<string, unknown>;

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope a reply carries; throws when the body is not a JSON object. */
export function readEnvelope(value: unknown): Envelope {
  if (!isEnvelope(value)) throw new Error('the reply body is not a JSON object');
  return value;
}

/** Parses a reply's text body into its envelope; throws on anything but a JSON object. */
export function parseEnvelopeText(text: unknown): Envelope {
  if (typeof text !== 'string') throw new Error('the reply body is not text');
  return readEnvelope(JSON.parse(text));
}

/** The envelope's "message" as text ("" when it sends none or something else). */
export function envelopeMessage(envelope: Envelope): string {
  return typeof envelope.message === 'string' ? envelope.message : '';
}
