/** A decoded JSON object: member name → JSON value. */
export type JsonMap = Record<string, unknown>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Type-checked reading of one record's members. Every check lives here so that all records
 * fail the same way: a wrong JSON type throws an Error naming "Record.member"; an absent or
 * null member is never an error and reads as null.
 */
export class JsonReader {
  readonly map: JsonMap;

  constructor(
    readonly record: string,
    map: unknown,
  ) {
    if (!isJsonMap(map)) throw new Error(`${record}: expected an object`);
    this.map = map;
  }

  private fail(key: string, expected: string): never {
    throw new Error(`${this.record}.${key}: expected ${expected}`);
  }

  /** The member's value, or undefined when it is absent or null. */
  private present(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  readText(key: string): string | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  readInt(key: string): number | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  readBool(key: string): boolean | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean');
    return value;
  }

  readTextList(key: string): string[] | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      this.fail(key, 'a list of texts');
    }
    return [...(value as string[])];
  }

  /** A nested record, read by that record's own reader. */
  readObject<T>(key: string, read: (map: JsonMap) => T): T | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (!isJsonMap(value)) this.fail(key, 'an object');
    return read(value);
  }

  /** A list of records, each element read by the element record's own reader. */
  readList<T>(key: string, read: (map: unknown) => T): T[] | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value.map((item) => read(item));
  }
}

/** A top-level JSON array of records (for example a dictionary list); null or absent gives []. */
export function readRecordArray<T>(record: string, list: unknown, read: (map: unknown) => T): T[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new Error(`${record} list: expected a list`);
  return list.map((item) => read(item));
}
