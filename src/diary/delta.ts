/** One operation of a Delta document; keys other than these are kept as they are. */
export interface DeltaOp {
  readonly insert?: string | Readonly<Record<string, unknown>>;
  readonly attributes?: Readonly<Record<string, unknown>>;
}

export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A frozen deep copy, so that a record never shares mutable state with its caller. */
export function frozenCopy<T>(value: T): T {
  if (Array.isArray(value)) {
    return Object.freeze(value.map((v: unknown) => frozenCopy(v))) as T;
  }
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = frozenCopy(v);
    return Object.freeze(copy) as T;
  }
  return value;
}

const frozenContents = new WeakSet<readonly DeltaOp[]>();

/** The content as a record holds it: deeply frozen, copied unless it already is. */
export function freezeContent(content: readonly DeltaOp[]): readonly DeltaOp[] {
  if (frozenContents.has(content)) return content;
  const frozen = frozenCopy(content);
  frozenContents.add(frozen);
  return frozen;
}

/** Structural equality of JSON-like values; object key order does not matter. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((v: unknown, i) => jsonEquals(v, b[i]))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && jsonEquals(a[k], b[k]))
    );
  }
  return false;
}

/** The content of an empty document: a single line end. */
export const emptyContent: readonly DeltaOp[] = freezeContent([{ insert: '\n' }]);
