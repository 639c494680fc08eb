/*
 * Drives the biometrics module inside a browser page against a virtual authenticator controlled
 * over the DevTools protocol. The module is bundled once before the tests; openWithAuthenticator
 * injects that bundle into a new page, and the enroll, evaluate and available helpers call it
 * through the global it defines. Results cross back to the test as plain data, with a refusal as a
 * string and secret bytes as a number array.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { rolldown } from 'rolldown';
import { baseUrl, closeBrowser, newContext } from './app';

afterAll(closeBrowser);

type UnderTest = { readonly biometricsUnderTest: typeof import('../src/platform/biometrics') };
type Options = { hasPrf?: boolean; isUserVerified?: boolean; authenticator?: boolean };

/** The platform module itself, bundled for the page, since the app does not expose it. */
let bundle = '';
beforeAll(async () => {
  const build = await rolldown({ input: 'src/platform/biometrics.ts', platform: 'browser' });
  // An IIFE bundle assigns its exports to a global of this name, so it has to match the property
  // declared in UnderTest.
  const { output } = await build.generate({ format: 'iife', name: 'biometricsUnderTest' });
  await build.close();
  bundle = output[0].code;
});

/**
 * A page of the app's origin by name (WebAuthn refuses IP addresses) with the module loaded and,
 * unless told otherwise, Chromium's virtual fingerprint reader that evaluates PRF.
 */
async function openWithAuthenticator(options: Options = {}): Promise<Page> {
  const context = await newContext();
  const page = await context.newPage();
  const url = new URL(baseUrl());
  url.hostname = 'localhost';
  await page.goto(url.href);
  await page.getByRole('tablist').waitFor();
  const cdp = await context.newCDPSession(page);
  // Enabling the domain comes before adding an authenticator. It also puts the page in a virtual
  // environment, so with `authenticator: false` the page sees no authenticator at all, whatever
  // the machine has.
  await cdp.send('WebAuthn.enable');
  if (options.authenticator !== false) {
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: options.isUserVerified ?? true,
        hasPrf: options.hasPrf ?? true,
        automaticPresenceSimulation: true,
      },
    });
  }
  // Injected after the navigation, because loading a page discards the globals of the one before.
  await page.addScriptTag({ content: bundle });
  return page;
}

type Outcome =
  { kind: 'failure'; failure: string } | { kind: 'ok'; id: string; salt: string; output: number[] };

function enroll(page: Page): Promise<Outcome> {
  // The callback runs in the page and cannot see this file's variables. It tags the result so the
  // test can tell failure from success, and spreads the bytes into a plain array that compares
  // directly with what evaluate returns.
  return page.evaluate(async () => {
    const { biometrics } = (window as unknown as UnderTest).biometricsUnderTest;
    const result = await biometrics.enroll('Diary');
    return typeof result === 'string'
      ? { kind: 'failure' as const, failure: result }
      : {
          kind: 'ok' as const,
          id: result.credentialId,
          salt: result.salt,
          output: [...result.output],
        };
  });
}

function evaluate(page: Page, id: string, salt: string): Promise<string | number[]> {
  // The id and salt travel as one serialised argument, since a function run in the page cannot
  // close over them.
  return page.evaluate(
    async ([id, salt]) => {
      const { biometrics } = (window as unknown as UnderTest).biometricsUnderTest;
      const result = await biometrics.evaluate(id, salt);
      return typeof result === 'string' ? result : [...result];
    },
    [id, salt] as const,
  );
}

function available(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as UnderTest).biometricsUnderTest.biometrics.available(),
  );
}

describe('biometrics through WebAuthn PRF', () => {
  test('enrols, and the same credential and salt give the same secret again', async () => {
    const page = await openWithAuthenticator();
    expect(await available(page)).toBe(true);
    const enrolled = await enroll(page);
    if (enrolled.kind !== 'ok') throw new Error(`enrolment gave ${enrolled.failure}`);
    expect(enrolled.output).toHaveLength(32);
    // A buffer filled with one repeated byte would have the right length but a set size of 1.
    expect(new Set(enrolled.output).size).toBeGreaterThan(1);
    expect(await evaluate(page, enrolled.id, enrolled.salt)).toEqual(enrolled.output);

    // Another salt is another secret; another enrolment another credential.
    const otherSalt = await page.evaluate(() => {
      const bytes = crypto.getRandomValues(new Uint8Array(32));
      return btoa(String.fromCharCode(...bytes));
    });
    const other = await evaluate(page, enrolled.id, otherSalt);
    expect(other).toHaveLength(32);
    expect(other).not.toEqual(enrolled.output);
    const second = await enroll(page);
    // A failed second enrolment also makes this false, so the check cannot pass for lack of an id.
    expect(second.kind === 'ok' && second.id !== enrolled.id).toBe(true);
  });

  test.each<[string, Options, string]>([
    ['an authenticator without PRF', { hasPrf: false }, 'unsupported'],
    ['a finger that is not recognised', { isUserVerified: false }, 'cancelled'],
  ])('%s gives no secret', async (_name, options, failure) => {
    const page = await openWithAuthenticator(options);
    expect(await enroll(page)).toEqual({ kind: 'failure', failure });
  });

  test('without a fingerprint or face reader none is offered', async () => {
    const page = await openWithAuthenticator({ authenticator: false });
    expect(await available(page)).toBe(false);
  });

  test('a credential this device does not hold is refused like a dismissed prompt', async () => {
    const page = await openWithAuthenticator();
    // 43 base64 characters carry 258 bits: 32 bytes and two spare bits, without padding.
    const salt = 'A'.repeat(43);
    expect(await evaluate(page, 'bm90LWhlcmU', salt)).toBe('cancelled');
  });
});
