import type { Session } from '../auth/session.js';
import { fileUrl } from '../http/origin.js';
import type { DepartmentRow, UserRow, UserStore } from '../store/users.js';

export interface UserInfoBean {
  id: string;
  username: string;
  account: string;
  avatar: string;
  permission: string[];
  token: string;
  department: DepartmentRow | null;
}

export interface UserDetailBean {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  updateUser: string;
  sysUserName: string;
  sysUserAccount: string;
  sysUserAvatar: string;
  sysUserMobile: string;
  sysUserRemark: string;
  sysUserDepartment: string;
  sysUserAppOs: string;
  sysUserAppVersion: string;
  sysUserAppCategory: string;
  sysUserAvatarUrl: string;
  sysUserCard: string;
  /**
   * Each role is an object holding just its id, not a bare string.
   */
  roles: { id: string }[];
}

function avatarUrl(publicOrigin: string, user: UserRow): string {
  return user.sysUserAvatar === '' ? '' : fileUrl(publicOrigin, user.sysUserAvatar);
}

function departmentBean(row: DepartmentRow): DepartmentRow {
  return {
    id: row.id,
    state: row.state,
    createTime: row.createTime,
    updateTime: row.updateTime,
    createUser: row.createUser,
    sysDepartmentName: row.sysDepartmentName,
    sysDepartmentDescription: row.sysDepartmentDescription,
    sysDepartmentSort: row.sysDepartmentSort,
  };
}

export function userInfoBean(publicOrigin: string, session: Session, users: UserStore): UserInfoBean {
  const { user } = session;
  const department = users.department(user.sysUserDepartment);
  return {
    id: user.id,
    username: user.sysUserName,
    account: user.sysUserAccount,
    avatar: avatarUrl(publicOrigin, user),
    permission: [...session.permissions].sort(),
    token: session.token,
    department: department === null ? null : departmentBean(department),
  };
}

export function userDetailBean(publicOrigin: string, user: UserRow, users: UserStore): UserDetailBean {
  return {
    id: user.id,
    state: user.state,
    createTime: user.createTime,
    updateTime: user.updateTime,
    createUser: user.createUser,
    updateUser: user.updateUser,
    sysUserName: user.sysUserName,
    sysUserAccount: user.sysUserAccount,
    sysUserAvatar: user.sysUserAvatar,
    sysUserMobile: user.sysUserMobile ?? '',
    sysUserRemark: user.sysUserRemark,
    sysUserDepartment: user.sysUserDepartment ?? '',
    sysUserAppOs: user.sysUserAppOs,
    sysUserAppVersion: user.sysUserAppVersion,
    sysUserAppCategory: user.sysUserAppCategory,
    sysUserAvatarUrl: avatarUrl(publicOrigin, user),
    sysUserCard: user.sysUserCard,
    roles: users.roleIdsOf(user.id).map((id) => ({ id })),
  };
}
