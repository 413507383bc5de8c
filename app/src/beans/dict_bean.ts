/*
 * Turns decoded JSON into dictionary entries and back, with one list of text members driving both
 * reader and writer. An absent member becomes null, and a value of another type throws.
 */
import { JsonReader, readRecordArray } from './json_reader';

/**
 * This order is the key order of the written JSON. "as const" keeps the names as literal types, so
 * bean[key] type-checks against the fields below.
 */
const TEXT_MEMBERS = [
  'id',
  'state',
  'createTime',
  'updateTime',
  'createUser',
  'sysDictTypeId',
  'sysDictName',
] as const;

/** One entry of a server dictionary. */
export class DictBean {
  id: string | null = null;
  state: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  createUser: string | null = null;
  sysDictTypeId: string | null = null;
  sysDictName: string | null = null;

  static fromJson(map: unknown): DictBean {
    const r = new JsonReader('DictBean', map);
    const bean = new DictBean();
    for (const key of TEXT_MEMBERS) bean[key] = r.readText(key);
    return bean;
  }

  /** The "data" of "sys/dict/list", a JSON array; null gives no entries. */
  static jsonToList(list: unknown): DictBean[] {
    return readRecordArray('DictBean', list, DictBean.fromJson);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of TEXT_MEMBERS) json[key] = this[key];
    return json;
  }
}
