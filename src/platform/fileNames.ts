const fallbackName = 'image';

export function joinPath(dir: string, name: string): string {
  return `${trimSlashes(dir)}/${name}`;
}

export function trimSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}

export function parentOf(path: string): string {
  const clean = trimSlashes(path);
  return clean.slice(0, clean.lastIndexOf('/'));
}

/**
 * True for a name that is one entry of a directory. "\" is an ordinary character here, as it
 * is in the file layer's "/" separated paths, so a listed "a\b.png" is that file and no other.
 */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/** The path of the entry `name` of `dir`, the name taken as it is; throws for one that would leave it. */
export function entryPath(dir: string, name: string): string {
  if (!isPlainName(name)) throw new RangeError(`Not a plain file name: ${JSON.stringify(name)}`);
  return joinPath(dir, name);
}

/**
 * Reduces a name from outside (a picked file's path, with "/" or "\" separators) to a plain
 * base file name that cannot leave its directory.
 */
export function baseName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? fallbackName : clean;
}

/** `name`, or the first free "stem (n).ext" when it is taken. */
export function uniqueName(existing: ReadonlySet<string>, name: string): string {
  if (!existing.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const hasExt = dot > 0;
  let stem = hasExt ? name.slice(0, dot) : name;
  const ext = hasExt ? name.slice(dot) : '';
  let n = 2;
  const numbered = /^(.*) \((\d+)\)$/.exec(stem);
  if (numbered?.[1] !== undefined && numbered[2] !== undefined) {
    stem = numbered[1];
    n = Number(numbered[2]) + 1;
  }
  while (existing.has(`${stem} (${n})${ext}`)) n++;
  return `${stem} (${n})${ext}`;
}

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  heif: 'image/heif',
  json: 'application/json',
  txt: 'text/plain',
};

/** The media type a file name suggests, or the empty text. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (mimeTypes[name.slice(dot + 1).toLowerCase()] ?? '');
}
