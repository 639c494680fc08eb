import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const virtualPrefix = '\0ionic-react-component:';

/** One wrapper component of the toolkit's React package, written out as a module of its own. */
export interface WrapperSource {
  /** The import of the web component's class and its definer. */
  readonly importLine: string;
  /** `const IonX = createComponent({…});` */
  readonly declaration: string;
}

/**
 * The wrappers that the React package declares as plain `createComponent` calls, by name. They
 * depend on nothing else in the package, so each can live in the chunk of the code that uses it
 * instead of the package's one shared module, where one lazy user pulls it into every start.
 */
export function findWrappers(indexSource: string): ReadonlyMap<string, WrapperSource> {
  const wrappers = new Map<string, WrapperSource>();
  const declaration = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const match of indexSource.matchAll(declaration)) {
    const [text, name] = match;
    const element = /elementClass: (\w+\$\w*),/.exec(text)?.[1];
    const definer = /defineCustomElement: (defineCustomElement\$\w+)/.exec(text)?.[1];
    if (!element || !definer) continue;
    const importLine = indexSource
      .split('\n')
      .find(
        (line) =>
          line.startsWith('import {') &&
          line.includes(` as ${element},`) &&
          line.includes(` as ${definer} }`),
      );
    // Anything else it used would have to come from the package's shared module.
    const values = text
      .replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '')
      .replace(/'[^']*'/g, '')
      .match(/\b[A-Za-z_$][\w$]*\b(?!\s*:)/g);
    const known = new Set(['const', name, 'createComponent', 'React', element, definer]);
    if (!importLine || values?.some((value) => !known.has(value))) continue;
    wrappers.set(name, { importLine, declaration: text });
  }
  return wrappers;
}

/** The module of one wrapper. */
export function wrapperModule(name: string, source: WrapperSource): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    source.importLine,
    `export ${source.declaration}`,
    `export default ${name};`,
  ].join('\n');
}

/**
 * Rewrites `import { A, B } from '@ionic/react'` so that each wrapper found in `wrappers` comes
 * from its own module; other names keep coming from the package. Undefined when nothing moves.
 */
export function splitIonicImports(
  code: string,
  wrappers: ReadonlyMap<string, unknown>,
): string | undefined {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g,
    (statement, list: string) => {
      const names = list
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean);
      const moved = names.filter((n) => wrappers.has(n));
      if (moved.length === 0) return statement;
      changed = true;
      const kept = names.filter((n) => !wrappers.has(n));
      const lines = moved.map((n) => `import { ${n} } from '${virtualPrefix.slice(1)}${n}';`);
      if (kept.length > 0) lines.unshift(`import { ${kept.join(', ')} } from '@ionic/react';`);
      return lines.join(' ');
    },
  );
  return changed ? out : undefined;
}

/**
 * Marks the package's other top-level component factories and classes as free of side effects,
 * so the ones nobody uses are dropped with the web components they define. A class that
 * extends `React.Component` counts as having effects, since reading `React.Component` might;
 * wrapping it in an annotated call says that it has none.
 */
export function markFactoriesPure(indexSource: string): string {
  return indexSource
    .replace(
      /^(const \w+ = )(create(?:RoutingComponent|ForwardRef|ReactComponent|InlineOverlayComponent|OverlayComponent|ControllerComponent)\(|React\.(?:memo|forwardRef|createContext)\()/gm,
      '$1/*@__PURE__*/ $2',
    )
    .replace(
      /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm,
      'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();',
    );
}

/**
 * Lets the bundle keep only the toolkit components that are drawn, each in the chunk of the
 * screen that draws it: the home screen no longer carries the date picker, navigation, tabs or
 * router of the toolkit because one lazy page, or nobody, uses them.
 */
export function ionicComponents(): Plugin {
  const require = createRequire(import.meta.url);
  const indexPath = require.resolve('@ionic/react');
  const wrappers = findWrappers(readFileSync(indexPath, 'utf8'));
  return {
    name: 'orilune-ionic-components',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(virtualPrefix.slice(1))) return '\0' + source;
      // The wrapper's own imports resolve as they would from the package.
      if (importer?.startsWith(virtualPrefix)) {
        return this.resolve(source, indexPath, { skipSelf: true });
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(virtualPrefix)) return null;
      const name = id.slice(virtualPrefix.length);
      const source = wrappers.get(name);
      if (!source) throw new Error(`No toolkit wrapper named ${name}`);
      return wrapperModule(name, source);
    },
    transform(code, id) {
      if (id === indexPath) return markFactoriesPure(code);
      if (id.includes('/node_modules/') || !/\/src\/.*\.tsx?$/.test(id)) return null;
      return splitIonicImports(code, wrappers) ?? null;
    },
  };
}
