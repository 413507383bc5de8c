/*
 * Turns the decoded JSON of a tip-off into typed objects and back into plain maps.
 * `ReportRecord.fromJson` reads the flat members itself and hands the two nested users to
 * `AdviseUser` and `ReplyUser`, which share one member list and one reading loop through their
 * base class. On the way back, text members are written even when null, while a missing user
 * leaves its key out.
 */
import { JsonReader } from './json_reader';

/**
 * Drives both `readUser` and `toJson`: a field declared in the class but not listed here is
 * neither read nor written. `as const` keeps the names as literal types, so `this[key]`
 * type-checks as one of the text fields.
 */
const USER_MEMBERS = [
  'id',
  'state',
  'createTime',
  'updateTime',
  'createUser',
  'updateUser',
  'sysUserName',
  'sysUserAvatar',
  'sysUserRemark',
  'sysUserDepartment',
  'sysUserAppOs',
  'sysUserAppVersion',
  'sysUserAppCategory',
] as const;

/** The members that both users nested in a tip-off carry, all text. */
abstract class ReportUserFields {
  id: string | null = null;
  state: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  createUser: string | null = null;
  updateUser: string | null = null;
  sysUserName: string | null = null;
  sysUserAvatar: string | null = null;
  sysUserRemark: string | null = null;
  sysUserDepartment: string | null = null;
  sysUserAppOs: string | null = null;
  sysUserAppVersion: string | null = null;
  sysUserAppCategory: string | null = null;

  /**
   * Returning `this` gives each subclass's `fromJson` its own type back without a cast.
   */
  protected readUser(r: JsonReader): this {
    for (const key of USER_MEMBERS) this[key] = r.readText(key);
    return this;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of USER_MEMBERS) json[key] = this[key];
    return json;
  }
}

/** The user who replied to a tip-off. */
export class ReplyUser extends ReportUserFields {
  static fromJson(map: unknown): ReplyUser {
    return new ReplyUser().readUser(new JsonReader('ReplyUser', map));
  }
}

/** The user who made a tip-off. */
export class AdviseUser extends ReportUserFields {
  static fromJson(map: unknown): AdviseUser {
    return new AdviseUser().readUser(new JsonReader('AdviseUser', map));
  }
}

/** One public tip-off. */
export class ReportRecord {
  id: string | null = null;
  state: string | null = null;
  /** An ISO-8601 date-time. */
  createTime: string | null = null;
  updateTime: string | null = null;
  createUser: string | null = null;
  updateUser: string | null = null;
  reportText: string | null = null;
  /** Empty until the police replied. */
  reportReply: string | null = null;
  /** Uploaded photo keys joined with ",". */
  reportImage: string | null = null;
  reportReplyUser: string | null = null;
  reportUser: AdviseUser | null = null;
  replyUser: ReplyUser | null = null;
  /** Photo addresses, usable as they come; never null, so no list means no photo row. */
  images: string[] = [];

  static fromJson(map: unknown): ReportRecord {
    const r = new JsonReader('ReportRecord', map);
    const bean = new ReportRecord();
    bean.id = r.readText('id');
    bean.state = r.readText('state');
    bean.createTime = r.readText('createTime');
    bean.updateTime = r.readText('updateTime');
    bean.createUser = r.readText('createUser');
    bean.updateUser = r.readText('updateUser');
    bean.reportText = r.readText('reportText');
    bean.reportReply = r.readText('reportReply');
    bean.reportImage = r.readText('reportImage');
    bean.reportReplyUser = r.readText('reportReplyUser');
    // `fromJson` is passed as a bare function; that works because it names its class and does not
    // use `this`.
    bean.reportUser = r.readObject('reportUser', AdviseUser.fromJson);
    bean.replyUser = r.readObject('replyUser', ReplyUser.fromJson);
    // A missing list turns into an empty one here, so a record read from `{}` writes `images: []`.
    bean.images = r.readTextList('images') ?? [];
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      state: this.state,
      createTime: this.createTime,
      updateTime: this.updateTime,
      createUser: this.createUser,
      updateUser: this.updateUser,
      reportText: this.reportText,
      reportReply: this.reportReply,
      reportImage: this.reportImage,
      reportReplyUser: this.reportReplyUser,
    };
    if (this.reportUser) json.reportUser = this.reportUser.toJson();
    if (this.replyUser) json.replyUser = this.replyUser.toJson();
    // Copied, so changing the written map's list leaves the record's own list alone.
    json.images = [...this.images];
    return json;
  }
}
