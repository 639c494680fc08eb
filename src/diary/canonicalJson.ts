// Deeper text goes the general way, where encoding behaves as it always did.
const maxDepth = 500;

const quote = 0x22;
/** Characters JSON.stringify writes with a short escape: " \ b f n r t. */
const shortEscapes = new Set([0x22, 0x5c, 0x62, 0x66, 0x6e, 0x72, 0x74]);
/** The control characters JSON.stringify writes as \u00xx: all but those with a short escape. */
const longEscape = /^00(?:0[0-7bef]|1[0-9a-f])$/;

/** A control character, which JSON.stringify writes raw nowhere, inside a string or out. */
// eslint-disable-next-line no-control-regex -- control characters are what is looked for
const anyControl = /[\u0000-\u001f]/;
/** A surrogate without its other half, which JSON.stringify would escape. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;
// Engines without the native check (it came with lookbehind, so the pattern has none) scan.
const nativeWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean })
  .isWellFormed;

function wellFormed(text: string): boolean {
  return nativeWellFormed === undefined ? !loneSurrogate.test(text) : nativeWellFormed.call(text);
}

/** The next quote and backslash found so far; Infinity once none is left. */
interface Seen {
  quote: number;
  backslash: number;
}

function find(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at < 0 ? Infinity : at;
}

/**
 * The index after the string token at `start` if JSON.stringify writes it so, else -1. The
 * text holds no control character and no lone surrogate, so only quotes and escapes matter;
 * `seen` keeps where the next of each lies, so no stretch of the text is searched twice.
 */
function stringEnd(text: string, start: number, seen: Seen): number {
  let i = start + 1;
  for (;;) {
    if (seen.quote < i) seen.quote = find(text, '"', i);
    if (seen.backslash < i) seen.backslash = find(text, '\\', i);
    const { quote: q, backslash: b } = seen;
    if (q === Infinity) return -1;
    if (q < b) return q + 1;
    const e = text.charCodeAt(b + 1);
    if (shortEscapes.has(e)) i = b + 2;
    else if (e === 0x75 && longEscape.test(text.slice(b + 2, b + 6))) i = b + 6;
    else return -1;
  }
}

const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** A key the engine orders before the others, whatever its place in the text. */
const indexKey = /^"(?:0|[1-9]\d*)"$/;

/**
 * Whether `text` is a JSON array exactly as JSON.stringify writes what JSON.parse reads from
 * it, so that it can be copied instead of parsed and written again. Any doubt answers false.
 */
export function isCanonicalJsonArray(text: string): boolean {
  if (text.charCodeAt(0) !== 0x5b || anyControl.test(text) || !wellFormed(text)) return false;
  const seen: Seen = { quote: -1, backslash: -1 };
  // Per open container: the keys seen so far for an object, undefined for an array.
  const open: (Set<string> | undefined)[] = [];
  let i = 0;
  let atKey = false;
  for (;;) {
    if (atKey) {
      if (text.charCodeAt(i) !== quote) return false;
      const end = stringEnd(text, i, seen);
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
      i = stringEnd(text, i, seen);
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
