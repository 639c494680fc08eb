/*
 * Tests how the modules loaded at start are gathered into one chunk, using a small hand-written
 * import graph. The closure is checked first by itself, then through the naming function that
 * builds on it.
 */
import { describe, expect, it } from 'vitest';
import { startupChunk, staticClosure, type ModuleLinks } from './startupChunk';

/** A module graph by static imports; lazy screens are reached from nowhere statically. */
const graph: Record<string, ModuleLinks> = {
  main: { importedIds: ['app', 'store'] },
  app: { importedIds: ['react', 'list', 'store'] },
  list: { importedIds: ['react', 'app'] },
  store: { importedIds: ['dexie'] },
  react: { importedIds: [] },
  dexie: { importedIds: [] },
  editor: { importedIds: ['react', 'quill'] },
  quill: { importedIds: [] },
};
const lookup = (id: string) => graph[id] ?? null;

describe('staticClosure', () => {
  it('follows static imports through cycles and leaves out the entry and lazy modules', () => {
    expect([...staticClosure('main', lookup)].sort()).toEqual([
      'app',
      'dexie',
      'list',
      'react',
      'store',
    ]);
  });

  // Both names are added when main is read, before their own lookup returns null, so they stay in
  // the result while nothing below them is found.
  it('stops at a module the bundler does not know', () => {
    expect([...staticClosure('main', (id) => (id === 'main' ? graph.main : null))].sort()).toEqual([
      'app',
      'store',
    ]);
  });
});

describe('startupChunk', () => {
  it('names the start chunk for eager modules only', () => {
    // The closure is computed on the first call and reused for the later ids. The editor gets null
    // although it imports react, because links are followed only from importer to imported.
    const name = startupChunk('main');
    const ctx = { getModuleInfo: lookup };
    expect(['main', 'react', 'list', 'editor', 'quill'].map((id) => name(id, ctx))).toEqual([
      null,
      'startup',
      'startup',
      null,
      null,
    ]);
  });
});
