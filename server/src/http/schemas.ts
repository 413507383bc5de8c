// Building blocks of the request schemas. Unknown members are stripped (additionalProperties
// false with Ajv's removeAdditional), so extra keys sent by a client never cause a refusal.

export interface JsonSchema {
  type?: string | readonly string[];
  properties?: Record<string, JsonSchema>;
  required?: readonly string[];
  additionalProperties?: boolean;
  maxLength?: number;
  minLength?: number;
  minimum?: number;
  maximum?: number;
  pattern?: string;
  enum?: readonly unknown[];
  default?: unknown;
}

export function text(maxLength: number, minLength?: number): JsonSchema {
  return minLength === undefined ? { type: 'string', maxLength } : { type: 'string', maxLength, minLength };
}

export function nullableText(maxLength: number): JsonSchema {
  return { type: ['string', 'null'], maxLength };
}

export function objectSchema(properties: Record<string, JsonSchema>, required: readonly string[] = []): JsonSchema {
  return { type: 'object', additionalProperties: false, properties, required };
}

export const MAX_PAGE_SIZE = 100;

export function pageQuerySchema(extra: Record<string, JsonSchema> = {}): JsonSchema {
  return objectSchema({
    size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 },
    current: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
    str: text(100),
    ...extra,
  });
}
