import { useEffect, useRef } from 'react';
import { Icon, uniconsIcons } from '../core/icons';
import { showBanner } from '../core/ui/banner';
import { useTexts } from '../l10n/react';
import type { SyncTexts } from '../l10n/syncTexts';
import { syncIcons } from './syncIcons';
import type { SyncController, SyncNotice } from './syncTypes';

const bannerMargin = { left: 60, top: 16, right: 60, bottom: 0 } as const;
/** A notice names an entry and what happened to it, which takes a moment to read. */
const readingMs = 4000;

/** A short banner at the top, over whatever page is shown. */
export function warn(message: string): void {
  showBanner({
    message,
    icon: <Icon icon={uniconsIcons.confused} size={24} />,
    position: 'top',
    margin: bannerMargin,
    stayMs: readingMs,
  });
}

export function noticeText(notice: SyncNotice, t: SyncTexts): string {
  switch (notice.kind) {
    case 'editBeatDelete':
      return t.editBeatDelete(notice.title.trim() || t.untitled);
    case 'conflictCopy':
      return t.conflictCopy(notice.title.trim() || t.untitled);
    case 'pictureTooLarge':
      return t.pictureTooLarge(notice.name, Math.round(notice.limit / 1_000_000));
  }
}

/** Shows each notice of sync once, as a banner, in the language in effect when it comes. */
export function SyncNotices({ controller }: { controller: SyncController }) {
  const texts = useTexts();
  const current = useRef(texts.sync);
  useEffect(() => {
    current.current = texts.sync;
  }, [texts]);
  useEffect(
    () =>
      controller.onNotice((notice) => {
        showBanner({
          message: noticeText(notice, current.current),
          icon: (
            <Icon
              icon={notice.kind === 'pictureTooLarge' ? syncIcons.syncProblem : syncIcons.sync}
              size={24}
            />
          ),
          position: 'top',
          margin: bannerMargin,
          stayMs: readingMs,
        });
      }),
    [controller],
  );
  return null;
}
