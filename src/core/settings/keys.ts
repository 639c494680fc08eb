/** Preference keys; all carry the "ms_" prefix. */
export const prefKeys = {
  themeMode: 'ms_themeMode',
  locale: 'ms_locale',
  accentColor: 'ms_accentColor',
  bgImgPath: 'ms_bgImgPath',
  spVersion: 'ms_spVersion',
  /** 0 turns every online service off; absent or 1 leaves them on. */
  onlineServices: 'ms_onlineServices',
} as const;
