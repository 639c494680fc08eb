/*
 * Checks enrolment, evaluation and the base64url helpers of the WebAuthn module without a real
 * authenticator. `device` hands `webAuthnBiometrics` an API that replies with scripted answers and
 * logs each request, so a test can compare both the result and the prompts it took. Its random
 * bytes are predictable, which lets the expected salt be written down in advance.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64Url, toBase64Url, webAuthnBiometrics, type WebAuthnApi } from './biometrics';

type Prf = AuthenticationExtensionsPRFOutputs | undefined;
/**
 * `null` is a call that yields no credential, `undefined` a credential without PRF results, and a
 * DOMException a rejected call.
 */
type Answer = Prf | DOMException | null;

const rawId = new Uint8Array([251, 255, 1, 2, 3]);
const output = new Uint8Array(32).fill(7);

/**
 * A plain object is enough here: the module looks at `type`, `rawId` and
 * `getClientExtensionResults` before it treats a credential as a public-key one.
 */
function credential(prf: Prf): Credential {
  const value = {
    id: toBase64Url(rawId),
    type: 'public-key',
    rawId: rawId.buffer,
    getClientExtensionResults: () => (prf === undefined ? {} : { prf }),
  };
  return value as unknown as Credential;
}

/** The browser's WebAuthn, answering each create and get with the next answer given. */
function device(create: Answer, get: Answer = null) {
  const requests: { kind: 'create' | 'get'; options: CredentialRequestOptions }[] = [];
  const answer = (value: Answer): Promise<Credential | null> =>
    value instanceof DOMException
      ? Promise.reject(value)
      : Promise.resolve(value === null ? null : credential(value));
  const api: WebAuthnApi = {
    credentials: {
      create: (options) => {
        requests.push({ kind: 'create', options: options ?? {} });
        return answer(create);
      },
      get: (options) => {
        requests.push({ kind: 'get', options: options ?? {} });
        return answer(get);
      },
    },
    platformAuthenticator: () => Promise.resolve(true),
    // Fills the bytes with their own count: the 32-byte salt is 32 times the value 32, which
    // `salt` below repeats.
    randomBytes: (length) => new Uint8Array(length).fill(length),
  };
  return { biometrics: webAuthnBiometrics(api), requests };
}

const salt = toBase64Url(new Uint8Array(32).fill(32));
const enrolled = { credentialId: toBase64Url(rawId), salt, output };

describe('enroll', () => {
  // The last column is the sequence of prompts. Creation that reports `enabled` but gives no
  // output leads to one `get`; a refusal or missing PRF at creation ends there. The row with
  // `output.buffer` covers a bare ArrayBuffer, which is copied by another branch than a typed
  // array.
  it.each<[string, Answer, Answer, unknown, readonly string[]]>([
    [
      'output at creation',
      { enabled: true, results: { first: output } },
      null,
      enrolled,
      ['create'],
    ],
    [
      'enabled without output: one assertion evaluates it',
      { enabled: true },
      { results: { first: output.buffer } },
      enrolled,
      ['create', 'get'],
    ],
    ['PRF not enabled', { enabled: false }, null, 'unsupported', ['create']],
    ['no PRF extension at all', undefined, null, 'unsupported', ['create']],
    [
      'the prompt dismissed',
      new DOMException('no', 'NotAllowedError'),
      null,
      'cancelled',
      ['create'],
    ],
    [
      'the second prompt dismissed',
      { enabled: true },
      new DOMException('no', 'AbortError'),
      'cancelled',
      ['create', 'get'],
    ],
    ['the assertion without output', { enabled: true }, {}, 'unsupported', ['create', 'get']],
    [
      'an origin WebAuthn refuses',
      new DOMException('ip', 'SecurityError'),
      null,
      'unsupported',
      ['create'],
    ],
  ])('%s', async (_name, create, get, expected, kinds) => {
    const { biometrics, requests } = device(create, get);
    expect(await biometrics.enroll('Diary')).toEqual(expected);
    expect(requests.map((request) => request.kind)).toEqual(kinds);
  });

  it('asks for user verification and evaluates the salt it returns', async () => {
    // Leaving the output out at creation forces the `get`, so there are two requests to inspect.
    const { biometrics, requests } = device({ enabled: true }, { results: { first: output } });
    await biometrics.enroll('Diary');
    const [create, get] = requests.map((request) => request.options.publicKey);
    const creation = (create as unknown as PublicKeyCredentialCreationOptions | undefined)
      ?.authenticatorSelection;
    expect(creation?.userVerification).toBe('required');
    expect(get?.userVerification).toBe('required');
    expect(get?.allowCredentials?.map((c) => new Uint8Array(c.id as ArrayBuffer))).toEqual([rawId]);
    // The salt reaches `get` through base64url text and must come out as the same 32 bytes, or the
    // output would belong to another salt.
    expect(get?.extensions?.prf?.eval?.first).toEqual(new Uint8Array(32).fill(32));
  });

  // InvalidStateError is not among the names mapped to an answer, so `attempt` throws it again.
  it('passes other failures on', async () => {
    const { biometrics } = device(new DOMException('taken', 'InvalidStateError'));
    await expect(biometrics.enroll('Diary')).rejects.toThrow('taken');
  });
});

describe('evaluate', () => {
  it.each<[string, Answer, unknown]>([
    ['the output', { results: { first: output } }, output],
    ['no output', {}, 'unsupported'],
    ['no credential', null, 'unsupported'],
    ['dismissed', new DOMException('no', 'NotAllowedError'), 'cancelled'],
  ])('%s', async (_name, get, expected) => {
    const { biometrics } = device(null, get);
    expect(await biometrics.evaluate(toBase64Url(rawId), salt)).toEqual(expected);
  });
});

describe('base64url', () => {
  // 251 and 255 split into the six-bit values 62, 63 and 60, which are "-_8" here and "+/8=" in
  // plain base64; the padding is dropped.
  it.each([
    [new Uint8Array([]), ''],
    [new Uint8Array([251, 255]), '-_8'],
    [new Uint8Array([1, 2, 3, 4]), 'AQIDBA'],
  ])('%j is %s both ways', (bytes, text) => {
    expect(toBase64Url(bytes)).toBe(text);
    expect(fromBase64Url(text)).toEqual(bytes);
  });

  it('reads plain base64 too and refuses anything else', () => {
    expect(fromBase64Url('+/8=')).toEqual(new Uint8Array([251, 255]));
    // The space fails the pattern check before anything is decoded.
    expect(() => fromBase64Url('no spaces')).toThrow();
  });
});
