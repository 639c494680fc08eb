// Deeper text goes the general way, where encoding behaves as it always did.
const maxDepth = 500;

const quote = 0x22;
const backslash = 0x5c;
/** Characters JSON.stringify writes with a short escape: " \ b f n r t. */
const shortEscapes = new Set([0x22, 0x5c, 0x62, 0x66, 0x6e, 0x72, 0x74]);
/** The control characters JSON.stringify writes as \u00xx: all but those with a short escape. */
const longEscape = /^00(?:0[0-7bef]|1[0-9a-f])$/;

/** A run of characters that JSON.stringify writes as they are, one by one. */
// eslint-disable-next-line no-control-regex -- control characters are what ends the run
const plainRun = /[^"\\\u0000-\u001f\ud800-\udfff]*/y;

/** The index after the string token at `start` if JSON.stringify writes it so, else -1. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    plainRun.lastIndex = i;
    plainRun.test(text);
    i = plainRun.lastIndex;
    if (i >= text.length) return -1;
    const c = text.charCodeAt(i);
    if (c === quote) return i + 1;
    if (c < 0x20) return -1;
    if (c === backslash) {
      const e = text.charCodeAt(i + 1);
      if (shortEscapes.has(e)) i++;
      else if (e === 0x75 && longEscape.test(text.slice(i + 2, i + 6))) i += 5;
      else return -1;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      // A pair stays as it is; a lone surrogate would be escaped.
      const low = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) return -1;
      i++;
    }
  }
  return -1;
}

const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** A key the engine orders before the others, whatever its place in the text. */
const indexKey = /^"(?:0|[1-9]\d*)"$/;

/**
 * Whether `text` is a JSON array exactly as JSON.stringify writes what JSON.parse reads from
 * it, so that it can be copied instead of parsed and written again. Any doubt answers false.
 */
export function isCanonicalJsonArray(text: string): boolean {
  if (text.charCodeAt(0) !== 0x5b) return false;
  // Per open container: the keys seen so far for an object, undefined for an array.
  const open: (Set<string> | undefined)[] = [];
  let i = 0;
  let atKey = false;
  for (;;) {
    if (atKey) {
      if (text.charCodeAt(i) !== quote) return false;
      const end = stringEnd(text, i);
      if (end < 0 || text.charCodeAt(end) !== 0x3a) return false;
      const key = text.slice(i, end);
      const keys = open[open.length - 1];
      if (keys === undefined || keys.has(key) || indexKey.test(key)) return false;
      keys.add(key);
      i = end + 1;
    }
    // A value.
    const c = text.charCodeAt(i);
    if (c === 0x5b || c === 0x7b) {
      if (open.length >= maxDepth) return false;
      const close = c === 0x5b ? 0x5d : 0x7d;
      i++;
      if (text.charCodeAt(i) !== close) {
        open.push(c === 0x5b ? undefined : new Set());
        atKey = c === 0x7b;
        continue;
      }
      i++;
    } else if (c === quote) {
      i = stringEnd(text, i);
      if (i < 0) return false;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      numberToken.lastIndex = i;
      const match = numberToken.exec(text);
      if (match === null || String(Number(match[0])) !== match[0]) return false;
      i += match[0].length;
    } else if (text.startsWith('true', i) || text.startsWith('null', i)) {
      i += 4;
    } else if (text.startsWith('false', i)) {
      i += 5;
    } else {
      return false;
    }
    // After a value: a comma, or the ends of containers.
    for (;;) {
      if (open.length === 0) return i === text.length;
      const keys = open[open.length - 1];
      const d = text.charCodeAt(i);
      if (d === 0x2c) {
        i++;
        atKey = keys !== undefined;
        break;
      }
      if (d !== (keys === undefined ? 0x5d : 0x7d)) return false;
      open.pop();
      i++;
    }
  }
}
