import { open, seal, type DiaryKey, type Sealed } from '../crypto';
import { DiaryLockedError, isSealedRow, openRow, rowVersion, sealRow } from './rowSeal';
import { unreadableRow } from './storedDiary';

/**
 * Turns stored rows into plain ones and back. Without a key every row is written plain; with
 * one, rows are sealed while `sealWrites` holds (it is off while the lock is being removed).
 */
export class RowCodec {
  private key: DiaryKey | undefined;
  private sealWrites = false;
  /**
   * Every opened row, by version, so a list patch or a later read of the whole diary does not
   * decrypt again; each row keeps only its latest version. Its texts are the same strings the
   * list holds, so this costs little beyond the list itself.
   */
  private readonly cache = new Map<string, Readonly<Record<string, unknown>>>();
  private readonly versions = new Map<unknown, string>();

  use(key: DiaryKey | undefined, sealWrites: boolean): void {
    if (key?.id !== this.key?.id) {
      this.cache.clear();
      this.versions.clear();
    }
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
    if (cached !== undefined) return cached;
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
    const older = this.versions.get(row.id);
    if (older !== undefined) this.cache.delete(older);
    this.versions.set(row.id, version);
    this.cache.set(version, plain);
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

  /** Seals a value other than a row with the diary key; throws without it. */
  sealBytes(plain: Uint8Array, aad: Uint8Array): Promise<Sealed> {
    if (this.key === undefined) throw new DiaryLockedError();
    return seal(this.key, plain, aad);
  }

  /** Opens what `sealBytes` sealed; throws without the key, or when it does not open. */
  openBytes(sealed: Sealed, aad: Uint8Array): Promise<Uint8Array> {
    if (this.key === undefined) throw new DiaryLockedError();
    return open(this.key, sealed, aad);
  }

  /** Whether a stored row is already in the form writes take now. */
  inWriteForm(row: unknown): boolean {
    return isSealedRow(row) === this.sealWrites;
  }
}
