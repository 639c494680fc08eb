/** Preference keys; all carry the "ms_" prefix. */
export const prefKeys = {
  themeMode: 'ms_themeMode',
  locale: 'ms_locale',
  accentColor: 'ms_accentColor',
  bgImgPath: 'ms_bgImgPath',
  spVersion: 'ms_spVersion',
} as const;
