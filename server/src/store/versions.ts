/*
 * Holds the announced app release and turns it into the form sent to clients. The newest row is
 * the one that counts: applyBuild rewrites it in place when the configured build differs, and
 * versionBean converts such a row for output. No rows are inserted here.
 */
import type { Db } from '../db/database.js';
import { localDateTime } from '../util/time.js';

export interface VersionRow {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  appVersionName: string;
  appVersionDescription: string;
  appVersionAndroidPath: string;
  appVersionIosPath: string;
  /**
   * A number in the table; versionBean turns 0 into false and anything else into true.
   */
  appVersionFixed: number;
  appVersionIosBuild: string;
  appVersionAndroidBuild: string;
}

export interface VersionBean {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  appVersionName: string;
  appVersionDescription: string;
  appVersionAndroidUrl: string;
  appVersionIosUrl: string;
  appVersionFixed: boolean;
  appVersionIosBuild: string;
  appVersionAndroidBuild: string;
}

/** Build 1 is release 1.0.0, build 2 is 1.0.1, and so on. */
export function versionNameOf(build: string): string {
  // Build "7" gives 1.0.6. Build "0" would give -1, which the lower bound raises to 0, so it
  // shares 1.0.0 with build "1".
  return `1.0.${Math.max(0, Number(build) - 1)}`;
}

export class VersionStore {
  constructor(private readonly db: Db) {}

  newest(): VersionRow | null {
    // Rows with equal createTime are settled by rowid, the later insert winning.
    const row = this.db.prepare('SELECT * FROM app_versions ORDER BY createTime DESC, rowid DESC LIMIT 1').get() as
      | VersionRow
      | undefined;
    return row ?? null;
  }

  /** The announced build follows the setting on every start. */
  applyBuild(build: string, now: Date): void {
    const newest = this.newest();
    // An empty table stays empty. When both platforms already carry the build, nothing is written,
    // so updateTime keeps marking the last real change.
    if (newest === null || (newest.appVersionAndroidBuild === build && newest.appVersionIosBuild === build)) return;
    this.db
      .prepare(
        'UPDATE app_versions SET appVersionName = ?, appVersionAndroidBuild = ?, appVersionIosBuild = ?, updateTime = ? WHERE id = ?',
      )
      .run(versionNameOf(build), build, build, localDateTime(now), newest.id);
  }
}

/**
 * The table stores paths only; the origin is put in front for each answer, so the same row works
 * under different host names. The origin must not end in a slash if the stored path starts with
 * one.
 */
export function versionBean(row: VersionRow, origin: string): VersionBean {
  return {
    id: row.id,
    state: row.state,
    createTime: row.createTime,
    updateTime: row.updateTime,
    appVersionName: row.appVersionName,
    appVersionDescription: row.appVersionDescription,
    appVersionAndroidUrl: `${origin}${row.appVersionAndroidPath}`,
    appVersionIosUrl: `${origin}${row.appVersionIosPath}`,
    appVersionFixed: row.appVersionFixed !== 0,
    appVersionIosBuild: row.appVersionIosBuild,
    appVersionAndroidBuild: row.appVersionAndroidBuild,
  };
}
