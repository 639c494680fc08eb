import { Capacitor } from '@capacitor/core';

/** A device credential whose PRF output, for this salt, is the secret. */
export interface PrfCredential {
  /** base64url, as WebAuthn names credentials. */
  readonly credentialId: string;
  /** base64url of the 32 bytes the output is evaluated for. */
  readonly salt: string;
  readonly output: Uint8Array;
}

/** `cancelled`: the user dismissed the prompt. `unsupported`: no PRF from this device. */
export type BiometricFailure = 'cancelled' | 'unsupported';

/** Fingerprint or face unlock through WebAuthn's PRF extension: a secret only the device gives. */
export interface Biometrics {
  /** Whether a user-verifying platform authenticator is there; PRF support shows at enrolment. */
  available(): Promise<boolean>;
  /** Creates a credential for this origin; `name` is what the device lists it under. */
  enroll(name: string): Promise<PrfCredential | BiometricFailure>;
  evaluate(credentialId: string, salt: string): Promise<Uint8Array | BiometricFailure>;
}

/** The browser's parts that WebAuthn needs. */
export interface WebAuthnApi {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  platformAuthenticator(): Promise<boolean>;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

const timeoutMs = 60_000;
const saltLength = 32;

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Reads base64url or base64, padded or not; throws on anything else. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) throw new Error('not base64');
  const plain = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const binary = atob(plain.padEnd(Math.ceil(plain.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function failureOf(error: unknown): BiometricFailure | undefined {
  if (!(error instanceof Error) && !(error instanceof DOMException)) return undefined;
  // A dismissed or timed-out prompt is NotAllowedError; an origin WebAuthn refuses (an IP
  // address, say) is SecurityError.
  if (error.name === 'NotAllowedError' || error.name === 'AbortError') return 'cancelled';
  if (error.name === 'NotSupportedError' || error.name === 'SecurityError') return 'unsupported';
  return undefined;
}

/** Runs a WebAuthn call, turning the refusals the user or device gives into their answers. */
async function attempt<T>(call: () => Promise<T>): Promise<T | BiometricFailure> {
  try {
    return await call();
  } catch (error) {
    const failure = failureOf(error);
    if (failure === undefined) throw error;
    return failure;
  }
}

function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return (
    credential !== null &&
    credential.type === 'public-key' &&
    'rawId' in credential &&
    'getClientExtensionResults' in credential
  );
}

function copyOf(buffer: BufferSource): Uint8Array {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice()
    : new Uint8Array(buffer).slice();
}

function prfOutput(credential: Credential | null): {
  readonly id: string | undefined;
  readonly enabled: boolean;
  readonly output: Uint8Array | undefined;
} {
  if (!isPublicKeyCredential(credential))
    return { id: undefined, enabled: false, output: undefined };
  const prf = credential.getClientExtensionResults().prf;
  const first = prf?.results?.first;
  return {
    id: toBase64Url(new Uint8Array(credential.rawId)),
    enabled: prf?.enabled === true,
    output: first === undefined ? undefined : copyOf(first),
  };
}

export function webAuthnBiometrics(api: WebAuthnApi): Biometrics {
  const evaluate = async (
    credentialId: string,
    salt: string,
  ): Promise<Uint8Array | BiometricFailure> => {
    const result = await attempt(() =>
      api.credentials.get({
        publicKey: {
          challenge: api.randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
          userVerification: 'required',
          timeout: timeoutMs,
          extensions: { prf: { eval: { first: fromBase64Url(salt) } } },
        },
      }),
    );
    if (typeof result === 'string') return result;
    return prfOutput(result).output ?? 'unsupported';
  };

  return {
    available: async () => {
      try {
        return await api.platformAuthenticator();
      } catch {
        return false;
      }
    },

    async enroll(name) {
      const salt = api.randomBytes(saltLength);
      const created = await attempt(() =>
        api.credentials.create({
          publicKey: {
            challenge: api.randomBytes(32),
            // No account behind it: a random handle that says nothing about the user.
            rp: { name },
            user: { id: api.randomBytes(16), name, displayName: name },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              residentKey: 'discouraged',
              userVerification: 'required',
            },
            attestation: 'none',
            timeout: timeoutMs,
            extensions: { prf: { eval: { first: salt } } },
          },
        }),
      );
      if (typeof created === 'string') return created;
      const { id, enabled, output } = prfOutput(created);
      if (id === undefined) return 'unsupported';
      const saltText = toBase64Url(salt);
      if (output) return { credentialId: id, salt: saltText, output };
      // Many authenticators only evaluate on an assertion, so the first use asks once more.
      if (!enabled) return 'unsupported';
      const evaluated = await evaluate(id, saltText);
      if (typeof evaluated === 'string') return evaluated;
      return { credentialId: id, salt: saltText, output: evaluated };
    },

    evaluate,
  };
}

function browserApi(): WebAuthnApi | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return undefined;
  if (!window.isSecureContext) return undefined;
  return {
    credentials: navigator.credentials,
    platformAuthenticator: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

/** The native shell has no WebAuthn, so there biometrics are never available. */
export const biometrics: Biometrics = {
  available: async () => {
    const api = browserApi();
    return api ? webAuthnBiometrics(api).available() : false;
  },
  enroll: async (name) => {
    const api = browserApi();
    return api ? webAuthnBiometrics(api).enroll(name) : 'unsupported';
  },
  evaluate: async (credentialId, salt) => {
    const api = browserApi();
    return api ? webAuthnBiometrics(api).evaluate(credentialId, salt) : 'unsupported';
  },
};
