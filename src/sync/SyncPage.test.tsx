/*
 * Drives the sync page, the Settings tile and the notices through the rendered DOM, with an
 * in-memory controller in place of real sync. A test sets the controller's answer or moves its
 * status, acts as the user would, then reads the page, the banners and what the controller
 * recorded. Pages and dialogs appear in a layer view mounted before each test, and the banner
 * store is shared by all tests, so both are emptied afterwards. Moves made while something is
 * mounted need `act`, because listeners are called synchronously.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerView } from '../core/navigation/LayerView';
import { closeTopLayer, pushPage } from '../core/navigation/navigation';
import { bannerStore } from '../core/ui/banner';
import { syncTexts } from '../l10n/syncTexts';
import { SyncGroup } from './SyncGroup';
import { listenForNotices, SyncNotices } from './SyncNotices';
import { SyncPage } from './SyncPage';
import type {
  SyncController,
  SyncNotice,
  SyncProblem,
  SyncServer,
  SyncSettings,
  SyncStatus,
} from './syncTypes';

// The toolkit's bars need a browser; plain boxes stand in for them.
vi.mock('@ionic/react', () => {
  // These boxes are made inside the factory because vitest hoists `vi.mock` above the imports,
  // where constants of the module do not exist yet.
  const box = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  const title = ({ children }: { children?: ReactNode }) => <h1>{children}</h1>;
  return { IonHeader: box, IonToolbar: box, IonButtons: box, IonContent: box, IonTitle: title };
});

const t = syncTexts.en;

/** A controller kept in memory: starts answer `answer`, and the test moves the status. */
class MemoryController implements SyncController {
  private current: SyncStatus = { kind: 'off' };
  private where: SyncServer | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(notice: SyncNotice) => void>();
  /**
   * Holds refused starts as well as accepted ones, so an empty list proves that the form itself
   * held the start back.
   */
  readonly started: { settings: SyncSettings; passphrase: string }[] = [];
  answer: 'ok' | SyncProblem = 'ok';
  sealed = false;
  stopped = 0;
  syncs = 0;

  /**
   * Hands out the stored object itself, so two calls with no move between them give the same
   * reference.
   */
  status = () => this.current;
  server = () => this.where;
  passwordSealed = () => this.sealed;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    // `void` drops the boolean that `delete` answers, so the unsubscribe function returns nothing.
    return () => void this.listeners.delete(listener);
  }
  onNotice(listener: (notice: SyncNotice) => void) {
    this.noticeListeners.add(listener);
    return () => void this.noticeListeners.delete(listener);
  }
  async start(settings: SyncSettings, passphrase: string) {
    this.started.push({ settings, passphrase });
    // A refusal leaves status and server as they were, so the page gets no change to follow, just
    // the answer.
    if (this.answer !== 'ok') return this.answer;
    // The password is left out of what becomes the server, so `server()` cannot give it back to
    // the page.
    const { address, database, user } = settings;
    this.move({ kind: 'syncing' }, { address, database, user });
    return 'ok' as const;
  }
  async syncNow() {
    this.syncs++;
  }
  async stop() {
    this.stopped++;
    this.move({ kind: 'off' }, undefined);
  }
  /**
   * A default parameter also applies to an explicit undefined, so a move with a status alone and
   * the one in `stop()` both keep the present server.
   */
  move(status: SyncStatus, server = this.where) {
    this.current = status;
    this.where = server;
    for (const l of this.listeners) l();
  }
  tell(notice: SyncNotice) {
    for (const l of this.noticeListeners) l(notice);
  }
}

const server: SyncServer = {
  address: 'https://couch.example.org',
  database: 'diary',
  user: 'anna',
};

beforeEach(() => {
  render(<LayerView />);
});
afterEach(async () => {
  await act(async () => {
    // Closes one layer per turn and gives it 250 ms to leave the DOM, until no dialog or page is
    // left. This must come before `cleanup`, which unmounts the layer view.
    while (document.querySelector('[role=dialog], [data-testid=page]')) {
      closeTopLayer();
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
  cleanup();
  // The store outlives the rendered tree, so a banner left here would turn up in the next test's
  // snapshot.
  for (const banner of bannerStore.snapshot()) bannerStore.remove(banner.id);
});

async function openPage(controller: MemoryController) {
  act(() => void pushPage(<SyncPage controller={controller} />));
  return screen.findByTestId('sync-page');
}

const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Fires a change without a blur, so typing alone does not count as leaving the field.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * Pairs of field name and error text in document order, for the fields marked invalid; an empty
 * list means the form shows no field error.
 */
const errors = () =>
  [...document.querySelectorAll('.form-field')]
    .filter((f) => f.getAttribute('data-invalid') === 'true')
    .map((f) => [f.getAttribute('data-field'), f.querySelector('.form-error')?.textContent]);

function fillGood() {
  // The trailing slash is part of the check: the controller is expected to receive the address
  // without it.
  type(t.address, 'https://couch.example.org/');
  type(t.database, 'diary');
  type(t.user, 'anna');
  type(t.password, 'pass word');
  type(t.passphrase, 'lantern by the sea');
}

describe('the Sync page of a device that does not sync', () => {
  it('says why each field cannot be used, starts nothing, and puts the focus on the first', async () => {
    const controller = new MemoryController();
    await openPage(controller);
    type(t.address, 'http://couch.example.org');
    type(t.passphrase, 'short');
    // Nothing is said of a field before it was left or a start was tried.
    expect(errors()).toEqual([]);
    // Only the address was left, so the passphrase stays without an error although its 5
    // characters are under the minimum of 8.
    fireEvent.blur(field(t.address));
    expect(errors()).toEqual([['address', t.needsHttps]]);

    // Trying to start counts as leaving every field, so all five errors appear at once.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t.start })));
    expect(errors()).toEqual([
      ['address', t.needsHttps],
      ['database', t.enterDatabase],
      ['user', t.enterUser],
      ['password', t.enterPassword],
      ['passphrase', t.passphraseTooShort(8)],
    ]);
    expect(document.activeElement).toBe(field(t.address));
    expect(controller.started).toEqual([]);

    // Plain http is accepted for localhost, and the error goes while typing, with no further blur.
    type(t.address, 'http://localhost:5984');
    expect(errors().map(([name]) => name)).not.toContain('address');
  });

  it('starts with the address as read, then shows the status and the server', async () => {
    const controller = new MemoryController();
    await openPage(controller);
    fillGood();
    expect(screen.getByText(t.passwordWillBeStored)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t.start })));
    expect(controller.started).toEqual([
      {
        settings: { ...server, password: 'pass word' },
        passphrase: 'lantern by the sea',
      },
    ]);
    const on = await screen.findByTestId('sync-on');
    expect(within(on).getByRole('status').textContent).toBe(t.syncing);
    expect(within(on).getByText('https://couch.example.org')).toBeTruthy();
    expect(within(on).getByText('anna')).toBeTruthy();
    // No password box may remain once the page has changed from the form to the status.
    expect(document.querySelector('input[type=password]')).toBeNull();
  });

  // Each row gives the controller's answer, the `data-field` it belongs to and the text expected
  // there; the missing database is named as it was typed.
  it.each<[SyncProblem, string, string]>([
    ['wrongPassphrase', 'passphrase', t.wrongPassphrase],
    ['unauthorized', 'password', t.unauthorized],
    ['unreachable', 'address', t.unreachable],
    ['missingDatabase', 'database', t.missingDatabase('diary')],
  ])(
    'shows a refused start (%s) at its field, until that is changed',
    async (problem, at, text) => {
      const controller = new MemoryController();
      controller.answer = problem;
      await openPage(controller);
      fillGood();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: t.start })));
      expect(errors()).toEqual([[at, text]]);
      // What was typed stays, so one field can be put right.
      expect((field(t.passphrase) as HTMLInputElement).value).toBe('lantern by the sea');
      expect(screen.getByTestId('sync-form')).toBeTruthy();
      // No row puts its error at the user field, so this shows that a change in a different field
      // clears the refusal too.
      type(t.user, 'anna.b');
      expect(errors()).toEqual([]);
    },
  );

  it('shows a refusal that no field caused below the form', async () => {
    const controller = new MemoryController();
    // This answer belongs to no single input, so it is looked for as an alert and not among the
    // field errors.
    controller.answer = 'unsupported';
    await openPage(controller);
    fillGood();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t.start })));
    expect(screen.getByRole('alert').textContent).toBe(t.unsupported);
  });
});

describe('the Sync page of a device that syncs', () => {
  it.each<[SyncStatus, string]>([
    [{ kind: 'offline' }, t.offline],
    [{ kind: 'error', problem: 'forbidden' }, t.forbidden],
    [{ kind: 'error', problem: 'locked' }, t.locked],
  ])('follows the status %o', async (status, text) => {
    const controller = new MemoryController();
    // Nothing is mounted yet, so this move has no listener to call and needs no `act`.
    controller.move({ kind: 'syncing' }, server);
    await openPage(controller);
    expect(screen.getByRole('status').textContent).toBe(t.syncing);
    // Moves the status alone; the server set above stays, and the open page must pick up the
    // change through its subscription.
    act(() => controller.move(status));
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('says where the password is kept', async () => {
    const controller = new MemoryController();
    controller.sealed = true;
    controller.move({ kind: 'synced', at: Date.now() }, server);
    await openPage(controller);
    expect(screen.getByTestId('sync-password-note').textContent).toBe(t.passwordSealed);
  });

  it('stops only after the question, which says the entries stay, and offers the server again', async () => {
    const controller = new MemoryController();
    controller.move({ kind: 'synced', at: Date.now() }, server);
    await openPage(controller);
    fireEvent.click(screen.getByRole('button', { name: t.stop }));
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText(t.stopText)).toBeTruthy();
    await act(async () =>
      fireEvent.click(within(question).getByRole('button', { name: 'Cancel' })),
    );
    // Cancelling must not reach the controller. The question is then asked afresh, and only its
    // confirm button raises the count to 1.
    expect(controller.stopped).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: t.stop }));
    const again = await screen.findByRole('dialog');
    await act(async () =>
      fireEvent.click(within(again).getByRole('button', { name: t.stopConfirm })),
    );
    expect(controller.stopped).toBe(1);
    await screen.findByTestId('sync-form');
    // The address is filled in again after stopping, but the password has to be typed anew.
    expect((field(t.address) as HTMLInputElement).value).toBe(server.address);
    expect((field(t.password) as HTMLInputElement).value).toBe('');
  });

  it('syncs now, and tells of a failed round', async () => {
    const controller = new MemoryController();
    controller.move({ kind: 'synced', at: Date.now() }, server);
    await openPage(controller);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t.syncNow })));
    expect(controller.syncs).toBe(1);
    // Covers the class method on this one instance, so the second click gets a rejected round.
    controller.syncNow = () => Promise.reject(new Error('gone'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t.syncNow })));
    // Exactly one banner in the list also shows that the first, successful round raised none.
    expect(bannerStore.snapshot().map((b) => b.message)).toEqual([t.syncNowFailed]);
  });
});

describe('the Settings tile and the notices', () => {
  it('tells how sync goes and sends a problem to the page', () => {
    const controller = new MemoryController();
    render(<SyncGroup controller={controller} />);
    // Matched by part of the name, because the button's text also holds the status line, which
    // changes during the test.
    const tile = screen.getByRole('button', { name: new RegExp(t.syncDevices) });
    expect(tile.textContent).toContain(t.off);
    act(() => controller.move({ kind: 'error', problem: 'unauthorized' }, server));
    expect(tile.textContent).toContain(t.needsAttention);
  });

  it('shows one banner per notice, untitled entries named as such', () => {
    const controller = new MemoryController();
    render(<SyncNotices controller={controller} />);
    act(() => {
      controller.tell({ kind: 'editBeatDelete', title: 'Harbour walk' });
      // A title of blanks is trimmed to nothing and so falls back to the untitled wording.
      controller.tell({ kind: 'conflictCopy', title: ' ' });
      // The limit is told in millions of bytes: 10 * 1024 * 1024 is 10,485,760, which rounds to
      // 10.
      controller.tell({ kind: 'pictureTooLarge', name: 'big.jpg', limit: 10 * 1024 * 1024 });
    });
    expect(bannerStore.snapshot().map((b) => b.message)).toEqual([
      t.editBeatDelete('Harbour walk'),
      t.conflictCopy('Untitled'),
      t.pictureTooLarge('big.jpg', 10),
    ]);
  });

  it('outside React, speaks the language the app set on the document', () => {
    const controller = new MemoryController();
    // The language is looked up when a notice arrives, so it has to be set before `tell`, not
    // before listening.
    document.documentElement.lang = 'ja';
    const stop = listenForNotices(controller);
    controller.tell({ kind: 'conflictCopy', title: '港' });
    stop();
    controller.tell({ kind: 'conflictCopy', title: 'after stop' });
    // The document is shared between tests, so the language is put back before the expectation,
    // which could throw and skip it.
    document.documentElement.lang = '';
    expect(bannerStore.snapshot().map((b) => b.message)).toEqual([syncTexts.ja.conflictCopy('港')]);
  });
});
