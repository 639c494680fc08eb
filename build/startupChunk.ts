/** What the bundler tells about one module, as far as the grouping needs it. */
export interface ModuleLinks {
  readonly importedIds: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleLinks | null;

/** Every module that `entry` imports statically, directly or through others; not `entry` itself. */
export function staticClosure(entry: string, lookup: ModuleLookup): ReadonlySet<string> {
  const seen = new Set<string>([entry]);
  const queue = [entry];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    for (const next of lookup(id)?.importedIds ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  seen.delete(entry);
  return seen;
}

/**
 * Names the one chunk that holds what the entry loads before its first line runs. Left alone,
 * the bundler cuts those modules into dozens of chunks by which lazy screens share them, and at
 * start each is one more request through the service worker and one more preload for the page
 * to issue, though all of them load at start anyway.
 */
export function startupChunk(entry: string, name = 'startup') {
  let closure: ReadonlySet<string> | undefined;
  return (id: string, ctx: { getModuleInfo: ModuleLookup }): string | null => {
    closure ??= staticClosure(entry, (m) => ctx.getModuleInfo(m));
    return closure.has(id) ? name : null;
  };
}
