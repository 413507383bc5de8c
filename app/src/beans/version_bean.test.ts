/*
 * Pins the field order of `VersionBean` and the separate handling of its timestamp.
 */
import { describe, expect, it } from 'vitest';
import { VersionBean } from './version_bean';

describe('VersionBean', () => {
  it('declares its fields with the builds before the fixed flag and timestamp last', () => {
    // `Object.keys` gives the fields in the order their initialisers ran, which is declaration
    // order, so moving a field in the class fails this test.
    expect(Object.keys(new VersionBean())).toEqual([
      'id', 'state', 'createTime', 'updateTime', 'appVersionName', 'appVersionDescription',
      'appVersionAndroidUrl', 'appVersionIosUrl', 'appVersionIosBuild', 'appVersionAndroidBuild',
      'appVersionFixed', 'timestamp',
    ]);
  });

  it('never reads or writes the timestamp, which comes from the envelope', () => {
    const bean = VersionBean.fromJson({ appVersionName: '1.2.0', timestamp: '2026-01-01 10:00:00' });
    expect(bean.timestamp).toBeNull();
    bean.timestamp = '2026-01-01 10:00:00';
    expect(bean.toJson()).not.toHaveProperty('timestamp');
  });
});
