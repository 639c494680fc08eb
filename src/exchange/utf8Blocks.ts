/** Bytes per block: large enough that few Blobs are made, small enough to stay cheap to hold. */
const defaultBlockBytes = 1 << 21;
/** The longest UTF-8 sequence of one code point: a block always takes at least one. */
const longestSequence = 4;

/** Text taken piece by piece and kept as UTF-8, ready to become one Blob. */
export interface Utf8Blocks {
  readonly add: (piece: string) => void;
  readonly finish: (type: string) => Blob;
}

/**
 * Encodes each piece once, straight into a reused block of bytes; a full block is copied into a
 * Blob of its own, which the browser can take over while the next pieces are encoded. Cheaper
 * than a Blob of each string, which makes a UTF-8 copy of it before copying that again.
 */
export function utf8Blocks(blockBytes = defaultBlockBytes): Utf8Blocks {
  const encoder = new TextEncoder();
  const block = new Uint8Array(Math.max(longestSequence, blockBytes));
  const blobs: Blob[] = [];
  let used = 0;
  const flush = () => {
    if (used === 0) return;
    // A Blob copies the bytes it is given, so the block can be written again.
    blobs.push(new Blob([block.subarray(0, used)]));
    used = 0;
  };
  return {
    add(piece) {
      let rest = piece;
      for (;;) {
        // Stops before a code point that does not fit, never inside one.
        const { read, written } = encoder.encodeInto(rest, block.subarray(used));
        used += written;
        if (read === rest.length) return;
        rest = rest.slice(read);
        flush();
      }
    },
    finish(type) {
      flush();
      return new Blob(blobs, { type });
    },
  };
}
