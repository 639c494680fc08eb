/*
 * Tests the release check, the release page and the About links, then checks the layout of the
 * online screens in both colour schemes. The stubbed `releases` reply decides the state: `newer`
 * leads to the badge and the notes, while a reply with the installed tag leads to "Updated". Pages
 * opened in new windows are collected in `s.opened`, which the link tests compare in order. Each
 * test ends with `done()`, which runs the session's guards and closes the context.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, sizes } from './app';
import { always, installed, newer, open, realServices } from './onlineSession';
import { HomeTitle } from './pages/homeTitle';
import { MorePage } from './pages/more';
import { ReleasePage } from './pages/release';
import { answers, hanging, json, pages, releaseOwner } from './services';

afterAll(closeBrowser);

describe.each(Object.entries(sizes))('release check and About (%s)', (_size, viewport) => {
  test('a newer release: badge, "To Update" and its notes as safe Markdown', async () => {
    const s = await open({ releases: always(newer) }, { viewport });
    const more = new MorePage(s.page);
    await more.badge().waitFor();
    expect(s.stubs.requests.find((r) => r.service === 'releases')?.path).toBe(
      `/repos/${releaseOwner}/orilune/releases/latest`,
    );
    await more.open();
    expect(await more.versionTile().textContent()).toContain('To Update');
    await more.tileBadge().waitFor();
    await more.versionTile().click();

    const release = new ReleasePage(s.page);
    const notes = release.notes();
    await notes.getByRole('heading', { name: "What's new" }).waitFor();
    expect(await notes.getByRole('listitem').textContent()).toBe('Faster lists');
    // The renderer keeps the line break that ends a fenced block, so it belongs to the expected
    // text.
    expect(await notes.locator('pre code').textContent()).toBe('const answer = 42;\n');
    const radius = await notes.locator('pre').evaluate((pre) => getComputedStyle(pre).borderRadius);
    expect(radius).toBe('8px');
    // Raw HTML is shown as text and runs nothing.
    expect(await notes.textContent()).toContain('<script>window.__ran = true</script>');
    expect(await notes.textContent()).toContain('<img src="x" onerror="window.__ran = true">');
    // The text checks alone would also pass if real elements stood beside the text, so the
    // elements are counted as well.
    expect(await notes.locator('script, img').count()).toBe(0);

    await notes.getByText('bad link').click();
    await notes.getByText('good link').click();
    // The bad link is clicked first, so by the time the good address arrives the bad one has had
    // its chance to open something. The list must then hold exactly one entry.
    await expect.poll(() => s.opened).toEqual(['https://people.orilune.test/notes']);
    // A script, an `onerror` handler and a `javascript:` link in the notes would each set `__ran`.
    // Checking after the clicks covers all three.
    expect(await s.page.evaluate(() => '__ran' in window)).toBe(false);

    await release.downloadButton().click();
    // `newer` lists the zip before the apk, so taking simply the first asset would fail here.
    await expect.poll(() => s.opened.at(-1)).toBe(`https://${pages.downloadHost}/orilune.apk`);
    await release.back().click();
    await release.title().waitFor({ state: 'detached' });
    await s.done();
  });

  test('the installed version itself: no badge, "Updated", and a refresh that asks again', async () => {
    const s = await open(
      { releases: always(json({ tag_name: installed, body: null })) },
      { viewport },
    );
    const more = new MorePage(s.page);
    await more.open();
    await expect.poll(() => s.stubs.count('releases')).toBe(1);
    await expect.poll(() => more.versionTile().textContent()).toContain('Updated');
    // The space after the version ends the match: 'v1.2.3+4 ' is not found in 'v1.2.3+45 ', which
    // a check without it would accept.
    expect(await more.versionTile().textContent()).toContain(`${installed} `);
    expect(await more.badge().count()).toBe(0);
    await more.versionTile().click();
    const release = new ReleasePage(s.page);
    await release.oops().waitFor();

    // A reply that never comes keeps the page in its loading state long enough to be seen.
    s.stubs.reply('releases', always(hanging));
    await release.refreshButton().click();
    await release.loading().waitFor();
    expect(s.stubs.count('releases')).toBe(2);
    // The value from before the refresh still offers its download (none here: no assets).
    expect(await release.downloadButton().isEnabled()).toBe(true);
    await s.done();
  });

  test('the About links open their configured addresses', async () => {
    const s = await open({}, { viewport });
    const more = new MorePage(s.page);
    await more.open();
    expect(await more.tile('Contact Us').textContent()).toContain(pages.contact);
    expect(await more.tile('Privacy Policy').textContent()).toContain('Orilune Privacy Policy');
    await more.tile('Contact Us').click();
    // Waiting for each address before the next tap fixes the order that the last check compares.
    await expect.poll(() => s.opened.length).toBe(1);
    await more.tile('Third Party License').click();
    await expect.poll(() => s.opened.length).toBe(2);
    await more.tile('Privacy Policy').click();
    await expect.poll(() => s.opened).toEqual([pages.contact, pages.license, pages.privacy]);
    await s.done();
  });
});

describe.each(Object.entries(sizes))('online screens look right (%s)', (size, viewport) => {
  test.each(['light', 'dark'] as const)('in %s', async (scheme) => {
    // Later keys win over the spread `realServices`. The quote is held at number 3 so that a
    // renewal does not change the text between screenshots.
    const s = await open(
      { ...realServices, quote: always(answers.quote(3)), releases: always(newer) },
      { viewport, colorScheme: scheme },
    );
    const title = new HomeTitle(s.page);
    await expect.poll(() => title.weatherGlyph()).toBe('f10f');
    await expect.poll(() => title.weatherFontLoaded()).toBe(true);
    // Nothing of the title clips: it fits the bar, and its lines fit their boxes.
    const bar = await s.page.locator('.home-header ion-toolbar').boundingBox();
    const box = await title.root().boundingBox();
    // Half a pixel is allowed for fractional layout: in a bar from 0 to 56, a title ending at 56.4
    // passes and one ending at 56.6 fails. A missing box makes the expression null, which fails
    // too.
    expect(box && bar && box.y >= bar.y && box.y + box.height <= bar.y + bar.height + 0.5).toBe(
      true,
    );
    // Both widths are whole numbers, so one pixel of rounding is let through: 101 in a box of 100
    // passes, 102 counts as clipped.
    const overflowing = await title
      .root()
      .locator('span')
      .evaluateAll((spans) => spans.filter((e) => e.scrollWidth > e.clientWidth + 1).length);
    expect(overflowing).toBe(0);
    await keepScreenshot(s.page, `online-${size}-${scheme}-home-title`);

    const more = new MorePage(s.page);
    await more.open();
    await expect.poll(() => more.quote()).toBe('Quote number 3');
    await more.tile('Privacy Policy').scrollIntoViewIfNeeded();
    const quote = await more.quoteTile().boundingBox();
    // The tile has to stay inside the viewport sideways: at x 16 and 358 wide it ends at 374,
    // which fits a width of 390.
    expect(
      quote && quote.height >= 40 && quote.x >= 0 && quote.x + quote.width <= viewport.width,
    ).toBe(true);
    await keepScreenshot(s.page, `online-${size}-${scheme}-more`);

    await more.versionTile().click();
    const release = new ReleasePage(s.page);
    await release.notes().getByRole('heading').waitFor();
    // Each button must be drawn and measure at least 40 by 40 pixels, enough for a finger.
    for (const button of [release.refreshButton(), release.downloadButton(), release.back()]) {
      const b = await button.boundingBox();
      expect(b && b.width >= 40 && b.height >= 40).toBe(true);
    }
    await keepScreenshot(s.page, `online-${size}-${scheme}-release`);
    await s.done();
  });
});
