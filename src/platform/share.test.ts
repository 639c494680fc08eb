/*
 * Checks sharing in a browser, where the share sheet comes first and the clipboard or a download
 * takes over when navigator does not offer one that fits. Each test puts its own fakes on
 * navigator, and the cleanup deletes them, so no test meets the sheet of another. A dismissed
 * sheet rejects; it does not lead on to the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { share } from './share';

type Nav = Navigator & Record<string, unknown>;

function stubNavigator(props: Record<string, unknown>) {
  for (const [key, value] of Object.entries(props)) {
    // Own properties hide what the prototype of navigator offers, even with the value undefined.
    // They must be configurable, or the cleanup could not delete them.
    Object.defineProperty(navigator as Nav, key, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  for (const key of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, key);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('shareText', () => {
  it('uses the share sheet where there is one', async () => {
    const sheet = vi.fn(async () => undefined);
    stubNavigator({ share: sheet });
    expect(await share.shareText('hello')).toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: 'hello' });
  });

  it('copies the text where there is none', async () => {
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ share: undefined, clipboard: { writeText } });
    expect(await share.shareText('hello')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('rejects when the user dismisses the sheet', async () => {
    stubNavigator({ share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) });
    await expect(share.shareText('hello')).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('shareFiles', () => {
  const file = { name: 'export.json', blob: new Blob(['[]']) };

  it('shares typed files when the sheet accepts them', async () => {
    const sheet = vi.fn<(data: ShareData) => Promise<void>>(async () => undefined);
    // Accepts only files that have a type. The blob above has none, so the sheet is used only if
    // application/json was derived from the file name.
    const canShare = vi.fn((data: ShareData) => (data.files ?? []).every((f) => f.type !== ''));
    stubNavigator({ share: sheet, canShare });
    expect(await share.shareFiles([file])).toBe('shared');
    const shared = sheet.mock.calls[0]?.[0].files?.[0];
    expect(shared?.name).toBe('export.json');
    expect(shared?.type).toBe('application/json');
  });

  it('downloads each file and revokes its address afterwards', async () => {
    // The address is revoked by a timer ten seconds after the click; fake timers show the state
    // before and after without the wait.
    vi.useFakeTimers();
    stubNavigator({ share: vi.fn(), canShare: () => false });
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // Keeps the clicked link, since it is already out of the document when its name and address
    // are checked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });

    expect(await share.shareFiles([file])).toBe('downloaded');
    expect(create).toHaveBeenCalledWith(file.blob);
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['export.json', 'blob:one']]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:one');
  });
});
