/*
 * Holds the details of an app release, read from a map by `fromJson` and written back by `toJson`.
 * The timestamp stands apart: neither method touches it, so it is null after reading until someone
 * assigns it, and it is lost when a bean is written and read again.
 */
import { JsonReader } from './json_reader';

/** The newest release as "unauthorized/app/version/recently" gives it, plus the reply's server time. */
export class VersionBean {
  id: string | null = null;
  state: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  appVersionName: string | null = null;
  appVersionDescription: string | null = null;
  appVersionAndroidUrl: string | null = null;
  appVersionIosUrl: string | null = null;
  /** Build numbers are decimal integers sent as text. */
  appVersionIosBuild: string | null = null;
  appVersionAndroidBuild: string | null = null;
  /**
   * Null means nothing was sent, which is not the same as false; a strict comparison tells the two
   * apart.
   */
  appVersionFixed: boolean | null = null;
  /** The envelope's "timestamp", set by the version endpoint; not a member of "data", so never written. */
  timestamp: string | null = null;

  static fromJson(map: unknown): VersionBean {
    const r = new JsonReader('VersionBean', map);
    const bean = new VersionBean();
    bean.id = r.readText('id');
    bean.state = r.readText('state');
    bean.createTime = r.readText('createTime');
    bean.updateTime = r.readText('updateTime');
    bean.appVersionName = r.readText('appVersionName');
    bean.appVersionDescription = r.readText('appVersionDescription');
    bean.appVersionAndroidUrl = r.readText('appVersionAndroidUrl');
    bean.appVersionIosUrl = r.readText('appVersionIosUrl');
    // Read before the builds, as `toJson` writes it, although the class declares it after them.
    // The keys of the bean keep their declared order, because the initialisers created them before
    // these assignments.
    bean.appVersionFixed = r.readBool('appVersionFixed');
    bean.appVersionIosBuild = r.readText('appVersionIosBuild');
    bean.appVersionAndroidBuild = r.readText('appVersionAndroidBuild');
    return bean;
  }

  /**
   * Unset members are written as null, not dropped.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      state: this.state,
      createTime: this.createTime,
      updateTime: this.updateTime,
      appVersionName: this.appVersionName,
      appVersionDescription: this.appVersionDescription,
      appVersionAndroidUrl: this.appVersionAndroidUrl,
      appVersionIosUrl: this.appVersionIosUrl,
      appVersionFixed: this.appVersionFixed,
      appVersionIosBuild: this.appVersionIosBuild,
      appVersionAndroidBuild: this.appVersionAndroidBuild,
    };
  }
}
