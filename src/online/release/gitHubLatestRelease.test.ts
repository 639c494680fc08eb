/*
 * Checks the release reader, the update rule, the package choice and the provider that joins them.
 * The first two groups call the functions directly with literal JSON and tags. The last runs the
 * provider in a container over a fake HTTP service, where a test starts the request through
 * `setup`, answers or fails it, and awaits `settle` before it reads the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, type AsyncValue } from '../../core/providers';
import { settle } from '../../test/recordingObserver';
import { FakeHttp, onlineOverrides, testConfig } from '../../test/fakeOnline';
import { appInfoFrom } from '../../platform/packageInfo';
import {
  AssetsItem,
  firstApk,
  GitHubLatestRelease,
  installedVersionText,
  isUpdate,
  releaseFromJson,
} from './gitHubLatestRelease';
import { gitHubLatestReleaseProvider, needsUpdate } from './gitHubLatestReleaseProvider';

/**
 * Builds an asset as the service sends it; `size` is a member that the reader doesn't use and must
 * tolerate.
 */
const asset = (name: string) => ({
  name,
  content_type: 'application/octet-stream',
  browser_download_url: `https://downloads.test/${name}`,
  size: 1,
});

describe('releaseFromJson', () => {
  // The order matters because `firstApk` takes the first match, so a reader that sorted the list
  // could change which package is downloaded.
  it('reads tag, assets in order and body, ignoring other members', () => {
    const release = releaseFromJson({
      tag_name: 'v1.1.0+8',
      name: 'ignored',
      assets: [asset('a.zip'), asset('b.apk')],
      body: '# Notes',
    });
    expect(release.tagName).toBe('v1.1.0+8');
    expect(release.assets?.map((a) => a.name)).toEqual(['a.zip', 'b.apk']);
    expect(release.body).toBe('# Notes');
    expect(String(release)).toBe(
      'GitHubLatestRelease(tagName: v1.1.0+8, assets: [AssetsItem(name: a.zip, contentType: application/octet-stream, browserDownloadUrl: https://downloads.test/a.zip), AssetsItem(name: b.apk, contentType: application/octet-stream, browserDownloadUrl: https://downloads.test/b.apk)], body: # Notes)',
    );
  });

  // Missing and null both become undefined, while an empty text stays an empty text. A truthiness
  // test in the reader would merge the last case with the other two.
  it.each([
    ['missing', {}, undefined],
    ['null', { body: null, assets: null }, undefined],
    ['empty', { body: '' }, ''],
  ])('keeps a %s body apart from an empty one', (_case, extra, body) => {
    const release = releaseFromJson({ tag_name: 'v1', ...extra });
    expect(release.body).toBe(body);
    // Holds for a missing list as well as for one given as null.
    expect(release.assets).toBeUndefined();
  });

  // Each row breaks one check of the reader. One bad asset is enough to reject the whole release;
  // it isn't skipped.
  it.each([
    ['an array', []],
    ['a numeric tag', { tag_name: 1 }],
    ['assets that are no list', { tag_name: 'v1', assets: {} }],
    [
      'an asset without a download address',
      { tag_name: 'v1', assets: [{ name: 'a.apk', content_type: 'x' }] },
    ],
    ['an asset that is no object', { tag_name: 'v1', assets: ['a.apk'] }],
    ['a body that is no text', { tag_name: 'v1', body: 3 }],
  ])('fails for %s', (_case, json) => {
    expect(() => releaseFromJson(json)).toThrow(TypeError);
  });
});

describe('update rule', () => {
  // Version and build number are parted by `appInfoFrom` and joined again with a leading "v", so
  // "1.0.0+7" ends as "v1.0.0+7".
  const installed = installedVersionText(appInfoFrom('orilune', '1.0.0+7'));

  // The rule compares text, not version numbers: the older "v0.9.0+1", the tag without a build
  // number and the one with a capital "V" all count as updates. Only the identical text doesn't.
  it.each([
    ['v1.0.0+7', false],
    ['v1.0.0', true],
    ['v0.9.0+1', true],
    ['V1.0.0+7', true],
    ['1.0.0+7', true],
  ])('tag %j is an update: %s', (tag, update) => {
    expect(installed).toBe('v1.0.0+7');
    expect(isUpdate(new GitHubLatestRelease({ tagName: tag }), installed)).toBe(update);
  });

  // The previous value "v2" would be an update, yet it doesn't count while the state is loading or
  // failed; the same release under status "data" does.
  it('knows no update while loading or failed', () => {
    const newer = new GitHubLatestRelease({ tagName: 'v2' });
    const states: AsyncValue<GitHubLatestRelease>[] = [
      { status: 'loading' },
      { status: 'loading', previous: newer },
      { status: 'error', error: new Error('x'), previous: newer },
    ];
    for (const state of states) expect(needsUpdate(state, installed)).toBe(false);
    expect(needsUpdate({ status: 'data', value: newer }, installed)).toBe(true);
  });

  // The name must end in lower-case ".apk", and of two matches the earlier one wins.
  it.each([
    ['a zip, then an apk', ['app.zip', 'app.apk'], 'app.apk'],
    ['two apks', ['first.apk', 'second.apk'], 'first.apk'],
    ['only a capital APK', ['APP.APK'], undefined],
    ['an apk in the middle of the name', ['app.apk.zip'], undefined],
    ['no assets', [], undefined],
  ])('downloads the right package from %s', (_case, names, chosen) => {
    const assets = names.map((n) => new AssetsItem(n, 'x', `https://downloads.test/${n}`));
    expect(firstApk(assets)?.name).toBe(chosen);
  });
});

describe('gitHubLatestReleaseProvider', () => {
  const host = testConfig.githubApiHost;

  // Listening starts the provider and keeps it alive, so the request is already recorded when
  // `setup` returns, before anything is awaited.
  function setup(enabled = true) {
    const http = new FakeHttp();
    const container = new ProviderContainer({ overrides: onlineOverrides({ http, enabled }) });
    container.listen(gitHubLatestReleaseProvider, () => {});
    const read = () => container.read(gitHubLatestReleaseProvider);
    return { http, container, read };
  }

  it('asks for the latest release of the configured owner', async () => {
    const { http, read } = setup();
    expect(http.requests).toMatchObject([{ host, path: '/repos/maker/orilune/releases/latest' }]);
    http.answer(host, 200, { tag_name: 'v1.1.0+8', body: 'new' });
    await settle();
    expect(read()).toMatchObject({ status: 'data', value: { tagName: 'v1.1.0+8' } });
  });

  // A rejected request ends in the provider's catch, an answer with a status other than 200 in its
  // status check. Both give the fallback release as data, not as an error, so no update is shown.
  it.each([
    ['no connection', (http: FakeHttp) => http.fail(host)],
    ['status 404', (http: FakeHttp) => http.fail(host, 404)],
    ['status 204', (http: FakeHttp) => http.answer(host, 204)],
  ])('stands on the installed version for %s', async (_case, fail) => {
    const { http, read } = setup();
    fail(http);
    await settle();
    expect(read()).toEqual({
      status: 'data',
      value: new GitHubLatestRelease({ tagName: 'v1.0.0+7' }),
    });
  });

  // The answer is read outside the provider's try block, so a malformed release with status 200
  // surfaces as an error instead of the fallback.
  it('holds an error for a malformed release', async () => {
    const { http, read } = setup();
    http.answer(host, 200, { tag_name: null });
    await settle();
    expect(read().status).toBe('error');
  });

  it('drops a refreshed request and keeps the old value while reloading', async () => {
    const { http, container, read } = setup();
    http.answer(host, 200, { tag_name: 'v1' });
    await settle();
    // Each invalidation starts a new request at once: one from `setup` and two from here make
    // three. The second invalidation disposes the run of the first, which aborts the request at
    // index 1.
    container.invalidate(gitHubLatestReleaseProvider);
    container.invalidate(gitHubLatestReleaseProvider);
    expect(http.requests).toHaveLength(3);
    expect(http.requests[1]?.signal?.aborted).toBe(true);
    expect(read()).toMatchObject({ status: 'loading', previous: { tagName: 'v1' } });
    http.answer(host, 200, { tag_name: 'v2' });
    await settle();
    expect(read()).toMatchObject({ status: 'data', value: { tagName: 'v2' } });
  });

  // The provider returns the fallback before it touches the HTTP service, so the state is data
  // although nothing was asked.
  it('asks nothing with services switched off', async () => {
    const { http, read } = setup(false);
    await settle();
    expect(http.requests).toEqual([]);
    expect(read()).toMatchObject({ status: 'data', value: { tagName: 'v1.0.0+7' } });
  });
});
