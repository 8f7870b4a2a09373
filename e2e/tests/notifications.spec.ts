// Push messages from the doctor, played through the console API: straight into the open chat, and as a
// system notification, one per consultation, while another screen is open.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import {
  bubble,
  expect,
  openChat,
  openConsultationsFromHome,
  pushConnected,
  signInToHome,
  test,
  type BackEnd,
} from './consultations-fixtures';

// These journeys are about the service worker: it shows the notifications and reports their taps.
test.use({ serviceWorkers: 'allow' });

/** The notifications the app's service worker shows, as [tag, title, body]. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => [n.tag, n.title, n.body]);
  });

async function appWorker(context: BrowserContext): Promise<Worker> {
  const isApp = (w: Worker) => new URL(w.url()).pathname === '/sw.js';
  return context.serviceWorkers().find(isApp) ?? (await context.waitForEvent('serviceworker', { predicate: isApp }));
}

/** In the service worker: what a tap on the notification with this tag does. */
const tap = (tag: string) =>
  (
    self as unknown as { tavoraNotificationClick(tag: string): Promise<{ tapped: boolean; openWindow?: string }> }
  ).tavoraNotificationClick(tag);

/** With home open, the doctor of a consultation in progress writes: one notification shows. */
async function notifiedOnHome(
  page: Page,
  context: BrowserContext,
  backEnd: BackEnd,
  message: string,
): Promise<{ id: number; worker: Worker }> {
  const id = await backEnd.consultationInProgress();
  const connected = pushConnected(page);
  await signInToHome(page);
  await connected;
  const worker = await appWorker(context);
  await backEnd.console('POST', `/consultations/${id}/messages`, { message });
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  return { id, worker };
}

test.beforeEach(async ({ context, backEnd }) => {
  await context.grantPermissions(['notifications'], { origin: backEnd.url });
});

test("with the chat open, the doctor's message arrives by push, well before the next poll", async ({
  page,
  backEnd,
}) => {
  const id = await backEnd.consultationInProgress();
  const connected = pushConnected(page);
  await signInToHome(page);
  await connected;
  await openConsultationsFromHome(page);
  await openChat(page, id);
  // From here on the chat cannot read its messages from the server: only the push can bring one.
  await page.route(`**/v3/consultations/${id}/messages?**`, (route) => route.abort());
  await backEnd.console('POST', `/consultations/${id}/messages`, { message: 'Is the fever down today?' });
  await expect(bubble(page, id, 'Is the fever down today?')).toBeVisible({ timeout: 4000 });
  expect(await shownNotifications(page)).toEqual([]);
});

test('with another screen open, one notification per consultation: the next message replaces it, and its tap opens the chat', async ({
  page,
  context,
  backEnd,
}) => {
  // Home is open: the doctor writes twice.
  const { id, worker } = await notifiedOnHome(page, context, backEnd, 'Did you take the first dose?');
  await backEnd.console('POST', `/consultations/${id}/messages`, { message: 'Please tell me how you feel.' });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([[String(id), expect.stringMatching(/^Dr\. /), 'Please tell me how you feel.']]);

  // The member taps it: the service worker tells the page, which opens that chat.
  expect(await worker.evaluate(tap, String(id))).toEqual({ tapped: true });
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}$`));
  await expect(bubble(page, id, 'Please tell me how you feel.')).toBeVisible();
  await expect(bubble(page, id, 'Did you take the first dose?')).toBeVisible();
  expect(await shownNotifications(page)).toEqual([]);
});

test('a consultation event shows its own text even on the open chat', async ({ page, backEnd }) => {
  const id = await backEnd.consultationInProgress();
  await backEnd.console('POST', `/consultations/${id}/prescriptions`, { delivery_option: null });
  const connected = pushConnected(page);
  await signInToHome(page);
  await connected;
  await openConsultationsFromHome(page);
  await openChat(page, id);
  const prescriptions = await backEnd.console<{ prescriptions: { id: number }[] }>('GET', `/consultations/${id}`);
  const prescriptionId = prescriptions.prescriptions[0].id;
  await backEnd.member('PUT', `/consultations/${id}/prescriptions/${prescriptionId}`, {
    provider_id: 1,
    metadata: { name: 'HealthPlus Pharmacy Lekki', address: '12 Admiralty Way, Lagos', pharmacy_code: 'HPL-001' },
    phone: '08051234504',
    address: '5 Bode Thomas Street',
  });
  await backEnd.console('POST', `/prescriptions/${prescriptionId}/dispatch`, { code: 'ab12x' });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([[String(id), 'Your prescription is ready', expect.stringContaining('AB12X')]]);
});

test('a tap on a notification after the app was closed starts the app on that chat', async ({
  page,
  context,
  backEnd,
}) => {
  const { id, worker } = await notifiedOnHome(page, context, backEnd, 'Are you there?');
  await page.close();

  // No page is open: the tap leaves itself for the window it opens (opened here, as the system would).
  const { tapped, openWindow } = await worker.evaluate(tap, String(id));
  expect([tapped, openWindow]).toEqual([true, `${backEnd.url}/`]);
  const app = await context.newPage();
  await app.goto(openWindow!);
  await expect(app).toHaveURL(new RegExp(`/consultations/${id}$`), { timeout: 15_000 });
  await expect(bubble(app, id, 'Are you there?')).toBeVisible();
});
