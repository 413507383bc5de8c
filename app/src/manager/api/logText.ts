/**
 * A value as the debug log shows it. Objects go out as JSON so that PrintUtil's masking finds
 * members such as "VUDED-AUTH" and "password" by their keys.
 */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const parts: string[] = [];
    value.forEach((entry, name) => {
      parts.push(typeof entry === 'string' ? `${name}=${entry}` : `${name}=<file ${entry.name}, ${entry.size} bytes>`);
    });
    return `FormData(${parts.join(', ')})`;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
