/** One operation of a Delta document; keys other than these are kept as they are. */
export interface DeltaOp {
  readonly insert?: string | Readonly<Record<string, unknown>>;
  readonly attributes?: Readonly<Record<string, unknown>>;
}

export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A frozen deep copy, so that a record never shares mutable state with its caller. It walks with
 * its own stack: stored documents can nest deeper than the call stack reaches.
 */
export function frozenCopy<T>(value: T): T {
  const copyOf = (v: unknown): unknown =>
    Array.isArray(v) ? new Array<unknown>(v.length) : isPlainObject(v) ? {} : v;
  const root = copyOf(value);
  const pending: [source: unknown, copy: unknown][] = [[value, root]];
  const frozen: object[] = [];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [source, copy] = next;
    if (Array.isArray(source)) {
      const target = copy as unknown[];
      source.forEach((v: unknown, i) => {
        target[i] = copyOf(v);
        if (target[i] !== v) pending.push([v, target[i]]);
      });
      frozen.push(target);
    } else if (isPlainObject(source)) {
      const target = copy as Record<string, unknown>;
      for (const [k, v] of Object.entries(source)) {
        const c = copyOf(v);
        // Defined, not assigned: a "__proto__" key is data and must not become the prototype.
        Object.defineProperty(target, k, {
          value: c,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        if (c !== v) pending.push([v, c]);
      }
      frozen.push(target);
    }
  }
  for (const object of frozen) Object.freeze(object);
  return root as T;
}

const frozenContents = new WeakSet<readonly DeltaOp[]>();

/** The content as a record holds it: deeply frozen, copied unless it already is. */
export function freezeContent(content: readonly DeltaOp[]): readonly DeltaOp[] {
  if (frozenContents.has(content)) return content;
  const frozen = frozenCopy(content);
  frozenContents.add(frozen);
  return frozen;
}

/** Structural equality of JSON-like values; object key order does not matter. Walks iteratively. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [x, y] = next;
    if (x === y) continue;
    if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      x.forEach((v: unknown, i) => pending.push([v, y[i]]));
    } else if (isPlainObject(x) && isPlainObject(y)) {
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      for (const k of keys) {
        if (!Object.hasOwn(y, k)) return false;
        pending.push([x[k], y[k]]);
      }
    } else {
      return false;
    }
  }
  return true;
}

/** The content of an empty document: a single line end. */
export const emptyContent: readonly DeltaOp[] = freezeContent([{ insert: '\n' }]);
