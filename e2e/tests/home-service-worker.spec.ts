// The service worker, on: an offline start from its cache shows the stored member's ID card, the back end's
// own paths are never answered with the app's page, and a newer build is offered with a reload.
import { request as httpRequest, createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, signIn, skipTour, test } from './home-fixtures';
import { expectNoAxeViolations } from './support/axe';
import { waitForOfflineReady } from './support/offline-ready';

test.use({ serviceWorkers: 'allow' });

test('an offline start shows the stored member’s ID card', async ({ page, context }) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  // This Chromium has the private file system: boxes kept in memory would lose the member at the reload.
  expect(log).toContainEqual(expect.stringContaining("boxes are kept in the browser's private file system"));
  await waitForOfflineReady(page);

  await context.setOffline(true);
  await page.reload();
  const card = page.getByTestId('id-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText('TVC/10002/A');
  await expect(page).toHaveURL(/\/home$/);
});

test('the back end’s paths reach the server, not the app’s page', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await waitForOfflineReady(page);
  const appPage = '<div id="root"';
  // The worker answers the app's own paths with the app's page; the back end's paths go to the server.
  expect(await (await page.goto('/home'))?.text()).toContain(appPage);
  for (const path of [
    '/console',
    '/uploads/no-such-file.pdf',
    '/v3/enrollees/profile',
    '/middleman/v1/tips',
    '/card/x',
  ]) {
    const response = await page.goto(path);
    const body = (await response?.text()) ?? '';
    expect(body, path).not.toContain(appPage);
  }
});

/**
 * A front to the back end that can make it look as if a newer build was deployed: from `deploy()` on, the
 * service worker script differs by a byte, as it does after every build.
 */
async function deployableFront(target: string): Promise<{ url: string; deploy(): void; close(): Promise<void> }> {
  const back = new URL(target);
  let build = 1;
  const server: Server = createServer((req, res) => {
    const isWorker = req.url?.split('?')[0] === '/sw.js';
    // The worker script is changed as text, so it is asked for uncompressed and in full (not "not modified").
    const headers = { ...req.headers };
    if (isWorker) for (const h of ['accept-encoding', 'if-none-match', 'if-modified-since']) delete headers[h];
    const upstream = httpRequest(
      { host: back.hostname, port: back.port, path: req.url, method: req.method, headers },
      (answer) => {
        if (isWorker && build > 1) {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat([...chunks, Buffer.from(`\n// build ${build}\n`)]);
            const { etag: _etag, 'last-modified': _modified, ...kept } = answer.headers;
            res.writeHead(answer.statusCode ?? 200, { ...kept, 'content-length': String(body.length) }).end(body);
          });
          return;
        }
        res.writeHead(answer.statusCode ?? 200, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    deploy: () => void build++,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test('a newer build is offered with "Update now", which reloads the app into it', async ({ page, backEnd }) => {
  const front = await deployableFront(backEnd.url);
  try {
    await page.goto(front.url + '/');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('HMO ID').fill('TVC/10002/A');
    await page.getByLabel('Password').fill('demo1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('id-card')).toBeVisible();
    await skipTour(page);
    await waitForOfflineReady(page);
    await expect(page.getByRole('dialog', { name: 'Update App?' })).toHaveCount(0);

    front.deploy();
    // The app looks for a new build when it comes back to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const prompt = page.getByRole('dialog', { name: 'Update App?' });
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await expectNoAxeViolations(page);
    await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await prompt.getByRole('button', { name: 'Update now' }).click();
    await reloaded;
    expect(await page.evaluate(() => 'beforeUpdate' in window)).toBe(false);
    await expect(page.getByTestId('id-card')).toBeVisible({ timeout: 15_000 });
  } finally {
    await front.close();
  }
});
