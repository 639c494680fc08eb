/*
 * Checks the build step that lets each Ionic wrapper live in its own module, in two parts. The
 * first runs the search and the rewriting against the text of the installed package, so a release
 * that lays out its index differently fails here. The second feeds short import statements to the
 * splitter with a hand-made wrapper map and needs no package text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  findWrappers,
  markFactoriesPure,
  splitIonicImports,
  wrapperModule,
} from './ionicComponents.ts';

const indexSource = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the React package as installed', () => {
  const wrappers = findWrappers(indexSource);

  it('declares the wrappers the app draws as modules of their own', () => {
    for (const name of ['IonDatetime', 'IonContent', 'IonHeader', 'IonToolbar', 'IonFooter']) {
      expect(wrappers.has(name), name).toBe(true);
    }
    // It needs the routing context of the shared module, so it stays there.
    expect(wrappers.has('IonFabButton')).toBe(false);
  });

  it('writes each wrapper with the import of its own web component only', () => {
    const source = wrappers.get('IonDatetime');
    if (!source) throw new Error('no IonDatetime wrapper');
    const module = wrapperModule('IonDatetime', source);
    // Group 1 is the quoted module path. The comparison is ordered: the two fixed imports come
    // first, then the line copied from the package index.
    const imports = [...module.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    expect(imports).toEqual([
      'react',
      '@stencil/react-output-target/runtime',
      '@ionic/core/components/ion-datetime.js',
    ]);
    expect(module).toMatch(/^export const IonDatetime = \/\*@__PURE__\*\/ createComponent\(\{/m);
  });

  it('leaves no unused component class or factory that counts as having effects', () => {
    const marked = markFactoriesPure(indexSource);
    expect(marked).not.toMatch(/^class \w+ extends React\.(Pure)?Component/m);
    // This accepts any name starting with create, while markFactoriesPure lists its factories one
    // by one, so a top-level factory missing from that list fails here.
    expect(marked).not.toMatch(/^const \w+ = (create\w+|React\.memo)\(/m);
    expect(marked).toContain('const IonTabs = /*@__PURE__*/ (() => class IonTabs extends');
  });
});

describe('splitIonicImports', () => {
  // Only the keys matter, since the splitter just asks whether a name is present.
  const wrappers = new Map([
    ['IonContent', {}],
    ['IonDatetime', {}],
  ]);

  // An expected undefined means that no import moved. The renamed case gives it because the whole
  // item "IonContent as Content" is looked up, and that is no key.
  it.each([
    [
      'moves the wrappers and keeps the rest',
      "import { IonApp, IonContent } from '@ionic/react';",
      "import { IonApp } from '@ionic/react'; import { IonContent } from 'ionic-react-component:IonContent';",
    ],
    [
      'reads an import over several lines',
      "import {\n  IonDatetime,\n  IonContent,\n} from '@ionic/react';",
      "import { IonDatetime } from 'ionic-react-component:IonDatetime'; import { IonContent } from 'ionic-react-component:IonContent';",
    ],
    [
      'keeps a renamed wrapper where it was',
      "import { IonContent as Content } from '@ionic/react';",
      undefined,
    ],
    ['leaves other packages alone', "import { IonContent } from './ionic';", undefined],
  ])('%s', (_, code, expected) => {
    expect(splitIonicImports(code, wrappers)).toBe(expected);
  });
});
