// The four values that outlive a restart of the app. The token sits in the platform's secure
// store, the rest in its key-value store.
import { platform } from '../platform';
import { DateTimeUtil } from '../utils/DateTimeUtil';
import { JwtUtil } from '../utils/JwtUtil';
import { outlivesMargin } from './api/tokenTiming';

class CacheManagerImpl {
  readonly tokenKey = 'token';
  readonly proxyIpKey = 'proxyIp';
  readonly checkedAgreementKey = 'checkedAgreement';
  readonly accountKey = 'account';

  /** True once the store has accepted the value; a failing store answers false. */
  private async put(store: 'store' | 'secureStore', key: string, value: string): Promise<boolean> {
    try {
      await platform()[store].set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  saveToken(value: string): Promise<boolean> {
    return this.put('secureStore', this.tokenKey, value);
  }

  /** Whether any token is stored, good or not: a hint that the start may sign in by itself. */
  async hasToken(): Promise<boolean> {
    const token = await platform().secureStore.get(this.tokenKey);
    return token !== null && token !== '';
  }

  /**
   * The stored token when it has more than 300 seconds left at the server time `timestamp`.
   * Only the server's time counts: the device clock may be set to anything. An unreadable token
   * or time gives null; a failing store is passed on.
   */
  async getToken(timestamp: string | null | undefined): Promise<string | null> {
    const token = await platform().secureStore.get(this.tokenKey);
    if (token === null || token === '') return null;
    const exp = JwtUtil.expirySeconds(token);
    const serverTime = DateTimeUtil.parseServerTime(timestamp);
    if (exp === null || serverTime === null) return null;
    return outlivesMargin(exp, serverTime.getTime()) ? token : null;
  }

  saveAccount(value: string): Promise<boolean> {
    return this.put('store', this.accountKey, value);
  }

  async getAccount(): Promise<string | null> {
    const account = await platform().store.get(this.accountKey);
    return account === null || account === '' ? null : account;
  }

  /** A null value removes the stored proxy. */
  async setProxyIp(value: string | null): Promise<boolean> {
    if (value !== null) return this.put('store', this.proxyIpKey, value);
    try {
      await platform().store.remove(this.proxyIpKey);
      return true;
    } catch {
      return false;
    }
  }

  async getProxyIp(): Promise<string | null> {
    try {
      return await platform().store.get(this.proxyIpKey);
    } catch {
      return null;
    }
  }

  /** Only ever stored as true. */
  async saveCheckedAgreement(): Promise<void> {
    await platform().store.set(this.checkedAgreementKey, 'true');
  }

  /** Null when the user was never asked to agree. */
  async getCheckedAgreement(): Promise<boolean | null> {
    const value = await platform().store.get(this.checkedAgreementKey);
    return value === null ? null : value === 'true';
  }
}

let instance: CacheManagerImpl | null = null;

export function CacheManager(): CacheManagerImpl {
  instance ??= new CacheManagerImpl();
  return instance;
}

export type { CacheManagerImpl };
