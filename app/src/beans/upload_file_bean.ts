import { JsonReader } from './json_reader';

/** The "data" of "log/file/upload": one stored file. */
export class UploadFileBean {
  /** The stored file's id; what records keep to refer to it. */
  key: string | null = null;
  size: number | null = null;
  url: string | null = null;
  name: string | null = null;

  static fromJson(map: unknown): UploadFileBean {
    const r = new JsonReader('UploadFileBean', map);
    const bean = new UploadFileBean();
    bean.key = r.readText('key');
    bean.size = r.readInt('size');
    bean.url = r.readText('url');
    bean.name = r.readText('name');
    return bean;
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, size: this.size, url: this.url, name: this.name };
  }
}
