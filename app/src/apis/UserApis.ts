import { signedInUserId, storeCall } from '../manager/api/recordCall';

export class UserApis {
  /**
   * Changes the signed-in user's own profile. Stores the user's id under "updateUser" in `map`
   * (the caller's map changes). True when changed; null without an answer; false otherwise,
   * also when nobody is signed in.
   */
  static editUser(map: Record<string, unknown>): Promise<boolean | null> {
    return storeCall('put', 'sys/user/personal', () => {
      map.updateUser = signedInUserId();
      return map;
    });
  }
}
