import { useEffect, useRef } from 'react';
import { Icon, uniconsIcons } from '../core/icons';
import { showBanner } from '../core/ui/banner';
import { useTexts } from '../l10n/react';
import { isSupportedLanguage } from '../l10n/locale';
import { syncTexts, type SyncTexts } from '../l10n/syncTexts';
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

function showNotice(notice: SyncNotice, t: SyncTexts): void {
  showBanner({
    message: noticeText(notice, t),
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
}

/** The language the app shows, which the root sets on the document. */
function documentTexts(): SyncTexts {
  const language = typeof document === 'undefined' ? '' : document.documentElement.lang;
  return syncTexts[isSupportedLanguage(language) ? language : 'en'];
}

/**
 * Shows each notice of sync once, as a banner, in the language in effect when it comes; for
 * wiring outside React. Answers the way to stop.
 */
export function listenForNotices(
  controller: Pick<SyncController, 'onNotice'>,
  texts: () => SyncTexts = documentTexts,
): () => void {
  return controller.onNotice((notice) => showNotice(notice, texts()));
}

/** The same as a component, in the texts of the tree around it. */
export function SyncNotices({ controller }: { controller: SyncController }) {
  const texts = useTexts();
  const current = useRef(texts.sync);
  useEffect(() => {
    current.current = texts.sync;
  }, [texts]);
  useEffect(() => listenForNotices(controller, () => current.current), [controller]);
  return null;
}
