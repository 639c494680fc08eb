import type { DiaryTagName } from '../diary';
import { appTexts, type AppTexts } from './appTexts';
import { backupTexts, type BackupTexts } from './backupTexts';
import { editorTexts, type EditorTexts } from './editorTexts';
import { exchangeTexts, type ExchangeTexts } from './exchangeTexts';
import { fixedTexts } from './fixedTexts';
import { imageTexts, type ImageTexts } from './imageTexts';
import type { Locale } from './locale';
import { listTexts, type ListTexts } from './listTexts';
import { lockTexts, type LockTexts } from './lockTexts';
import { loadMessages, type Messages } from './messages';
import { onlineTexts, type OnlineTexts } from './onlineTexts';
import { searchTexts, type SearchTexts } from './searchTexts';
import { settingsTexts, type SettingsTexts } from './settingsTexts';
import { syncTexts, type SyncTexts } from './syncTexts';
import { tagTypeLabels } from './tagTypeLabels';
import { viewerTexts, type ViewerTexts } from './viewerTexts';

/** Every text a screen shows: the catalogue's messages and our own added tables. */
export interface Texts extends Messages {
  readonly app: AppTexts;
  readonly editor: EditorTexts;
  readonly viewer: ViewerTexts;
  readonly list: ListTexts;
  readonly image: ImageTexts;
  readonly online: OnlineTexts;
  readonly exchange: ExchangeTexts;
  readonly backup: BackupTexts;
  readonly search: SearchTexts;
  readonly settingsPage: SettingsTexts;
  readonly lock: LockTexts;
  readonly sync: SyncTexts;
  /** Accessible names of the tag types' icon buttons. */
  readonly tagTypes: Readonly<Record<DiaryTagName, string>>;
  /** Texts that are the same in every language. */
  readonly fixed: typeof fixedTexts;
}

/** The texts of a locale; the added tables follow the catalogue table it resolves to. */
export function loadTexts(locale: Locale): Texts {
  const messages = loadMessages(locale);
  const language = messages.localeTag;
  return Object.freeze({
    ...messages,
    app: appTexts[language],
    editor: editorTexts[language],
    viewer: viewerTexts[language],
    list: listTexts[language],
    image: imageTexts[language],
    online: onlineTexts[language],
    exchange: exchangeTexts[language],
    backup: backupTexts[language],
    search: searchTexts[language],
    settingsPage: settingsTexts[language],
    lock: lockTexts[language],
    sync: syncTexts[language],
    tagTypes: tagTypeLabels[language],
    fixed: fixedTexts,
  });
}
