/*
 * Signs a member in to an app already being served on this machine, with a phone-sized touch
 * screen, and saves one picture for each route asked for. The first argument replaces the default
 * HMO ID and the second the default routes, as comma-separated `path:name` pairs: `/tips:tips`
 * opens `/tips` and writes `tips.png`. Each route is opened from the same signed-in page and left
 * again with `back()`, so routes do not pile up.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
const exe = execSync('command -v chromium').toString().trim();
console.log('launching', exe);
const browser = await chromium.launch({ executablePath: exe, timeout: 60000 });
console.log('launched');
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await context.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console error:', m.text()); });
page.on('pageerror', (e) => console.log('page error:', e.message));
const base = 'http://127.0.0.1:8371';
page.setDefaultTimeout(20000);
await page.goto(base + '/');
console.log('loaded');
await page.getByRole('button', { name: 'Login' }).click();
await page.getByLabel('HMO ID').fill(process.argv[2] ?? 'TVC/10001/A');
await page.getByLabel('Password').fill('demo1234');
await page.getByRole('button', { name: 'Login' }).click();
await page.waitForURL(/home/);
await page.waitForTimeout(2500);
const skip = page.getByRole('button', { name: 'Skip' });
if (await skip.count()) await skip.click();
const go = async (path, name) => {
  // The callback returns nothing, so `evaluate` does not wait for the navigation.
  await page.evaluate((p) => { void globalThis.__tavoraNavigator.toNamed(p); }, path);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/s18shots/${name}.png` });
};
for (const [p, n] of (process.argv[3] ?? '/profile:profile,/benefit-list:benefits,/tips:tips,cycle-planner:cycle').split(',').map((x) => x.split(':'))) {
  await go(p, n);
  await page.evaluate(() => globalThis.__tavoraNavigator.back());
  await page.waitForTimeout(300);
}
await browser.close();
