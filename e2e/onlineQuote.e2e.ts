/*
 * Tests the quote tile of the More page against stubbed services: when it asks for a new quote,
 * what it shows when a reply fails and which address a tap opens. Each test opens a session with a
 * function that answers the quote requests, polls the tile because replies arrive later, and ends
 * with `done()`, which runs the shared guards and closes the context.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, sizes } from './app';
import { always, connectionFailed, fallbackUuid, open, requestFailed } from './onlineSession';
import { HomeTitle } from './pages/homeTitle';
import { MorePage } from './pages/more';
import { answers, json, networkDown, pages, type Reply } from './services';

afterAll(closeBrowser);

describe.each(Object.entries(sizes))('quote of the day (%s)', (_size, viewport) => {
  test('renews while the More page is shown, and asks nothing while it is hidden', async () => {
    // `n` counts the quote requests from 0, so the number in the shown text tells which request it
    // came from. The fake clock is needed for `runFor` below.
    const s = await open({ quote: (n) => answers.quote(n) }, { viewport, clock: true });
    const more = new MorePage(s.page);
    // The home list is first: no quote is asked for yet.
    await new HomeTitle(s.page).root().waitFor();
    expect(s.stubs.count('quote')).toBe(0);

    await more.open();
    await expect.poll(() => more.quote()).toBe('Quote number 0');
    await expect.poll(() => more.quote()).toBe('Quote number 1');

    await more.leave();
    const asked = s.stubs.count('quote');
    // Every renewal timer runs out, several times over.
    await s.page.clock.runFor(20_000);
    // A request of our own after them: the stubs have seen whatever came before it.
    await s.page.evaluate(() => fetch(location.href).then((r) => r.text()));
    expect(s.stubs.count('quote')).toBe(asked);

    await more.open();
    // Numbering starts at 0, so the next quote carries the count so far: after 2 requests (0 and
    // 1) it is 'Quote number 2', and the count becomes 3.
    await expect.poll(() => more.quote()).toBe(`Quote number ${asked}`);
    expect(s.stubs.count('quote')).toBe(asked + 1);
    await s.done();
  });

  // A success status without a usable quote gives the request text; an error status or no network
  // gives the connection text.
  test.each([
    ['status 200 with an array', json([answers.quote(1)]), requestFailed],
    ['status 204', { status: 204 } as Reply, requestFailed],
    ['status 404', json({ message: 'gone' }, 404), connectionFailed],
    ['status 500', json({}, 500), connectionFailed],
    ['no connection', networkDown, connectionFailed],
  ])('shows its fallback for %s', async (_case, reply, text) => {
    const s = await open({ quote: always(reply) }, { viewport });
    const more = new MorePage(s.page);
    await more.open();
    await expect.poll(() => more.quote()).toBe(text);
    await s.done();
  });

  test('a tap opens the quote page, the fallback quote included', async () => {
    const s = await open({ quote: always(networkDown) }, { viewport });
    const more = new MorePage(s.page);
    await more.open();
    await expect.poll(() => more.quote()).toBe(connectionFailed);
    await more.quoteTile().click();
    await expect.poll(() => s.opened).toEqual([`https://${pages.quoteHost}/?uuid=${fallbackUuid}`]);

    // Swaps the reply while the page stays open, so the next renewal brings the new quote without
    // a reload.
    s.stubs.reply('quote', always(answers.quote(7)));
    await expect.poll(() => more.quote()).toBe('Quote number 7');
    await more.quoteTile().click();
    await expect.poll(() => s.opened.at(-1)).toBe(`https://${pages.quoteHost}/?uuid=uuid-7`);
    await s.done();
  });
});
