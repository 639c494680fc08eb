import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';

/** A file as the test hands it to the file chooser. */
export interface ChosenFile {
  readonly name: string;
  readonly text: string | Buffer;
}

/** The import and export page: its tiles, the file chooser, the question and the banners. */
export class ExchangePage {
  constructor(readonly page: Page) {}

  /** Opens the page from the More tab; the names are those of the language in effect. */
  async open(names = { tab: 'More', tile: 'Import & Export' }): Promise<void> {
    await this.page.getByRole('tab', { name: names.tab }).click();
    await this.page.getByRole('button', { name: names.tile }).click();
    await this.tile('Export JSON File').waitFor();
  }

  pageTitle(): Locator {
    return this.page.getByTestId('page').locator('ion-title');
  }

  groupTitles(): Promise<string[]> {
    return this.page.getByTestId('page').locator('.settings-group-title').allTextContents();
  }

  /** Tile titles with their subtitles, in page order. */
  tileTexts(): Promise<string[]> {
    return this.page
      .getByTestId('page')
      .locator('.settings-tile')
      .evaluateAll((tiles) =>
        tiles.map((t) =>
          [...t.querySelectorAll('.settings-tile-title, .settings-tile-subtitle')]
            .map((s) => s.textContent ?? '')
            .join(' | '),
        ),
      );
  }

  tile(title: string): Locator {
    return this.page.getByTestId('page').locator('.settings-tile').filter({ hasText: title });
  }

  /** Taps "Export JSON File" and answers the downloaded file's name and text. */
  async exportByDownload(): Promise<{ name: string; text: string }> {
    const download = this.page.waitForEvent('download');
    await this.tile('Export JSON File').click();
    const file = await download;
    return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
  }

  /** Taps an import tile and picks `file` (or the file at a path) in the chooser that opens. */
  async choose(tile: string, file: ChosenFile | string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.tile(tile).click();
    const opened = await chooser;
    // A path goes to the browser as a real file, without passing through the page's script.
    await opened.setFiles(
      typeof file === 'string'
        ? file
        : {
            name: file.name,
            mimeType: 'application/json',
            buffer: typeof file.text === 'string' ? Buffer.from(file.text) : file.text,
          },
    );
  }

  /** Taps an import tile and dismisses the chooser that opens; answers its accepted types. */
  async cancelChooser(tile: string): Promise<string | null> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.tile(tile).click();
    const input = (await chooser).element();
    const accept = await input.getAttribute('accept');
    await input.evaluate((el) => el.dispatchEvent(new Event('cancel')));
    return accept;
  }

  question(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: 'Replace the diary?' });
  }

  async answer(button: 'Cancel' | 'Replace'): Promise<void> {
    const question = this.question();
    await question.getByRole('button', { name: button, exact: true }).click();
    await question.waitFor({ state: 'detached' });
  }

  /** The dialog that chooses an encrypted export's password, or asks for a file's on import. */
  passwordDialog(kind: 'new' | 'open'): Locator {
    const title = kind === 'new' ? 'Password for the file' : 'Encrypted file';
    return this.page.getByRole('dialog').filter({ hasText: title });
  }

  /** Taps "Encrypted export" and types the password, and its repeat, into the dialog. */
  async startEncryptedExport(password: string, repeat = password): Promise<Locator> {
    await this.tile('Encrypted export').click();
    const dialog = this.passwordDialog('new');
    await dialog.getByLabel('Password', { exact: true }).fill(password);
    await dialog.getByLabel('Repeat password', { exact: true }).fill(repeat);
    return dialog;
  }

  /** Exports with `password` and answers the downloaded file's name and text. */
  async exportEncryptedByDownload(password: string): Promise<{ name: string; text: string }> {
    const dialog = await this.startEncryptedExport(password);
    const download = this.page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const file = await download;
    await dialog.waitFor({ state: 'detached' });
    return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
  }

  /** Types `password` into the import's password dialog and taps Open. */
  async openWith(password: string): Promise<void> {
    const dialog = this.passwordDialog('open');
    await dialog.getByLabel('Password', { exact: true }).fill(password);
    await dialog.getByRole('button', { name: 'Open', exact: true }).click();
  }

  banner(text?: string): Locator {
    const banners = this.page.getByRole('status');
    return text === undefined ? banners : banners.filter({ hasText: text });
  }

  async back(): Promise<void> {
    await this.page.getByTestId('page').getByRole('button', { name: 'Back', exact: true }).click();
    await this.tile('Export JSON File').waitFor({ state: 'detached' });
  }
}
