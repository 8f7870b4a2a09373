// The headers of the served app (its page and its files; not the API, the uploads or the console, which set
// their own): a Content-Security-Policy that lets in scripts and workers of this origin only, no framing,
// no sniffing, no referrer, and none of the browser features the app does not use.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

type HelmetOptions = NonNullable<Parameters<FastifyReply['helmet']>[0]>;

/**
 * The styles that Material UI's emotion writes are `<style>` elements made at run time. Each page answer has
 * a nonce of its own: in this policy, in the page's tags and in its `<meta property="csp-nonce">`, from
 * which the app's style cache takes it (no 'unsafe-inline'). Style attributes stay refused; React and
 * emotion set element styles through the CSS object model, which a policy does not govern.
 */
export function contentSecurityPolicy(nonce: string | null): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'worker-src': ["'self'"],
    'style-src': nonce ? ["'self'", `'nonce-${nonce}'`] : ["'self'"],
    // Pictures and the cropper's preview (blob:); the app's requests may reach the deployment's outside
    // services (error reporting, push) at https addresses.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'https:'],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'manifest-src': ["'self'"],
  };
}

/** Browser features the app never uses, switched off for it and anything it could embed. */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
  'browsing-topics',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

function helmetOptions(nonce: string | null): HelmetOptions {
  return {
    // Written out in full: helmet's defaults would add upgrade-insecure-requests, which breaks the app
    // on a plain-HTTP address of a local network.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(nonce) },
    // The page's own address never holds a token, and none is sent on to another site.
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // This server speaks plain HTTP; HTTPS and its HSTS are the deployment's front end's to set.
    strictTransportSecurity: false,
  };
}

/** Paths that are not the app: they carry headers of their own. */
const NOT_THE_APP = /^\/(v3|middleman|uploads|console|accounts-demo|card)(\/|$)/;

export async function installAppHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, { global: false });
  app.addHook('onRequest', async (request, reply) => {
    if (NOT_THE_APP.test(request.url.split('?')[0])) return;
    reply.helmet(helmetOptions(null));
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}

/** A new nonce for a page answer, with the policy that names it in place of the files' one. */
export function pageNonce(reply: FastifyReply): string {
  const nonce = randomBytes(18).toString('base64');
  reply.helmet(helmetOptions(nonce));
  return nonce;
}
