import { DateTime } from '../diary/dateTime';
import type { DeltaOp } from '../diary/delta';
import type { Diary } from '../diary/diary';
import { newUid } from '../diary/uid';
import { isEmptyContent } from '../richText/content';
import { hasUnsavedChanges, type EditedFields } from './unsavedChanges';
import { createPausablePeriod, systemClock, type PeriodClock } from './pausablePeriod';

export const autoSavePeriodMs = 5000;

/** What the page gives the session: how to read its fields and where to write. */
export interface EditorSessionOptions {
  readonly diary: Diary;
  /** True for an entry that was never stored. */
  readonly isNew?: boolean;
  readonly autoSave: boolean;
  readonly readTitle: () => string;
  /** The document as stored (unknown embeds already unwrapped). */
  readonly readContent: () => readonly DeltaOp[];
  /**
   * Writes the entry unless the stored row is no longer the version last written or loaded here
   * (its edit time `seen`; undefined for a new entry). It answers 'changed' or 'deleted' when it
   * refused; any other answer counts as written.
   */
  readonly put: (diary: Diary, seen: DateTime | undefined) => Promise<unknown>;
  /** Another tab changed or deleted the entry: nothing more is written until it is resolved. */
  readonly onConflict?: (conflict: Conflict) => void;
  /** Where a failed draft write is reported; nobody waits for drafts. */
  readonly onDraftError?: (error: unknown) => void;
  /** Told after every write: committed, or refused by the store. */
  readonly onWrite?: (outcome: 'saved' | 'failed') => void;
  readonly clock?: PeriodClock;
  readonly now?: () => DateTime;
}

export type WriteOutcome = 'written' | 'changed' | 'deleted';
export type Conflict = Exclude<WriteOutcome, 'written'>;

/** A write refused because another tab changed or deleted the entry since this page saw it. */
export class EditConflict extends Error {
  constructor(readonly conflict: Conflict) {
    super(`the entry was ${conflict} elsewhere`);
  }
}

export type SaveOutcome =
  | { readonly kind: 'empty' }
  | { readonly kind: 'saved'; readonly diary: Diary }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The editor page's entry, its auto-save period and its writes. Every write of the page runs
 * through one chain, so a draft write can never land after the Save write.
 */
export class EditorSession {
  private entry: Diary;
  private autoSaveOn: boolean;
  private writes: Promise<void> = Promise.resolve();
  private closed = false;
  // While Save runs no draft may be queued behind it.
  private saving = false;
  private readonly period;
  private readonly now: () => DateTime;
  /** The entry as the store holds it now; undefined until a new entry is first written. */
  private stored: Diary | undefined;
  /** The stored content as the editor holds it, which may differ in form from the stored text. */
  private storedContent: readonly DeltaOp[] | undefined;
  private conflict: Conflict | undefined;

  constructor(private readonly options: EditorSessionOptions) {
    this.entry = options.diary;
    this.stored = options.isNew ? undefined : options.diary;
    this.storedContent = this.stored?.content;
    this.autoSaveOn = options.autoSave;
    this.now = options.now ?? (() => DateTime.now());
    this.period = createPausablePeriod(
      autoSavePeriodMs,
      () => this.writeDraft(),
      options.clock ?? systemClock,
    );
    if (this.autoSaveOn) this.period.start();
  }

  get current(): Diary {
    return this.entry;
  }

  get autoSave(): boolean {
    return this.autoSaveOn;
  }

  /** The editor has loaded the entry: its form of the stored content is what counts as unchanged. */
  loaded(content: readonly DeltaOp[]): void {
    if (this.stored === this.options.diary) this.storedContent = content;
  }

  /** Whether leaving now would lose something: the page differs from what is stored. */
  hasUnsavedChanges(): boolean {
    const current: EditedFields = {
      ...this.fields(this.entry),
      title: this.options.readTitle(),
      content: this.options.readContent(),
    };
    const stored =
      this.stored && this.storedContent
        ? { ...this.fields(this.stored), content: this.storedContent }
        : undefined;
    return hasUnsavedChanges(stored, { ...this.fields(this.options.diary), content: [] }, current);
  }

  /** Resolves once every write queued so far has committed or failed. */
  settled(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** Keeps this page's version as a new entry under `id`; writing goes on. */
  keepAsNew(id: number): void {
    // A new entry everywhere: the other tab's version keeps the uid.
    this.entry = this.entry.copyWith({ id, uid: newUid() });
    this.stored = undefined;
    this.storedContent = undefined;
    this.resolved();
  }

  /** Takes the other tab's version as this page's; the page loads it into its fields. */
  takeStored(diary: Diary, content: readonly DeltaOp[]): void {
    this.entry = diary;
    this.stored = diary;
    this.storedContent = content;
    this.resolved();
  }

  private resolved(): void {
    this.conflict = undefined;
    if (this.autoSaveOn && !this.closed) this.period.resume();
  }

  /** A picker's changed copy becomes the entry the next write uses. */
  replaceEntry(diary: Diary): void {
    this.entry = diary;
  }

  setAutoSave(on: boolean): void {
    if (this.closed || on === this.autoSaveOn) return;
    this.autoSaveOn = on;
    if (this.saving) return;
    if (on) this.period.resume();
    else this.period.pause();
  }

  isEmpty(): boolean {
    return isEmptyContent(this.options.readContent());
  }

  /** Stores the entry as saved; waits for any draft write still running first. */
  async save(): Promise<SaveOutcome> {
    const content = this.options.readContent();
    if (isEmptyContent(content)) return { kind: 'empty' };
    const saved = this.entry.copyWith({
      editAt: this.now(),
      editing: false,
      title: this.options.readTitle(),
      content,
    });
    this.period.pause();
    this.saving = true;
    try {
      await this.enqueue(saved);
    } catch (error) {
      if (this.autoSaveOn && !this.closed) this.period.resume();
      return { kind: 'failed', error };
    } finally {
      this.saving = false;
    }
    this.entry = saved;
    this.close();
    return { kind: 'saved', diary: saved };
  }

  /** The page is gone: no more periods. A write already started still completes. */
  close(): void {
    this.closed = true;
    this.period.cancel();
  }

  private fields(diary: Diary): Omit<EditedFields, 'content'> {
    return {
      title: diary.title,
      belongTo: diary.belongTo,
      moodType: diary.moodType,
      weatherType: diary.weatherType,
    };
  }

  /**
   * Writes the unsaved changes as auto-save does when the app leaves the screen and may not
   * come back to this page: a new entry or a draft is kept as a draft whatever the switch says.
   * A saved entry with auto-save off is left as it is: only Save may change it, and a later
   * Discard must still find it whole. Rejects when the write fails.
   */
  async saveDraft(): Promise<void> {
    if (this.closed || !this.hasUnsavedChanges()) return;
    if (!this.autoSaveOn && this.stored?.editing === false) return;
    const draft = this.draft();
    if (draft) await this.enqueue(draft);
  }

  private writeDraft(): void {
    const draft = this.draft();
    if (draft) this.enqueue(draft).catch((error: unknown) => this.options.onDraftError?.(error));
  }

  private draft(): Diary | undefined {
    if (this.saving || this.conflict) return undefined;
    const content = this.options.readContent();
    if (isEmptyContent(content)) return undefined;
    return this.entry.copyWith({
      editAt: this.now(),
      // A saved entry stays saved: auto-save only keeps drafts as drafts.
      editing: this.stored?.editing !== false,
      title: this.options.readTitle(),
      content,
    });
  }

  private enqueue(diary: Diary): Promise<void> {
    // What the store must still hold is read when the write runs, after the writes before it.
    const write = this.writes.then(async () => {
      if (this.conflict) throw new EditConflict(this.conflict);
      const outcome = await this.options.put(diary, this.stored?.editAt);
      if (outcome === 'changed' || outcome === 'deleted') {
        this.conflict = outcome;
        this.period.pause();
        this.options.onConflict?.(outcome);
        throw new EditConflict(outcome);
      }
    });
    // The chain only orders writes; one failure must not stop the next.
    this.writes = write.catch(() => undefined);
    write.then(
      () => {
        this.stored = diary;
        this.storedContent = diary.content;
        this.options.onWrite?.('saved');
      },
      () => this.options.onWrite?.('failed'),
    );
    return write;
  }
}
