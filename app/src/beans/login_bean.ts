import { JsonReader } from './json_reader';

/** The "data" of the sign-in replies. */
export class LoginBean {
  message: string | null = null;
  success: boolean | null = null;
  gif: string | null = null;
  /** Empty or absent means the sign-in was refused. */
  token: string | null = null;

  static fromJson(map: unknown): LoginBean {
    const r = new JsonReader('LoginBean', map);
    const bean = new LoginBean();
    bean.message = r.readText('message');
    bean.success = r.readBool('success');
    bean.gif = r.readText('gif');
    bean.token = r.readText('token');
    return bean;
  }

  toJson(): Record<string, unknown> {
    return {
      message: this.message,
      success: this.success,
      gif: this.gif,
      token: this.token,
    };
  }
}
