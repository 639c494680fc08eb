import type { SupportedLanguage } from './locale';

/** Texts of the app's own frame: updates and pages that failed to draw. */
export interface AppTexts {
  /** A newer version of the app is installed and waits for a reload. */
  readonly updateReady: string;
  /** A part of the app could not be loaded, most likely because a newer version replaced it. */
  readonly updateNeeded: string;
  readonly reload: string;
  /** A page that failed to draw. */
  readonly pageFailed: string;
}

export const appTexts: Readonly<Record<SupportedLanguage, AppTexts>> = {
  en: {
    updateReady: 'A new version is ready.',
    updateNeeded: 'This part of the app has changed. Reload to continue.',
    reload: 'Reload',
    pageFailed: 'This page could not be shown.',
  },
  ja: {
    updateReady: '新しいバージョンの準備ができました。',
    updateNeeded: 'アプリが更新されました。続けるには再読み込みしてください。',
    reload: '再読み込み',
    pageFailed: 'このページを表示できませんでした。',
  },
  zh: {
    updateReady: '新版本已就绪。',
    updateNeeded: '应用已更新，请重新加载以继续。',
    reload: '重新加载',
    pageFailed: '无法显示此页面。',
  },
};
