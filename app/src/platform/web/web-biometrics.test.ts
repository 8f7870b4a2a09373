// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isKeyDomain, WebBiometrics } from './web-biometrics';

describe('isKeyDomain', () => {
  // IPv6 addresses are listed with and without brackets, since `location.hostname` gives them
  // bracketed; the empty name is what a page without a host has.
  it.each([
    ['localhost', true],
    ['app.example-hmo.com', true],
    ['127.0.0.1', false],
    ['10.0.2.2', false],
    ['[::1]', false],
    ['::1', false],
    ['', false],
  ])('%s may hold a key: %s', (hostname, expected) => {
    expect(isKeyDomain(hostname)).toBe(expected);
  });
});

// Key ids are base64url texts, as the browser gives them.
const KEY_1 = 'a2V5LTE';
const KEY_2 = 'a2V5LTI';

/**
 * The adapter compares the challenge as text, so this must give the same alphabet without padding
 * that the adapter's own encoding gives.
 */
const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/**
 * A field left out falls back to the value of a genuine answer, so each case spoils one thing
 * only.
 */
interface Forged {
  flags?: number;
  type?: string;
  origin?: string;
  /** Answers with another challenge than the one asked. */
  otherChallenge?: boolean;
  id?: string;
}

/**
 * The browser's answer to `credentials.get`, made here: what an authenticator that did not honour
 * "required", or an answer to another request, looks like to the adapter.
 */
function answerWith(forged: Forged) {
  return async (options: CredentialRequestOptions) => {
    // The challenge arrives as bytes here, decoded from the adapter's text, and is encoded again
    // for the client data.
    const asked = new Uint8Array(options.publicKey!.challenge as ArrayBuffer);
    // As long as the real challenge, so only its content differs.
    const challenge = forged.otherChallenge ? new Uint8Array(32).fill(7) : asked;
    const clientData = {
      type: forged.type ?? 'webauthn.get',
      challenge: toBase64Url(challenge),
      origin: forged.origin ?? location.origin,
    };
    const authenticatorData = new Uint8Array(37);
    // The flags byte follows the 32-byte relying party hash; 0x05 is present (0x01) plus verified
    // (0x04).
    authenticatorData[32] = forged.flags ?? 0x05;
    const id = forged.id ?? KEY_1;
    return {
      id,
      rawId: new TextEncoder().encode(id).buffer,
      type: 'public-key',
      authenticatorAttachment: 'platform',
      getClientExtensionResults: () => ({}),
      response: {
        clientDataJSON: new TextEncoder().encode(JSON.stringify(clientData)).buffer,
        authenticatorData: authenticatorData.buffer,
        signature: new Uint8Array(64).buffer,
        userHandle: null,
      },
    };
  };
}

describe('WebBiometrics.verify', () => {
  const get = vi.fn();
  beforeEach(() => {
    // The WebAuthn helper looks for this global before it asks for a key, and jsdom has none.
    vi.stubGlobal('PublicKeyCredential', function PublicKeyCredential() {});
    // Must be configurable, or defining it again before the next test would throw.
    Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The mock is shared by the tests, and `mock.calls[0]` has to be the current test's request.
    get.mockReset();
  });

  // Both flags are needed: 0x01 alone lacks verified and 0x04 alone lacks present, so masking
  // either with 0x05 does not give 0x05.
  it.each<[string, Forged, boolean]>([
    ['a verified member', {}, true],
    ['a member present but not verified', { flags: 0x01 }, false],
    ['no member present', { flags: 0x04 }, false],
    ['an answer to another challenge', { otherChallenge: true }, false],
    ['an answer for another page', { origin: 'https://elsewhere.example' }, false],
    ['an answer of the wrong kind', { type: 'webauthn.create' }, false],
    ['another key', { id: KEY_2 }, false],
  ])('%s opens the app: %s', async (_, forged, passes) => {
    get.mockImplementation(answerWith(forged));
    await expect(new WebBiometrics().verify(KEY_1)).resolves.toBe(passes);
    // The request is checked too: it must demand verification and offer exactly one key.
    const asked = get.mock.calls[0][0].publicKey;
    expect(asked).toMatchObject({ userVerification: 'required', rpId: location.hostname });
    expect(asked.allowCredentials).toHaveLength(1);
  });

  it('a cancelled or failed check is no pass, and the log names only its kind', async () => {
    // The error carries a message as well, so the exact log line expected below proves that the
    // message stays out.
    get.mockRejectedValue(new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'));
    await expect(new WebBiometrics().verify(KEY_1)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith("The device's check did not pass (check): NotAllowedError");
  });
});
