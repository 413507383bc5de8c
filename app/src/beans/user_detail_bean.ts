import { JsonReader } from './json_reader';

/** One role of the user; only its id is carried. */
export class Roles {
  id: string | null = null;

  static fromJson(map: unknown): Roles {
    const r = new JsonReader('Roles', map);
    const bean = new Roles();
    bean.id = r.readText('id');
    return bean;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}

/** Text members in reader and writer order; "roles" follows them. */
const TEXT_MEMBERS = [
  'id',
  'state',
  'createTime',
  'updateTime',
  'createUser',
  'updateUser',
  'sysUserName',
  'sysUserAccount',
  'sysUserAvatar',
  'sysUserMobile',
  'sysUserRemark',
  'sysUserDepartment',
  'sysUserAppOs',
  'sysUserAppVersion',
  'sysUserAppCategory',
  'sysUserAvatarUrl',
  'sysUserCard',
] as const;

/** The "data" of "sys/user/detail": the signed-in user's own account record. */
export class UserDetailBean {
  id: string | null = null;
  state: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  createUser: string | null = null;
  updateUser: string | null = null;
  sysUserName: string | null = null;
  sysUserAccount: string | null = null;
  sysUserAvatar: string | null = null;
  sysUserMobile: string | null = null;
  sysUserRemark: string | null = null;
  sysUserDepartment: string | null = null;
  sysUserAppOs: string | null = null;
  sysUserAppVersion: string | null = null;
  sysUserAppCategory: string | null = null;
  sysUserAvatarUrl: string | null = null;
  /** Empty or absent means the real-name registration is not done. */
  sysUserCard: string | null = null;
  /** Absent stays null, unlike an empty array: the two are told apart. */
  roles: Roles[] | null = null;

  static fromJson(map: unknown): UserDetailBean {
    const r = new JsonReader('UserDetailBean', map);
    const bean = new UserDetailBean();
    for (const key of TEXT_MEMBERS) bean[key] = r.readText(key);
    bean.roles = r.readList('roles', Roles.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of TEXT_MEMBERS) json[key] = this[key];
    json.roles = this.roles ? this.roles.map((role) => role.toJson()) : null;
    return json;
  }
}
