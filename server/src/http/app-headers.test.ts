/*
 * Starts a real server on a small app folder in the temporary directory and checks the headers of
 * its answers over HTTP. The folder is written while the module loads, so it is complete before
 * the server is started on it, and one server is shared by the tests. Policies are split into
 * directives and compared value by value. The checks cover the page's nonces, the headers common
 * to pages and files, and the paths that the app's headers must leave alone.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.js';

// index.html as the app's build writes it: the placeholder nonce on its tags and in the meta tag.
const appDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-app-'));
mkdirSync(path.join(appDir, 'assets'));
writeFileSync(
  path.join(appDir, 'index.html'),
  '<!doctype html><html><head><style nonce="tavora-csp-nonce">body{margin:0}</style>' +
    '<meta property="csp-nonce" nonce="tavora-csp-nonce">' +
    '<script type="module" src="/assets/index-abc.js" nonce="tavora-csp-nonce"></script></head><body></body></html>',
);
writeFileSync(path.join(appDir, 'assets', 'index-abc.js'), 'console.log(1)');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir });
});
afterAll(() => server.close());

/** The policy as directive name to its values. */
function directives(policy: string | null): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes { 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }. A missing header gives an empty object, and the filter drops the empty piece
  // after a closing semicolon.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the served app’s headers', () => {
  it.each(['/', '/index.html', '/home', '/consultations/102'])(
    'the page at %s names a nonce of its own in its policy and in its tags',
    async (target) => {
      // The same page is fetched twice, because only a second answer can show that the nonce is
      // not reused.
      const [first, second] = [await fetch(server.url + target), await fetch(server.url + target)];
      const nonces: string[] = [];
      for (const res of [first, second]) {
        expect(res.status).toBe(200);
        const csp = directives(res.headers.get('content-security-policy'));
        // Without a nonce in style-src the match is null and reading [1] throws, which fails the
        // test as well.
        const nonce = /^'nonce-([A-Za-z0-9+/=]{24})'$/.exec(csp['style-src'].find((v) => v.startsWith("'nonce-"))!)![1];
        expect(csp['style-src']).toEqual(["'self'", `'nonce-${nonce}'`]);
        const body = await res.text();
        expect(body).not.toContain('tavora-csp-nonce');
        // Three tags carry the placeholder: style, meta and script. Each must hold the nonce of
        // this answer's header, or the browser would refuse the style.
        expect(body.match(/nonce="([^"]+)"/g)).toEqual(Array(3).fill(`nonce="${nonce}"`));
        nonces.push(nonce);
      }
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );

  it.each(['/', '/home', '/assets/index-abc.js', '/assets/env.json', '/assets/missing.js'])(
    '%s lets in scripts and workers of its own origin only, no framing, no sniffing, no referrer',
    async (target) => {
      const res = await fetch(server.url + target);
      const csp = directives(res.headers.get('content-security-policy'));
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['worker-src']).toEqual(["'self'"]);
      expect(csp['default-src']).toEqual(["'self'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(Object.values(csp).flat()).not.toContain("'unsafe-inline'");
      expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
      // The test server is reached over plain HTTP, where this directive would turn the page's
      // requests for its files into https ones.
      expect(csp).not.toHaveProperty('upgrade-insecure-requests');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('strict-transport-security')).toBeNull();
      const features = res.headers.get('permissions-policy')!.split(', ');
      for (const off of ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()']) {
        expect(features).toContain(off);
      }
      // The app copies to the clipboard and shares: those stay allowed.
      expect(features.some((f) => /^(clipboard|web-share)/.test(f))).toBe(false);
    },
  );

  it.each([
    ['the API', '/v3/enrollees/profile'],
    ['an uploaded file', '/uploads/00000000000000000000000000000000.png'],
    ['the doctor console', '/console'],
    ['the accounts stand-in', '/accounts-demo/auth?to=/profile'],
    ['the ID card’s page', '/card/abc'],
  ])('%s keeps headers of its own', async (_what, target) => {
    // The status is not checked, so a target need not exist: only the headers count.
    const res = await fetch(server.url + target);
    expect(res.headers.get('permissions-policy')).toBeNull();
    // These paths may send a policy of their own or none. The worker-src directive serves as the
    // mark of the app's policy.
    expect(res.headers.get('content-security-policy') ?? '').not.toContain('worker-src');
  });
});
