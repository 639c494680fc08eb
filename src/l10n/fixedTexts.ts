/** Texts the app shows the same in every language. */
export const fixedTexts = {
  appName: 'Orilune',
  streamErrorPrefix: 'Steam error: ',
  streamClosed: 'Stream closed',
  /** Shown when a share cannot be started. */
  shareFailed: 'Share Failed',
  /** The tile that brings back the pictures of the app's first version. */
  importVersion1Pictures: '导入自 v1 的 image.json',
  /** The label of an embed the editor cannot draw. */
  deprecatedEmbed: 'Deprecated embed',
  /** The home title's position and city when the position service gave a malformed answer. */
  positionError: 'error',
} as const;
