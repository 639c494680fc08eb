import type { SupportedLanguage } from './locale';

/** Texts of the settings screens that the message catalogue does not carry. */
export interface SettingsTexts {
  readonly onlineServices: string;
  readonly onlineServicesSubtitle: string;
  /** Accessible names of the colour wheel's two parts. */
  readonly hue: string;
  readonly saturationAndBrightness: string;
}

export const settingsTexts: Readonly<Record<SupportedLanguage, SettingsTexts>> = {
  en: {
    onlineServices: 'Online Services',
    onlineServicesSubtitle: 'Quote, position, weather and update check',
    hue: 'Hue',
    saturationAndBrightness: 'Saturation and brightness',
  },
  ja: {
    onlineServices: 'オンラインサービス',
    onlineServicesSubtitle: '一言、位置、天気、更新の確認',
    hue: '色相',
    saturationAndBrightness: '彩度と明度',
  },
  zh: {
    onlineServices: '在线服务',
    onlineServicesSubtitle: '一言、位置、天气和更新检查',
    hue: '色相',
    saturationAndBrightness: '饱和度与亮度',
  },
};
