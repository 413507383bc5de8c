/*
 * Reads and writes accounts, with their roles, permissions and departments. A password is changed
 * either by account name in `resetPassword` or by user id in `updatePersonal`, and both also
 * delete the account's wrong-password counts, which sit in another table under the key
 * `accountLogin` makes.
 */
import type { Db } from '../db/database.js';
import { newId } from '../util/ids.js';
import { accountLogin } from './passwordFailures.js';
import { localDateTime } from '../util/time.js';

export const USER_STATE_ACTIVE = '正常';
/**
 * The lookups below do not filter by state, so they return disabled accounts as well; a caller
 * that must refuse them has to check `state`.
 */
export const USER_STATE_DISABLED = '停用';

export interface UserRow {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  updateUser: string;
  sysUserName: string;
  sysUserAccount: string;
  sysUserAvatar: string;
  sysUserMobile: string | null;
  sysUserRemark: string;
  sysUserDepartment: string | null;
  sysUserAppOs: string;
  sysUserAppVersion: string;
  sysUserAppCategory: string;
  sysUserCard: string;
  sysUserCardImage: string;
  /**
   * Comes along with every `SELECT *` here, so a UserRow must not go into a reply as it stands.
   * Null means that no password is set.
   */
  passwordHash: string | null;
}

export interface DepartmentRow {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  sysDepartmentName: string;
  sysDepartmentDescription: string;
  sysDepartmentSort: number;
}

export interface AppInfo {
  appOs: string;
  appCategory: string;
  appVersion: string;
}

/** Changes to one's own account; absent members stay as they are. */
export interface PersonalChanges {
  sysUserName?: string;
  sysUserCard?: string;
  sysUserCardImage?: string;
  sysUserAvatar?: string;
  passwordHash?: string;
}

export class UserStore {
  constructor(private readonly db: Db) {}

  byId(id: string): UserRow | null {
    return (this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
  }

  /** Sign-in accepts the account name or the mobile number. */
  byAccountOrMobile(login: string): UserRow | null {
    // The comparison in ORDER BY yields 1 or 0, so a match on the account name wins over one on
    // the mobile number. If one user's account is 555 and another's mobile is 555, typing 555
    // finds the first.
    const row = this.db
      .prepare('SELECT * FROM users WHERE sysUserAccount = ? OR sysUserMobile = ? ORDER BY sysUserAccount = ? DESC LIMIT 1')
      .get(login, login, login) as UserRow | undefined;
    return row ?? null;
  }

  byMobile(mobile: string): UserRow | null {
    return (this.db.prepare('SELECT * FROM users WHERE sysUserMobile = ?').get(mobile) as UserRow | undefined) ?? null;
  }

  accountTaken(account: string): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE sysUserAccount = ?').get(account) !== undefined;
  }

  /**
   * DISTINCT, because two roles of a user may grant the same code.
   */
  permissionsOf(userId: string): string[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT rp.code AS code FROM user_roles ur JOIN role_permissions rp ON rp.roleId = ur.roleId
         WHERE ur.userId = ? ORDER BY rp.code`,
      )
      .all(userId) as { code: string }[];
    return rows.map((r) => r.code);
  }

  roleIdsOf(userId: string): string[] {
    const rows = this.db.prepare('SELECT roleId FROM user_roles WHERE userId = ? ORDER BY roleId').all(userId) as {
      roleId: string;
    }[];
    return rows.map((r) => r.roleId);
  }

  department(id: string | null): DepartmentRow | null {
    if (id === null) return null;
    return (this.db.prepare('SELECT * FROM departments WHERE id = ?').get(id) as DepartmentRow | undefined) ?? null;
  }

  /** A new public account for a mobile number that signed in by SMS: no department, no roles. */
  createPublic(mobile: string, now: Date): UserRow {
    const id = newId();
    const time = localDateTime(now);
    // The number itself serves as account name unless another user already has it as theirs; then
    // it is `u` and the first 12 characters of the new id.
    const account = this.accountTaken(mobile) ? `u${id.slice(0, 12)}` : mobile;
    // The id is bound three times: the account counts as its own creator and last editor.
    this.db
      .prepare(
        `INSERT INTO users (id, state, createTime, updateTime, createUser, updateUser, sysUserAccount, sysUserMobile)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, USER_STATE_ACTIVE, time, time, id, id, account, mobile);
    // Read back and not assembled here, so that the columns the INSERT does not name come with
    // what the table gave them.
    return this.byId(id)!;
  }

  recordSignIn(userId: string, app: AppInfo): void {
    this.db
      .prepare('UPDATE users SET sysUserAppOs = ?, sysUserAppCategory = ?, sysUserAppVersion = ? WHERE id = ?')
      .run(app.appOs, app.appCategory, app.appVersion, userId);
  }

  /** Gives an account a new password hash and lifts any lock on it; answers whether the account exists. */
  resetPassword(account: string, passwordHash: string): boolean {
    // The name is resolved to an id first, because failures are counted under the id.
    const user = this.db.prepare('SELECT id FROM users WHERE sysUserAccount = ?').get(account) as { id: string } | undefined;
    if (user === undefined) return false;
    this.db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, user.id);
    this.forgetFailures(user.id);
    return true;
  }

  /**
   * Removes the rows of every address and the one that counts all addresses together, so both
   * kinds of lock end.
   */
  private forgetFailures(userId: string): void {
    this.db.prepare('DELETE FROM password_failures WHERE login = ?').run(accountLogin(userId));
  }

  updatePersonal(userId: string, changes: PersonalChanges, now: Date): void {
    const assignments: string[] = [];
    const values: (string | number)[] = [];
    // Adds a column and its value together, which keeps placeholders and values in step. With only
    // sysUserName given, the SQL sets sysUserName, updateTime and updateUser, and four values are
    // bound, the last being the id.
    const set = (column: string, value: string | number): void => {
      assignments.push(`${column} = ?`);
      values.push(value);
    };
    // Tested against undefined and not for truth, so an empty string is written and clears the
    // field.
    if (changes.sysUserName !== undefined) set('sysUserName', changes.sysUserName);
    if (changes.sysUserCard !== undefined) set('sysUserCard', changes.sysUserCard);
    if (changes.sysUserCardImage !== undefined) set('sysUserCardImage', changes.sysUserCardImage);
    if (changes.sysUserAvatar !== undefined) set('sysUserAvatar', changes.sysUserAvatar);
    if (changes.passwordHash !== undefined) {
      set('passwordHash', changes.passwordHash);
      // A fresh password starts without earlier failures.
      this.forgetFailures(userId);
    }
    // Set on every call, so the SET list is not empty even when `changes` is.
    set('updateTime', localDateTime(now));
    set('updateUser', userId);
    values.push(userId);
    this.db.prepare(`UPDATE users SET ${assignments.join(', ')} WHERE id = ?`).run(...values);
  }
}
