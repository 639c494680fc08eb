/** Texts the app shows the same in every language. */
export const fixedTexts = {
  appName: 'Orilune',
  streamErrorPrefix: 'Steam error: ',
  streamClosed: 'Stream closed',
} as const;
