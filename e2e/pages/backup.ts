import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { ExchangePage } from './exchange';

/** Runs before the app: no share sheet and no save dialog, so a backup is downloaded. */
export const downloadsOnly = `
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
  delete window.showSaveFilePicker;
  delete Window.prototype.showSaveFilePicker;
`;

/** The backup and storage rows of the Import & Export page, their dialogs and banners. */
export class BackupPage {
  readonly exchange: ExchangePage;

  constructor(readonly page: Page) {
    this.exchange = new ExchangePage(page);
  }

  open(): Promise<void> {
    return this.exchange.open();
  }

  tile(title: string): Locator {
    return this.exchange.tile(title);
  }

  lastBackup(): Locator {
    return this.tile('Last Backup').locator('.settings-tile-detail');
  }

  subtitle(title: string): Locator {
    return this.tile(title).locator('.settings-tile-subtitle');
  }

  dialog(title: 'The backup is ready' | 'Restore this backup?'): Locator {
    return this.page.getByRole('dialog').filter({ hasText: title });
  }

  /** Backs up, saves the offered download and answers its name and where it was kept. */
  async backUp(): Promise<{ name: string; path: string }> {
    await this.tile('Back Up Everything').click();
    const ready = this.dialog('The backup is ready');
    const download = this.page.waitForEvent('download');
    await ready.getByRole('button', { name: 'Save', exact: true }).click();
    const file = await download;
    const path = join(await mkdtemp(join(tmpdir(), 'orilune-backup-')), file.suggestedFilename());
    await file.saveAs(path);
    return { name: file.suggestedFilename(), path };
  }

  /** Taps the restore tile and picks the archive, given by path or as bytes. */
  async choose(file: string | { name: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.tile('Restore From Backup').click();
    await (
      await chooser
    ).setFiles(typeof file === 'string' ? file : { ...file, mimeType: 'application/zip' });
  }

  async answerRestore(button: 'Cancel' | 'Restore'): Promise<void> {
    const question = this.dialog('Restore this backup?');
    await question.getByRole('button', { name: button, exact: true }).click();
    await question.waitFor({ state: 'detached' });
  }

  banner(text: string): Locator {
    return this.exchange.banner(text);
  }

  /** The reminder line of the More page. */
  reminder(): Locator {
    return this.page.getByRole('note').filter({ hasText: /backup/ });
  }
}
