import type { JsonReader } from './json_reader';

/** What a page can hold: any record with its own writer. */
interface Writable {
  toJson(): Record<string, unknown>;
}

/** The shape every page reply shares: the page's records, then the four paging integers. */
export abstract class RecordPage<T extends Writable> {
  /** Absent or null stays null. */
  records: T[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  pages: number | null = null;

  protected readPage(r: JsonReader, readRecord: (map: unknown) => T): this {
    this.records = r.readList('records', readRecord);
    this.total = r.readInt('total');
    this.size = r.readInt('size');
    this.current = r.readInt('current');
    this.pages = r.readInt('pages');
    return this;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.records) json.records = this.records.map((record) => record.toJson());
    json.total = this.total;
    json.size = this.size;
    json.current = this.current;
    json.pages = this.pages;
    return json;
  }
}
