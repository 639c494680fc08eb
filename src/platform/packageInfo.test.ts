/*
 * Checks how a raw version splits at its first plus sign into version and build number, and that
 * the build's package information is made once and then shared. The second suite takes its
 * expectations from package.json, so a new version number needs no change here.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };
import { appInfoFrom, readPackageInfo } from './packageInfo';

describe('appInfoFrom', () => {
  it.each([
    ['1.0.0', '1.0.0', ''],
    ['1.0.0+7', '1.0.0', '7'],
    ['1.2.3+45', '1.2.3', '45'],
    ['1.2.3+', '1.2.3', ''],
    ['2.0.0-beta.1+exp.sha.5114f85', '2.0.0-beta.1', 'exp.sha.5114f85'],
  ])('%j → version %j, build %j', (raw, version, buildNumber) => {
    const info = appInfoFrom('orilune', raw);
    expect(info.version).toBe(version);
    expect(info.buildNumber).toBe(buildNumber);
    expect(info.buildSignature).toBe('');
    expect(info.installerStore).toBeUndefined();
  });
});

describe('readPackageInfo', () => {
  it('answers the build’s own name and version, the same record every time', async () => {
    const info = await readPackageInfo();
    expect(info.appName).toBe(pkg.name);
    expect(info.version).toBe(pkg.version.split('+')[0]);
    expect(info.buildNumber).toBe(pkg.version.split('+')[1] ?? '');
    // toBe compares identity: both calls must yield the one frozen object held by the cached
    // promise.
    expect(await readPackageInfo()).toBe(info);
  });
});
