import { sha256, utf8 } from '../crypto/bytes';
import { DateTime } from '../diary/dateTime';
import { isPlainObject, jsonEquals } from '../diary/delta';
import { imageEmbedType } from '../diary/plainText';
import type { SyncEntry } from './entryDoc';

/** One leaf revision of an entry's document, opened. */
export interface Leaf {
  readonly rev: string;
  readonly deleted: boolean;
  /** Absent for a delete, and for a revision that did not open: that one is left alone. */
  readonly entry?: SyncEntry;
}

/** A losing version kept as a new draft. */
export interface ConflictCopy {
  /** `conflictUid(uid, rev)`: every device makes the same copy of the same loser. */
  readonly uid: string;
  /** The leaf it was made from; also among the tombstones. */
  readonly rev: string;
  readonly entry: SyncEntry;
}

export interface Resolution {
  /**
   * The version that stays. Deleted when every leaf is a delete; without an entry (and not
   * deleted) when no live leaf opened, and then nothing is to be applied.
   */
  readonly winner: Leaf;
  /** Revisions to delete, sorted: equal losers and those copied. */
  readonly tombstones: readonly string[];
  /** Sorted by uid. */
  readonly copies: readonly ConflictCopy[];
  /** A delete lost to an edit. */
  readonly editBeatDelete: boolean;
}

function parseRev(rev: string): { readonly n: number; readonly hash: string } {
  const match = /^(\d+)-(.*)$/.exec(rev);
  return match ? { n: Number(match[1]), hash: match[2] } : { n: -1, hash: rev };
}

/** CouchDB's order of revisions: by generation, then by the hash's text. */
export function compareRevs(a: string, b: string): number {
  const x = parseRev(a);
  const y = parseRev(b);
  if (x.n !== y.n) return x.n < y.n ? -1 : 1;
  return x.hash < y.hash ? -1 : x.hash > y.hash ? 1 : 0;
}

function editAtOf(entry: SyncEntry): number {
  try {
    return DateTime.parse(entry.json.editAt).microsecondsSinceEpoch;
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

/** Negative when `a` wins: saved before draft, then the newest edit, then the higher rev. */
function compareLeaves(a: Leaf & { entry: SyncEntry }, b: Leaf & { entry: SyncEntry }): number {
  if (a.entry.json.editing !== b.entry.json.editing) return a.entry.json.editing ? 1 : -1;
  const editA = editAtOf(a.entry);
  const editB = editAtOf(b.entry);
  if (editA !== editB) return editA > editB ? -1 : 1;
  return compareRevs(b.rev, a.rev);
}

function visibleContent(entry: SyncEntry) {
  const content = entry.json.content.map((op) => {
    const insert = op.insert;
    if (!isPlainObject(insert)) return op;
    const name = insert[imageEmbedType];
    if (Object.keys(insert)[0] !== imageEmbedType || typeof name !== 'string') return op;
    // A picture is the same picture under another device's name.
    const digest = Object.hasOwn(entry.pictures, name) ? entry.pictures[name] : undefined;
    const picture = digest === undefined ? `name:${name}` : `sha256:${digest}`;
    return { ...op, insert: { [imageEmbedType]: picture } };
  });
  let belongTo: number | string = entry.json.belongTo;
  try {
    belongTo = DateTime.parse(entry.json.belongTo).microsecondsSinceEpoch;
  } catch {
    // Compared as text.
  }
  return {
    belongTo,
    title: entry.json.title,
    moodType: entry.json.moodType ?? null,
    weatherType: entry.json.weatherType ?? null,
    content,
  };
}

/**
 * Whether a reader sees the same entry: the same day, title, mood, weather and content, with
 * pictures told apart by their bytes' digest, not their names. Draft or saved, and when it was
 * last edited, do not count.
 */
export function sameVisibleContent(a: SyncEntry, b: SyncEntry): boolean {
  return jsonEquals(visibleContent(a), visibleContent(b));
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** SHA-256 of "uid|rev" as a UUID (version 8, RFC variant): the uid of a loser's copy. */
export async function conflictUid(uid: string, rev: string): Promise<string> {
  const bytes = (await sha256(utf8(`${uid}|${rev}`))).slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x80;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const hasEntry = (leaf: Leaf): leaf is Leaf & { entry: SyncEntry } =>
  !leaf.deleted && leaf.entry !== undefined;

/**
 * Settles an entry's conflicting leaves without writing a merged revision. An edit beats a
 * delete; among edits, a saved one beats a draft, then the newest `editAt`, then the higher
 * rev. Losers that look the same as the winner are deleted; every other loser is deleted and
 * kept as a draft copy. The same leaves in any order give the same resolution.
 */
export async function resolve(uid: string, leaves: readonly Leaf[]): Promise<Resolution> {
  if (leaves.length === 0) throw new RangeError('An entry has at least one leaf');
  const byRev = new Map<string, Leaf>();
  for (const leaf of [...leaves].sort((a, b) => compareRevs(a.rev, b.rev))) {
    if (!byRev.has(leaf.rev)) byRev.set(leaf.rev, leaf);
  }
  const all = [...byRev.values()];
  const readable = all.filter(hasEntry).sort(compareLeaves);
  const deleted = all.filter((leaf) => leaf.deleted);
  const unreadable = all.filter((leaf) => !leaf.deleted && !leaf.entry);
  const highest = (list: readonly Leaf[]) => list[list.length - 1];
  const winner = readable[0] ?? highest(unreadable) ?? highest(deleted);
  const tombstones: string[] = [];
  const copies: ConflictCopy[] = [];
  if (hasEntry(winner)) {
    for (const loser of readable.slice(1)) {
      tombstones.push(loser.rev);
      if (sameVisibleContent(loser.entry, winner.entry)) continue;
      const copyUid = await conflictUid(uid, loser.rev);
      copies.push({
        uid: copyUid,
        rev: loser.rev,
        entry: { ...loser.entry, uid: copyUid, json: { ...loser.entry.json, editing: true } },
      });
    }
  }
  // Deleted leaves stay as they are: deleting one again would only add a revision.
  tombstones.sort(compareRevs);
  copies.sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
  return { winner, tombstones, copies, editBeatDelete: !winner.deleted && deleted.length > 0 };
}
