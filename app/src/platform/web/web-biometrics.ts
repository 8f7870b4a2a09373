import type { Biometrics } from '../biometrics';

// The WebAuthn helpers load with the first check, so that the first route does not carry them.
const webAuthn = () => import('@simplewebauthn/browser');

/** The authenticator data's flags: the user was present (UP) and verified (UV). */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;
const TIMEOUT_MS = 60_000;
const RP_NAME = 'Tavora Care';

/**
 * Whether a page on `hostname` may make a key for itself: WebAuthn names the relying party by a domain, and
 * an IP address is none (Chromium 14x refuses it with "This is an invalid domain").
 */
export function isKeyDomain(hostname: string): boolean {
  if (hostname === '' || hostname.includes(':') || hostname.startsWith('[')) return false;
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
}

function randomBase64Url(bytes: number): string {
  const buffer = crypto.getRandomValues(new Uint8Array(bytes));
  return btoa(String.fromCharCode(...buffer))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

interface Answer {
  clientDataJSON: string;
  authenticatorData?: string;
}

/**
 * Whether the browser's answer is the one to this request, from this page, and says that the member was
 * verified. There is no server to check the signature: the browser itself made the answer; these checks keep
 * an authenticator that ignored "required" from opening the app.
 */
async function answersRequest(answer: Answer, type: string, challenge: string): Promise<boolean> {
  const { base64URLStringToBuffer } = await webAuthn();
  const clientData = JSON.parse(new TextDecoder().decode(base64URLStringToBuffer(answer.clientDataJSON))) as {
    type?: unknown;
    challenge?: unknown;
    origin?: unknown;
  };
  if (clientData.type !== type || clientData.challenge !== challenge || clientData.origin !== location.origin) {
    return false;
  }
  if (!answer.authenticatorData) return false;
  const flags = new Uint8Array(base64URLStringToBuffer(answer.authenticatorData))[FLAGS_OFFSET] ?? 0;
  return (flags & (USER_PRESENT | USER_VERIFIED)) === (USER_PRESENT | USER_VERIFIED);
}

/** Logs why a check ended without passing: the error's name only (NotAllowedError: cancelled or not matched). */
function logRefusal(step: string, error: unknown): void {
  const name = error instanceof Error ? ((error.cause as Error | undefined)?.name ?? error.name) : typeof error;
  console.log(`The device's check did not pass (${step}): ${name}`);
}

/**
 * WebAuthn with the device's own (platform) authenticator and `userVerification: "required"`: a key made for
 * this site that opens only after the device checked the member. The key never leaves the authenticator, the
 * challenge is made here, and no answer is sent anywhere.
 */
export class WebBiometrics implements Biometrics {
  async isAvailable() {
    if (!globalThis.isSecureContext || !isKeyDomain(location.hostname)) return false;
    try {
      const { platformAuthenticatorIsAvailable } = await webAuthn();
      return await platformAuthenticatorIsAvailable();
    } catch (error) {
      logRefusal('availability', error);
      return false;
    }
  }

  async enrol() {
    const challenge = randomBase64Url(32);
    try {
      const { startRegistration } = await webAuthn();
      const credential = await startRegistration({
        optionsJSON: {
          challenge,
          rp: { name: RP_NAME, id: location.hostname },
          // The key belongs to this device's lock, not to a person: it carries no name or id of the member.
          user: { id: randomBase64Url(16), name: RP_NAME, displayName: RP_NAME },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
            requireResidentKey: false,
          },
          attestation: 'none',
          hints: ['client-device'],
          timeout: TIMEOUT_MS,
        },
      });
      return (await answersRequest(credential.response, 'webauthn.create', challenge)) ? credential.id : null;
    } catch (error) {
      logRefusal('enrolment', error);
      return null;
    }
  }

  async verify(credentialId: string) {
    const challenge = randomBase64Url(32);
    try {
      const { startAuthentication } = await webAuthn();
      const assertion = await startAuthentication({
        optionsJSON: {
          challenge,
          rpId: location.hostname,
          allowCredentials: [{ id: credentialId, type: 'public-key', transports: ['internal'] }],
          userVerification: 'required',
          hints: ['client-device'],
          timeout: TIMEOUT_MS,
        },
      });
      return assertion.id === credentialId && (await answersRequest(assertion.response, 'webauthn.get', challenge));
    } catch (error) {
      logRefusal('check', error);
      return false;
    }
  }
}
