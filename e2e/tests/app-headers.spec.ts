// The served app's own headers: a Content-Security-Policy with scripts and workers of its own origin only
// and a nonce for the styles Material UI writes, no framing, no sniffing, no referrer, unused features off;
// the app runs under them without a single refusal, and the doctor console keeps working under its own.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { chat, expect, openChat, openConsultationsFromHome, signInToHome, test } from './consultations-fixtures';

/** Every refusal of the page's policy, as the page reports it, and the console lines that tell of one. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|Permissions.Policy/i.test(message.text())) lines.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
  return async () => [
    ...lines,
    ...(await page.evaluate(() => (window as unknown as { policyRefusals?: string[] }).policyRefusals ?? [])),
  ];
}

const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );

test('the app carries its headers, and runs under them without a refusal', async ({ page, backEnd }) => {
  const refusals = await watchPolicy(page);
  const answer = await page.goto('/');
  const headers = answer!.headers();
  const csp = directives(headers['content-security-policy']);
  expect(csp['script-src']).toEqual(["'self'"]);
  expect(csp['worker-src']).toEqual(["'self'"]);
  expect(csp['style-src']).toEqual(["'self'", expect.stringMatching(/^'nonce-[A-Za-z0-9+/=]+'$/)]);
  expect(csp['frame-ancestors']).toEqual(["'none'"]);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['permissions-policy']).toContain('geolocation=()');
  expect(headers['permissions-policy']).toContain('camera=()');

  // The styles emotion writes carry the page's nonce and apply: the button has the theme's colour.
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toHaveCSS('background-color', 'rgb(15, 123, 192)');
  const nonce = csp['style-src'][1].slice("'nonce-".length, -1);
  const styleNonces = await page.evaluate(() =>
    [...document.querySelectorAll('style[data-emotion]')].map((s) => (s as HTMLStyleElement).nonce),
  );
  expect(styleNonces.length).toBeGreaterThan(0);
  expect(new Set(styleNonces)).toEqual(new Set([nonce]));

  // Sign-in stores the member through the box store's worker; home, the consultations and a chat draw, and
  // the cropper, which is a React root of its own, styles itself with the same nonce.
  const id = await backEnd.consultationInProgress();
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);
  const chooser = page.waitForEvent('filechooser');
  await chat(page, id).getByRole('button', { name: 'Add a photo' }).click();
  const photo = await sharp({ create: { width: 60, height: 40, channels: 3, background: '#c06040' } })
    .png()
    .toBuffer();
  await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: photo });
  const cropper = page.getByRole('dialog').filter({ has: page.getByText('Cropper') });
  await expect(cropper.locator('header')).toHaveCSS('background-color', 'rgb(15, 123, 192)');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(chat(page, id).getByText('Attachment added')).toBeVisible();
  expect(await refusals()).toEqual([]);
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  await page.setContent(`<iframe title="framed" src="${baseURL}/"></iframe>`);
  const frame = page.frameLocator('iframe[title="framed"]');
  await expect(frame.locator('#root')).toHaveCount(0);
});

test('the doctor console still works under its own headers', async ({ page, backEnd }) => {
  const refusals = await watchPolicy(page);
  const answer = await page.goto(`${backEnd.url}/console#key=consultation-journeys`);
  const headers = answer!.headers();
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // Its inline script runs: not under the app's policy.
  expect(headers['content-security-policy'] ?? '').not.toContain("script-src 'self'");
  await expect(page.getByRole('heading', { name: 'TavoraCare doctor console' })).toBeVisible();
  await expect(page.locator('#consultations button').first()).toBeVisible();
  await expect(page.locator('#doctors input[type="checkbox"]').first()).toBeAttached();
  expect(await refusals()).toEqual([]);
});
