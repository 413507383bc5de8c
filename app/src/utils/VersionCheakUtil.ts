// The rule of the version check: which build numbers are compared, and how they are read.

/** The two build numbers a release record announces, as the server sends them (text). */
export interface ReleaseBuilds {
  appVersionIosBuild: string | null;
  appVersionAndroidBuild: string | null;
}

export type BuildPlatform = 'ios' | 'android' | 'web';

/** A decimal integer, optionally signed, and nothing else: no blanks, no fraction. */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

export class VersionCheakUtil {
  /**
   * The build number in `text`, or null when it is not a decimal integer ("1.2", "", " 7", absent).
   * Numbers too large to compare exactly count as unreadable rather than being rounded.
   */
  static readBuild(text: unknown): number | null {
    if (typeof text !== 'string' || !DECIMAL_INTEGER.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  /** The server's build for the running platform: the iOS build on iOS, the Android build everywhere else. */
  static serverBuild(record: ReleaseBuilds, platform: BuildPlatform): string | null {
    return platform === 'ios' ? record.appVersionIosBuild : record.appVersionAndroidBuild;
  }
}
