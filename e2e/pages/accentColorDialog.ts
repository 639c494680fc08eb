import type { Locator, Page } from 'playwright-core';
import { touchSwipe } from '../touch';

/** The accent colour dialog with its colour wheel. */
export class AccentColorDialog {
  constructor(readonly page: Page) {}

  dialog(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByTestId('accent-dialog') });
  }

  /** The colour Confirm would store, as #rrggbb. */
  pending(): Promise<string | null> {
    return this.dialog().getByTestId('accent-dialog').getAttribute('data-pending');
  }

  hue(): Locator {
    return this.dialog().getByRole('slider', { name: 'Hue' });
  }

  square(): Locator {
    return this.dialog().getByRole('slider', { name: 'Saturation and brightness' });
  }

  async hueValue(): Promise<number> {
    return Number(await this.hue().getAttribute('aria-valuenow'));
  }

  private async wheelBox() {
    const box = await this.dialog().locator('canvas').boundingBox();
    if (!box) throw new Error('the wheel is not drawn');
    return box;
  }

  /** Clicks the middle of the hue ring at `degrees`, clockwise from the right. */
  async clickRing(degrees: number): Promise<void> {
    const box = await this.wheelBox();
    const radius = box.width / 2 - 8;
    const angle = (degrees * Math.PI) / 180;
    await this.page.mouse.click(
      box.x + box.width / 2 + radius * Math.cos(angle),
      box.y + box.height / 2 + radius * Math.sin(angle),
    );
  }

  /** Drags a finger across the square from its centre by (dx, dy). */
  async swipeSquare(dx: number, dy: number): Promise<void> {
    const box = await this.wheelBox();
    await touchSwipe(this.page, box.x + box.width / 2, box.y + box.height / 2, dx, dy);
  }

  async press(name: 'Cancel' | 'Reset To Default' | 'Confirm' | string): Promise<void> {
    await this.dialog().getByRole('button', { name, exact: true }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }
}
