import type { Locator, Page } from 'playwright-core';
import { readDiaries, seedDiaries } from '../seed';

/** One row of the diary collection as the store keeps it, content parsed. */
export interface StoredRow {
  readonly id: number;
  readonly title: string;
  readonly editing: boolean;
  readonly content: readonly Record<string, unknown>[];
  readonly moodType: string | null;
  readonly weatherType: string | null;
}

/** The editor page, its floating buttons on Home and the drafts dialog. */
export class EditorPage {
  constructor(readonly page: Page) {}

  createButton(): Locator {
    return this.page.getByRole('button', { name: 'Create New Diary' });
  }

  continueButton(): Locator {
    return this.page.getByRole('button', { name: 'Continue Editing Diary' });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Create → the date picker's Confirm (today) → the editor page. */
  async create(): Promise<void> {
    await this.createButton().click();
    await this.dialog().getByRole('button', { name: 'Confirm' }).click();
    await this.text().waitFor();
  }

  /** Opens the drafts dialog and the draft whose card shows `text`. */
  async openDraft(text: string): Promise<void> {
    await this.continueButton().click();
    await this.dialog().getByTestId('diary-card').filter({ hasText: text }).click();
    await this.text().waitFor();
  }

  editorPage(): Locator {
    return this.page.locator('.editor-page');
  }

  text(): Locator {
    return this.page.locator('.editor-page .ql-editor');
  }

  title(): Locator {
    return this.editorPage().getByRole('textbox', { name: 'Untitled' });
  }

  tool(name: string): Locator {
    return this.editorPage().getByRole('toolbar').getByRole('button', { name, exact: true });
  }

  autoSaveSwitch(): Locator {
    return this.editorPage().getByRole('switch', { name: 'Auto Save' });
  }

  saveButton(): Locator {
    return this.editorPage().getByRole('button', { name: 'Save', exact: true });
  }

  backButton(): Locator {
    return this.editorPage().getByRole('button', { name: 'Back', exact: true });
  }

  banner(): Locator {
    return this.page.getByRole('status');
  }

  chips(): Locator {
    return this.text().locator('.editor-chip-label');
  }

  /** Types at the end of the text. */
  async type(text: string): Promise<void> {
    await this.text().click();
    await this.page.keyboard.press('ControlOrMeta+End');
    await this.page.keyboard.type(text);
  }

  /** Picks a choice in the mood or weather grid that the toolbar button opened. */
  async choose(toolName: string, choice: string): Promise<void> {
    await this.tool(toolName).click();
    await this.dialog().getByRole('button', { name: choice, exact: true }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }

  /** Every entry in the store, read straight from IndexedDB. */
  async storedRows(): Promise<StoredRow[]> {
    const rows = await this.page.evaluate(readDiaries);
    return rows.map((row) => ({
      id: row['id'] as number,
      title: row['title'] as string,
      editing: row['editing'] as boolean,
      content: JSON.parse(row['content'] as string) as Record<string, unknown>[],
      moodType: (row['moodType'] as string | null) ?? null,
      weatherType: (row['weatherType'] as string | null) ?? null,
    }));
  }
}

/** Writes one draft with the given content straight into the store; reload afterwards. */
export async function seedDraft(
  page: Page,
  id: number,
  content: readonly Record<string, unknown>[],
): Promise<void> {
  await seedDiaries(page, [{ id, title: `draft ${id}`, content, editing: true }]);
}

/** The question before unsaved changes are left behind. */
export function leaveDialog(page: Page): Locator {
  return page.getByTestId('leave-dialog');
}
