/*
 * Checks BasedLocalFirstImageProvider as a value: equality, key and hash follow its two fields,
 * copies leave the original alone, and the path is worked out on access. The image cache depends
 * on this, since it finds entries by key alone.
 */
import { describe, expect, it } from 'vitest';
import { BasedLocalFirstImageProvider } from './imageSource';

const source = (name: string, dir = '/DATA/image') => new BasedLocalFirstImageProvider(name, dir);

describe('BasedLocalFirstImageProvider', () => {
  it('is equal, with equal key and hash, exactly when both fields are', () => {
    const a = source('a.png');
    expect(a.equals(source('a.png'))).toBe(true);
    expect(a.key).toBe(source('a.png').key);
    // Hashes are compared for equal sources only; different ones may share a 32-bit hash, so the
    // loop below compares keys instead.
    expect(a.hashCode()).toBe(source('a.png').hashCode());
    for (const other of [source('b.png'), source('a.png', '/DATA/other'), source('A.png')]) {
      expect(a.equals(other)).toBe(false);
      expect(a.key).not.toBe(other.key);
    }
    // Fields that only join to the same text are still different sources.
    expect(source('b', '/x/a').key).not.toBe(source('a/b', '/x').key);
  });

  it('copies with changed fields and names both in its text form', () => {
    const a = source('a.png');
    expect(a.copyWith({ filename: 'b.png' }).equals(source('b.png'))).toBe(true);
    expect(a.copyWith({}).equals(a)).toBe(true);
    expect(String(a)).toBe(
      'BasedLocalFirstImageProvider(filename: a.png, localDirectory: /DATA/image)',
    );
    // Frozen fields keep the key from changing while the cache holds an entry under it.
    expect(Object.isFrozen(a)).toBe(true);
  });

  it.each([
    ['a.png', '/DATA/image/a.png'],
    ['a\\b.png', '/DATA/image/a\\b.png'],
  ])('reads %j from %j', (name, path) => {
    expect(source(name).path).toBe(path);
  });

  it.each(['', '..', '../secret.png', 'sub/dir/b.png'])(
    'reads nothing for %j, which is no plain file name, and fails as a missing picture',
    (name) => {
      // Creating the source does not throw; reading path does, hence the access inside the
      // function.
      expect(() => source(name).path).toThrow(`can not download ${name} from network`);
    },
  );
});
