import type { DiaryKey } from '../crypto';
import { DiaryLockedError, isSealedRow, openRow, rowVersion, sealRow } from './rowSeal';
import { unreadableRow } from './storedDiary';

/** Opened rows kept per row version, so a list patch or a re-read does not decrypt again. */
const cacheSize = 2000;

/**
 * Turns stored rows into plain ones and back. Without a key every row is written plain; with
 * one, rows are sealed while `sealWrites` holds (it is off while the lock is being removed).
 */
export class RowCodec {
  private key: DiaryKey | undefined;
  private sealWrites = false;
  private readonly cache = new Map<string, Readonly<Record<string, unknown>>>();

  use(key: DiaryKey | undefined, sealWrites: boolean): void {
    if (key?.id !== this.key?.id) this.cache.clear();
    this.key = key;
    this.sealWrites = key !== undefined && sealWrites;
  }

  get sealing(): boolean {
    return this.sealWrites;
  }

  get hasKey(): boolean {
    return this.key !== undefined;
  }

  /**
   * The plain form of a stored row. A sealed row that does not open (a changed byte, another
   * key) reads as unreadable, which lists show as damaged; without a key it throws.
   */
  async read(row: unknown): Promise<unknown> {
    if (!isSealedRow(row)) return row;
    const key = this.key;
    if (key === undefined) throw new DiaryLockedError();
    const version = rowVersion(row) as string;
    const cached = this.cache.get(version);
    if (cached !== undefined) {
      // Kept as the most recent.
      this.cache.delete(version);
      this.cache.set(version, cached);
      return cached;
    }
    let plain: Readonly<Record<string, unknown>>;
    try {
      plain = await openRow(key, row);
    } catch {
      return {
        id: row.id,
        belongTo: row.belongTo,
        editingKey: row.editingKey,
        [unreadableRow]: true,
      };
    }
    this.cache.set(version, plain);
    if (this.cache.size > cacheSize) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    return plain;
  }

  /** Opens rows in parallel, keeping their order. */
  readAll(rows: readonly unknown[]): Promise<unknown[]> {
    return Promise.all(rows.map((row) => this.read(row)));
  }

  /** The row to store for a plain one. */
  async write(row: object): Promise<unknown> {
    const key = this.key;
    return key !== undefined && this.sealWrites ? sealRow(key, row) : row;
  }

  /** Whether a stored row is already in the form writes take now. */
  inWriteForm(row: unknown): boolean {
    return isSealedRow(row) === this.sealWrites;
  }
}
