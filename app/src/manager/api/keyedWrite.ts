// Which requests go with a write key. Apart from the keys themselves, so that the start-up's
// code does not carry them: their code comes with the first write.

/** JSON writes carry a key; uploads do not (every upload is a file of its own). */
export function isKeyedWrite(method: string, body: unknown): boolean {
  if (method !== 'post' && method !== 'put') return false;
  return typeof FormData === 'undefined' || !(body instanceof FormData);
}
