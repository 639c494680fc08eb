import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { prefKeys } from '../src/core/settings/keys.ts';
import { fixedTexts } from '../src/l10n/fixedTexts.ts';
import {
  defaultSplashColors,
  paintSplash,
  splashColorsKey,
  type SplashPaintOptions,
} from '../src/app/rootApp/splashPaint.ts';

/** The web preferences keep each key under this prefix, its value as JSON text. */
const webPreferencesPrefix = 'CapacitorStorage.';

/** The face of the splash's name, fetched at once so the name is not drawn twice. */
const nameFont = /saira-latin-600-normal\.woff2$/;

/** The logo's SVG, its ids made unique within the page it is inlined into. */
export function inlineLogo(svg: string, prefix: string): string {
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
  let out = svg.replace(/<\?xml[^>]*>\s*/, '').trim();
  for (const id of ids) {
    out = out
      .replaceAll(`id="${id}"`, `id="${prefix}${id}"`)
      .replaceAll(`#${id})`, `#${prefix}${id})`);
  }
  return out.replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}

/** The script that paints the splash in light or dark before anything else runs. */
export function paintScript(options: SplashPaintOptions): string {
  return `<script>(${paintSplash.toString()})(${JSON.stringify(options)});</script>`;
}

/**
 * Fills the splash of index.html: the app's name, its logo inlined so it is in the first
 * paint, the script that picks its colours, and, in a build, a preload of the name's font.
 */
export function splashHtml(logoFile: string): Plugin[] {
  let base = '/';
  const options: SplashPaintOptions = {
    themeModeKey: webPreferencesPrefix + prefKeys.themeMode,
    colorsKey: splashColorsKey,
    light: defaultSplashColors.light,
    dark: defaultSplashColors.dark,
  };
  return [
    {
      name: 'orilune-splash-html',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          html
            .replaceAll('<!-- app-name -->', fixedTexts.appName)
            .replace('<!-- app-logo -->', inlineLogo(readFileSync(logoFile, 'utf8'), 'splash-'))
            .replace('<!-- splash-paint -->', paintScript(options)),
      },
    },
    {
      name: 'orilune-splash-font',
      apply: 'build',
      configResolved(config) {
        base = config.base;
      },
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const font = Object.values(ctx.bundle ?? {}).find(
            (file) => file.type === 'asset' && nameFont.test(file.originalFileNames.join(' ')),
          );
          if (!font) return html;
          const attrs = { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' };
          return {
            html,
            tags: [
              { tag: 'link', attrs: { ...attrs, href: base + font.fileName }, injectTo: 'head' },
            ],
          };
        },
      },
    },
  ];
}
