// The app's service worker in the journeys that let it run: it shows the system notifications and reports
// their taps.
import type { BrowserContext, Page, Worker } from '@playwright/test';

declare global {
  interface Window {
    tavoraNotificationsShown?: number;
  }
}

/**
 * Counts, in every page of the context, the notifications whose showing has finished. A journey waits on
 * this count and only then reads the shown notifications: Chromium's `getNotifications` drops a notification
 * whose showing is still under way when it runs, so polling it while the app shows one loses that one.
 */
export async function countShownNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      window.tavoraNotificationsShown = (window.tavoraNotificationsShown ?? 0) + 1;
    };
  });
}

/** How many notifications the page has finished showing (see `countShownNotifications`). */
export const notificationsShownCount = (page: Page) => page.evaluate(() => window.tavoraNotificationsShown ?? 0);

/** The notifications of the app's service worker that the system shows now, as [tag, title, body]. */
export const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => [n.tag, n.title, n.body]);
  });

/**
 * The app's service worker once it is active. Until then (a first visit, while it stores the app's files) the
 * page draws a notification itself instead of asking the system, so a journey about system notifications
 * waits for this before anything is pushed.
 */
export async function activeAppWorker(page: Page, context: BrowserContext): Promise<Worker> {
  const isApp = (w: Worker) => new URL(w.url()).pathname === '/sw.js';
  const worker =
    context.serviceWorkers().find(isApp) ?? (await context.waitForEvent('serviceworker', { predicate: isApp }));
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  return worker;
}
