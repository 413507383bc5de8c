/*
 * Reads the signed-in user's data, with the department as an object of its own, and writes it back
 * as plain maps. `UserInfoBean.fromJson` passes the nested part to `Department.fromJson`, so a bad
 * department member fails the reading of the whole user. Absent values stay null, except the
 * permission list, which becomes empty.
 */
import { JsonReader } from './json_reader';

/** The signed-in user's department, nested in `UserInfoBean`. */
export class Department {
  id: string | null = null;
  state: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  createUser: string | null = null;
  sysDepartmentName: string | null = null;
  sysDepartmentDescription: string | null = null;
  sysDepartmentSort: number | null = null;

  static fromJson(map: unknown): Department {
    const r = new JsonReader('Department', map);
    const bean = new Department();
    bean.id = r.readText('id');
    bean.state = r.readText('state');
    bean.createTime = r.readText('createTime');
    bean.updateTime = r.readText('updateTime');
    bean.createUser = r.readText('createUser');
    bean.sysDepartmentName = r.readText('sysDepartmentName');
    bean.sysDepartmentDescription = r.readText('sysDepartmentDescription');
    // The one member here read as a number: 3 is accepted, the text '3' makes the read throw.
    bean.sysDepartmentSort = r.readInt('sysDepartmentSort');
    return bean;
  }

  toJson(): Record<string, unknown> {
    // Null members are written as null, so the map has the same eight keys whatever was read.
    return {
      id: this.id,
      state: this.state,
      createTime: this.createTime,
      updateTime: this.updateTime,
      createUser: this.createUser,
      sysDepartmentName: this.sysDepartmentName,
      sysDepartmentDescription: this.sysDepartmentDescription,
      sysDepartmentSort: this.sysDepartmentSort,
    };
  }
}

/** The "data" of "sys/user/info": who is signed in and what they may do. */
export class UserInfoBean {
  id: string | null = null;
  username: string | null = null;
  account: string | null = null;
  avatar: string | null = null;
  /** Permission codes; never null, so "no list" simply means no permission. */
  permission: string[] = [];
  token: string | null = null;
  department: Department | null = null;

  static fromJson(map: unknown): UserInfoBean {
    const r = new JsonReader('UserInfoBean', map);
    const bean = new UserInfoBean();
    bean.id = r.readText('id');
    bean.username = r.readText('username');
    bean.account = r.readText('account');
    bean.avatar = r.readText('avatar');
    // Both an absent list and an explicit null end up as `[]`, so callers can search the list
    // without a null check.
    bean.permission = r.readTextList('permission') ?? [];
    bean.token = r.readText('token');
    bean.department = r.readObject('department', Department.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    // The token is part of this map, so it goes wherever the map is stored or printed. The
    // permission list is copied, which keeps later changes to the map out of the bean.
    const json: Record<string, unknown> = {
      id: this.id,
      username: this.username,
      account: this.account,
      avatar: this.avatar,
      permission: [...this.permission],
      token: this.token,
    };
    // Without a department the key is left out altogether, unlike the members above, which are
    // written as null.
    if (this.department) json.department = this.department.toJson();
    return json;
  }
}
