// The token refresh check that the hooks start before every request and after every reply.
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { JwtUtil } from '../../utils/JwtUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { AppManager } from '../AppManager';
import { CacheManager } from '../CacheManager';
import type { Envelope } from './envelope';
import { outlivesMargin } from './tokenTiming';

export interface RefreshHost {
  authToken: string;
  getUserRefreshToken(): Promise<string | null>;
  _inBackground(task: Promise<unknown>): void;
}

/** The reference time of a check: the reply's server time, or the device clock without a reply. */
function referenceMs(rsp: Envelope | undefined): number | null {
  if (rsp === undefined) return Date.now();
  return DateTimeUtil.parseServerTime(rsp.timestamp)?.getTime() ?? null;
}

export class RefreshCheck {
  /** At most one refresh call at a time: checks that find one running leave it to finish. */
  private inFlight = false;

  constructor(private readonly api: RefreshHost) {}

  /** Never rejects: nobody waits for a check, and its failures are not the user's concern. */
  async run(rsp?: Envelope): Promise<void> {
    try {
      if (AppManager().userInfo === null) return;
      const token = this.api.authToken;
      if (token === '') return;
      const exp = JwtUtil.expirySeconds(token);
      if (exp === null) return;
      const reference = referenceMs(rsp);
      if (reference === null) return;
      if (outlivesMargin(exp, reference)) return;
      if (this.inFlight) return;
      this.inFlight = true;
      try {
        const answer = await this.api.getUserRefreshToken();
        // A logout or a new sign-in while the call ran has the last word over this answer.
        if (typeof answer === 'string' && answer !== '' && this.api.authToken === token) {
          this.api.authToken = answer;
          this.api._inBackground(CacheManager().saveToken(answer));
        }
      } finally {
        this.inFlight = false;
      }
    } catch (error) {
      PrintUtil.print('token refresh failed: ' + String(error));
    }
  }
}
