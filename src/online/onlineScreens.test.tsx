/*
 * Renders the quote tile, the About group and the release notes against a fake HTTP service and a
 * recording launcher, and checks what the user sees and which addresses get opened. Each test
 * builds its own fakes through `scope`, wraps its UI in them, then taps and reads the launcher's
 * list. Failures to open an address are observed through the debug log, which `scope` captures.
 * Several cases feed in markup or script addresses, which must stay plain text or do nothing.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestScope } from '../test/TestScope';
import { FakeHttp, onlineOverrides, RecordingLauncher, testConfig } from '../test/fakeOnline';
import type { OnlineConfig } from './environment';
import { AboutGroup } from './about/AboutGroup';
import { QuoteTile } from './quote/QuoteTile';
import { downloadPackage } from './release/downloadPackage';
import { releaseFromJson } from './release/gitHubLatestRelease';
import { ReleaseBody } from './release/ReleaseBody';
import { ReleaseNotes } from './release/ReleaseNotes';

// Unmounting comes first, so anything logged while a tree goes away still meets the silenced
// console; then the real `console.debug` returns.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fresh fakes per call keep requests and opened addresses from leaking between tests. `config`
 * replaces single entries of the test configuration.
 */
function scope(config: Partial<OnlineConfig> = {}) {
  const http = new FakeHttp();
  const launcher = new RecordingLauncher();
  const overrides = onlineOverrides({ http, launcher, config });
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The message sits in the second argument of each debug call, so the first is skipped. The list
  // is read at call time, so call `logged()` after the action under test.
  const logged = () => log.mock.calls.map(([, record]) => (record as { message: string }).message);
  const wrap = (ui: React.ReactNode) => <TestScope overrides={overrides}>{ui}</TestScope>;
  return { http, launcher, wrap, logged };
}

describe('QuoteTile', () => {
  it('asks nothing while its page is hidden', () => {
    const { http, wrap } = scope();
    render(wrap(<QuoteTile shown={false} />));
    expect(http.requests).toEqual([]);
    expect(screen.getByTestId('quote-tile').textContent).toBe('Fetching 「一言」...');
  });

  // The order matters: the first tap comes before any answer, the second after the quote has
  // appeared.
  it('does nothing on a tap while loading, and opens the quote page once it has one', async () => {
    const { http, launcher, wrap, logged } = scope();
    render(wrap(<QuoteTile shown />));
    const tile = screen.getByTestId('quote-tile');
    expect(tile.title).toBe('This service is provided by Hitokoto「一言」');
    fireEvent.click(tile);
    expect(launcher.opened).toEqual([]);

    // The space in the uuid tests the encoding: "a b" must arrive as "a+b" in the opened address.
    // The tags in the quote test that it is not parsed as HTML.
    http.answer(testConfig.hitokotoHost, 200, { uuid: 'a b', hitokoto: '<b>bold</b>' });
    await waitFor(() =>
      expect(tile.querySelector('[data-current]')?.textContent).toBe('<b>bold</b>'),
    );
    expect(tile.querySelector('b')).toBeNull();
    // The launcher notes an address even when it then fails, so one tap proves both the address
    // and the logged failure.
    launcher.failing = true;
    fireEvent.click(tile);
    expect(launcher.opened).toEqual(['https://quote-page.test/?uuid=a+b']);
    // The failure surfaces through a promise, after the click has returned, so the log has to be
    // waited for.
    await waitFor(() => expect(logged()).toContain('launch hitokoto failed: Error: no browser'));
  });
});

describe('AboutGroup', () => {
  it('opens the configured pages and leaves an unconfigured one without action', () => {
    // Two ways of not being a web address: an empty text and a script address. The contact address
    // keeps its test value.
    const { launcher, wrap } = scope({ licenseUrl: '', privacyUrl: 'javascript:alert(1)' });
    render(wrap(<AboutGroup />));
    expect(screen.getByText('v1.0.0+7 ' + __BUILD_TIME__)).toBeTruthy();
    // Only the shape is checked, down to the minute, since the value differs between builds.
    expect(__BUILD_TIME__).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    fireEvent.click(screen.getByText('Contact Us'));
    fireEvent.click(screen.getByText('Third Party License'));
    // Text queries match the whole text by default, so this finds the title and not the subtitle
    // "Orilune Privacy Policy".
    fireEvent.click(screen.getByText('Privacy Policy'));
    // Three taps but one address: comparing the whole list shows that the other two opened
    // nothing.
    expect(launcher.opened).toEqual(['https://maker.test/']);
    expect(screen.getByText('Orilune Privacy Policy')).toBeTruthy();
  });
});

describe('release page parts', () => {
  const release = (fields: object) => releaseFromJson({ tag_name: 'v2', ...fields });
  // All assets share one content type, so only the name can tell a package from another file.
  const asset = (name: string) => ({
    name,
    content_type: 'application/octet-stream',
    browser_download_url: `https://downloads.test/${name}`,
  });

  // The suffix match is case-sensitive: "B.APK" does not end with ".apk", so nothing opens and a
  // failure is logged. Without an asset list, nothing opens and no launch failure is logged
  // either.
  it.each([
    ['a zip, then an apk', [asset('a.zip'), asset('b.apk')], ['https://downloads.test/b.apk'], []],
    [
      'only a capital APK',
      [asset('B.APK')],
      [],
      ['launch browser_download_url failed: Error: No asset whose name ends with ".apk"'],
    ],
    ['no asset list', undefined, [], []],
  ])('downloads from %s', async (_case, assets, opened, logs) => {
    const { launcher, logged } = scope();
    await downloadPackage(release({ assets }), launcher);
    expect(launcher.opened).toEqual(opened);
    expect(logged().filter((m) => m.startsWith('launch'))).toEqual(logs);
  });

  // An empty body counts as present and gives empty notes; only a missing one brings the Oops
  // text. Rerendering takes one mounted component through the states in turn.
  it('shows the Oops text only for a missing body, and nothing on an error', () => {
    const { wrap } = scope();
    const { rerender } = render(
      wrap(<ReleaseBody state={{ status: 'data', value: release({}) }} />),
    );
    expect(screen.getByText('Oops! Please refresh the page!')).toBeTruthy();
    rerender(wrap(<ReleaseBody state={{ status: 'data', value: release({ body: '' }) }} />));
    expect(screen.queryByText('Oops! Please refresh the page!')).toBeNull();
    expect(screen.getByTestId('release-notes').textContent).toBe('');
    rerender(wrap(<ReleaseBody state={{ status: 'error', error: new Error('x') }} />));
    expect(screen.queryByTestId('release-notes')).toBeNull();
    // A reload shows the loading mark even though a previous release is at hand.
    rerender(wrap(<ReleaseBody state={{ status: 'loading', previous: release({}) }} />));
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('shows HTML in the notes as text and opens only web links', async () => {
    const { launcher, wrap } = scope();
    // Blank lines between the parts make each its own Markdown block, so the HTML lines cannot
    // swallow the links after them.
    const body = [
      '<script>alert(1)</script>',
      '<img src=x onerror="alert(2)">',
      '[bad](javascript:alert(3)) [good](https://good.test/) ![pic](https://pics.test/p.png)',
      '```\ncode\n```',
    ].join('\n\n');
    render(wrap(<ReleaseNotes body={body} />));
    const notes = screen.getByTestId('release-notes');
    expect(notes.querySelector('script, img')).toBeNull();
    expect(notes.textContent).toContain('<script>alert(1)</script>');
    expect(notes.textContent).toContain('<img src=x onerror="alert(2)">');
    expect(notes.querySelector('pre code')?.textContent).toBe('code\n');
    // The text of a refused link stays visible but carries no address.
    expect(screen.getByText('bad').getAttribute('href')).toBeNull();
    fireEvent.click(screen.getByText('bad'));
    fireEvent.click(screen.getByText('good'));
    // An image is not loaded but turned into a link named by its alt text, which opens the
    // picture's address.
    fireEvent.click(screen.getByText('pic'));
    await waitFor(() =>
      expect(launcher.opened).toEqual(['https://good.test/', 'https://pics.test/p.png']),
    );
  });
});
