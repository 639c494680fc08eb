import type { Locator, Page } from 'playwright-core';

/** A calendar day: month 1 to 12. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The date, mood, weather and tag dialogs of the editor. */
export class PickersPage {
  constructor(readonly page: Page) {}

  /** The dialog on top. */
  dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  button(name: string): Locator {
    return this.dialog().getByRole('button', { name, exact: true });
  }

  async confirm(): Promise<void> {
    await this.button('Confirm').click();
  }

  async cancel(): Promise<void> {
    await this.button('Cancel').click();
  }

  async back(): Promise<void> {
    await this.button('Back').click();
  }

  /** Taps outside the dialog box. */
  async dismiss(): Promise<void> {
    await this.page
      .locator('.nav-dialog-scrim')
      .last()
      .click({ position: { x: 4, y: 4 } });
  }

  // Date picker

  calendar(): Locator {
    return this.dialog().locator('ion-datetime.datetime-ready');
  }

  /** The selected day as the dialog's header writes it ("Mar 5, 2024" in English). */
  headline(): Locator {
    return this.dialog().getByTestId('picker-date-headline');
  }

  /** The month the calendar shows, read from its day buttons. */
  async shownMonth(): Promise<{ year: number; month: number }> {
    const first = this.calendar().locator('.calendar-month').nth(1).locator('[data-day]').first();
    return {
      year: Number(await first.getAttribute('data-year')),
      month: Number(await first.getAttribute('data-month')),
    };
  }

  /** Turns a wheel of the month-and-year view as a tap on one of its entries does. */
  private async setWheel(column: 'year' | 'month', value: number): Promise<void> {
    await this.calendar()
      .locator(`.${column}-column`)
      .evaluate(async (el, wanted) => {
        const wheel = el as HTMLElement & { setValue(value: number): Promise<void> };
        await wheel.setValue(wanted);
      }, value);
  }

  /** Selects a day in the open date picker, turning to its month first. */
  async selectDay({ year, month, day }: Day): Promise<void> {
    const calendar = this.calendar();
    await calendar.waitFor();
    const shown = await this.shownMonth();
    if (shown.year !== year || shown.month !== month) {
      const toggle = calendar.locator('.calendar-month-year-toggle');
      await toggle.click();
      await this.setWheel('year', year);
      await this.setWheel('month', month);
      await toggle.click();
    }
    const button = calendar.locator(
      `.calendar-month:nth-of-type(2) .calendar-day[data-year="${year}"]` +
        `[data-month="${month}"][data-day="${day}"]`,
    );
    await button.click();
    await calendar.locator('.calendar-day-active').first().waitFor();
  }

  /** Picks a day and confirms it. */
  async pickDate(day: Day): Promise<void> {
    await this.selectDay(day);
    await this.confirm();
  }

  // Mood and weather

  /** The icon button of a mood or weather, by its tooltip ("Happy", "Light Rain"…). */
  choice(label: string): Locator {
    return this.button(label);
  }

  /** The mood or weather drawn as the entry's current one. */
  selectedChoice(): Locator {
    return this.dialog().locator('.picker-cell[aria-pressed="true"]');
  }

  async choose(label: string): Promise<void> {
    await this.choice(label).click();
  }

  // Tag dialog

  /** A tag icon by its type name ("accessTime", "badge"…). */
  tagType(name: string): Locator {
    return this.dialog().locator(`[data-tag-type="${name}"]`);
  }

  selectedTagType(): Locator {
    return this.dialog().locator('[data-tag-type][aria-pressed="true"]');
  }

  tagMessage(): Locator {
    return this.dialog().getByRole('textbox');
  }

  /** Fills the tag dialog; a part left out keeps what the dialog offers. */
  async fillTag(tag: { readonly type?: string; readonly message?: string }): Promise<void> {
    if (tag.type !== undefined) await this.tagType(tag.type).click();
    if (tag.message !== undefined) await this.tagMessage().fill(tag.message);
  }

  async insertTag(tag: { readonly type?: string; readonly message?: string }): Promise<void> {
    await this.fillTag(tag);
    await this.confirm();
  }
}
