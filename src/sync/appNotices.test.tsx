/*
 * Checks that the app-wide sync controller is a single instance and that its notice reaches the
 * screen once. The context must be provided before the controller is first asked for. Banners live
 * in a store outside React, so unmounting does not clear them and they are removed after each
 * test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BannerHost } from '../core/ui/BannerHost';
import { bannerStore } from '../core/ui/banner';
import { DiaryStore } from '../diary/diaryStore';
import { syncTexts } from '../l10n/syncTexts';
import { createPictureStore } from '../pictures/pictureStore';
import { files } from '../platform/files';
import { freshDbName } from '../test/diaryTestSupport';
import { getSyncController } from './controller';
import { provideSyncContext } from './syncContext';
import type { LockSession } from '../core/lock/lockTypes';
import type { SyncNotice } from './syncTypes';

/**
 * A lock that is off and stays so; the cast stands in for the members left out.
 */
const lockOff = {
  status: () => ({ kind: 'off' }),
  subscribe: () => () => undefined,
} as Pick<LockSession, 'status' | 'subscribe'> as LockSession;

afterEach(() => {
  cleanup();
  for (const banner of bannerStore.snapshot()) bannerStore.remove(banner.id);
});

it('shows a notice of the app-wide controller on screen once, however often it is asked for', async () => {
  const store = await DiaryStore.open(freshDbName());
  provideSyncContext({
    store,
    lock: lockOff,
    pictures: createPictureStore(files),
    imageDirectory: '/DATA/image',
    lifecycle: { subscribe: () => () => undefined },
  });
  render(<BannerHost />);
  const controller = getSyncController();
  // Startup and the Settings page both ask for it.
  expect(getSyncController()).toBe(controller);
  const notice: SyncNotice = { kind: 'editBeatDelete', title: 'Harbour walk' };
  act(() => controller['notice'](notice));
  // Waits for the banner, then the length fails on a duplicate.
  expect(await screen.findAllByText(syncTexts.en.editBeatDelete('Harbour walk'))).toHaveLength(1);
  store.close();
});
