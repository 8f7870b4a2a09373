// A member whose phone is set to Arabic, with a deployment that lists Arabic: the app speaks Arabic and lays
// itself out right to left, from the onboarding slides to the settings; numbers and HMO ids still read left to
// right inside it. A deployment that lists Hausa speaks Hausa to a Hausa phone; a broken translation file
// speaks English.
import type { Locator, Page } from '@playwright/test';
import { bubble, chat, expect, MEMBER, openChat, test } from './consultations-fixtures';
import { withEnvironment, withLocales } from './support/environment-file';
import { PASSWORD } from './support/own-back-end';

const SUPPORT_NUMBER = '0700 123 4567';

/** Where a box lies on the screen. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'on the screen').not.toBeNull();
  return found!;
}

/** The left edges of two parts of an element's text, as drawn: which one the eye meets first from the left. */
function leftEdgesOf(locator: Locator, first: string, second: string): Promise<[number, number]> {
  return locator.evaluate(
    (element, [a, b]) => {
      const node = [...element.querySelectorAll('*'), element]
        .flatMap((e) => [...e.childNodes])
        .find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes(a))!;
      const text = node.textContent ?? '';
      const leftOf = (part: string) => {
        const range = document.createRange();
        range.setStart(node, text.indexOf(part));
        range.setEnd(node, text.indexOf(part) + part.length);
        return range.getBoundingClientRect().left;
      };
      return [leftOf(a), leftOf(b)] as [number, number];
    },
    [first, second],
  );
}

/** The horizontal flip of an icon: "none" unless it is mirrored. */
const transformOf = (icon: Locator) => icon.evaluate((svg) => getComputedStyle(svg).transform);

async function signInInArabic(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  await page.getByLabel('رقم العضوية').fill(MEMBER);
  // The HMO id reads left to right in its field, on the side of its label.
  await expect(page.getByLabel('رقم العضوية')).toHaveCSS('direction', 'ltr');
  await expect(page.getByLabel('رقم العضوية')).toHaveCSS('text-align', 'right');
  await page.getByLabel('كلمة المرور').fill(PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('on an Arabic phone', () => {
  test.use({ locale: 'ar-EG' });

  test('onboarding, login, home, a chat and the settings in Arabic, right to left', async ({ page, backEnd }) => {
    const consultationId = await backEnd.consultationInProgress('Good morning, I am your doctor today.');
    await withLocales(page, ['en_NG', 'ar_EG'], {
      supportNumbers: [{ number: SUPPORT_NUMBER, launchPrefix: 'tel:' }],
    });
    const translated: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.get('lang') === 'translated') translated.push(request.url());
    });

    // Onboarding: the first slide fills the screen and the next one waits on its left.
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    const slides = page.getByTestId('onboarding-slide');
    await expect(slides.first()).toContainText('مرحبًا بك في TavoraCare');
    await expect(slides.first()).toBeInViewport();
    expect((await box(slides.nth(1))).x).toBeLessThan(0);

    await signInInArabic(page);
    const tour = page.locator('[data-tour-step]');
    await expect(tour).toContainText('بطاقة عضويتك');
    await tour.getByRole('button', { name: 'تخطٍّ' }).click();
    await expect(tour).toHaveCount(0);

    // Home: the bar starts at the right; the card's HMO id reads left to right; the date is Arabic.
    const bar = page.getByRole('navigation', { name: 'الأقسام الرئيسية' });
    const myId = await box(bar.getByRole('button', { name: 'بطاقتي' }));
    const settingsTab = await box(bar.getByRole('button', { name: 'الإعدادات' }));
    expect(myId.x).toBeGreaterThan(settingsTab.x);
    const card = page.getByTestId('id-card');
    await expect(card.locator('bdi[dir="ltr"]')).toHaveText(MEMBER);
    await expect(card).toContainText(/صالحة حتى \d\d [^\d\s]+ \d{4}/);
    const [tvc, letter] = await leftEdgesOf(card.locator('bdi'), 'TVC', '/A');
    expect(tvc).toBeLessThan(letter);

    // The consultations: the back arrow at the right, pointing right.
    await page.getByRole('button', { name: 'استشر طبيبًا' }).click();
    await expect(page).toHaveURL(/\/consultations$/);
    const list = page.locator('[data-route="/consultations"]');
    await expect(list.getByRole('heading', { name: 'استشر طبيبًا' })).toBeVisible();
    const back = list.getByRole('button', { name: 'رجوع' });
    expect((await box(back)).x).toBeGreaterThan(300);
    expect(await transformOf(back.locator('svg'))).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    // The chat: the member's own bubbles on the left, the doctor's on the right; send points left.
    await openChat(page, consultationId);
    const room = chat(page, consultationId);
    await room.getByRole('textbox', { name: 'اكتب رسالة' }).fill('شكرًا يا دكتور');
    const send = room.getByRole('button', { name: 'إرسال الرسالة' });
    expect(await transformOf(send.locator('svg'))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await send.click();
    const own = bubble(page, consultationId, 'شكرًا يا دكتور').locator('.tc-bubble');
    const doctors = bubble(page, consultationId, 'Good morning').locator('.tc-bubble');
    await expect(own).toContainText(/\d\d:\d\d [صم]/);
    const ownBox = await box(own);
    const doctorsBox = await box(doctors);
    expect(ownBox.x).toBeLessThan(40);
    expect(doctorsBox.x + doctorsBox.width).toBeGreaterThan(372);
    // The doctor wrote in English: that text runs left to right inside the Arabic chat.
    await expect(doctors.getByTestId('message-text')).toHaveJSProperty('dir', 'auto');
    await room.getByRole('button', { name: 'رجوع' }).click();
    await list.getByRole('button', { name: 'رجوع' }).click();

    // The settings and the contact sheet: the telephone number's groups in their order.
    await bar.getByRole('button', { name: 'الإعدادات' }).click();
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await page.getByRole('button', { name: 'اتصل بنا' }).click();
    const sheet = page.getByRole('dialog', { name: 'اتصل بنا' });
    const number = sheet.getByRole('button', { name: SUPPORT_NUMBER });
    await expect(number).toBeVisible();
    const [start, end] = await leftEdgesOf(number, '0700', '4567');
    expect(start).toBeLessThan(end);
    await sheet.getByRole('button', { name: 'تجاهل' }).click();

    // The back end was asked for translated answers; the language was kept in the app's boxes only.
    expect(translated.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('announces consultations as coming soon with the Arabic picture', async ({ page }) => {
    await withLocales(page, ['en_NG', 'ar_EG'], { features: { telemedicine: 'COMING_SOON' } });
    await page.goto('/');
    await signInInArabic(page);
    await page.locator('[data-tour-step]').getByRole('button', { name: 'تخطٍّ' }).click();
    await page.getByRole('button', { name: 'استشر طبيبًا' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('استشارة الطبيب عبر التطبيق قادمة قريبًا.');
    const picture = dialog.locator('img[src$="coming_soon_ar.svg"]');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeTruthy();
  });

  test('a broken Arabic file speaks English left to right, with one log line', async ({ page }) => {
    await withLocales(page, ['en_NG', 'ar_EG']);
    await page.route('**/assets/l10n/ar.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"login": "تسجيل' }),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(lines.filter((line) => line.includes('translation file'))).toEqual([
      'The translation file for "ar" is not valid JSON: using "en"',
    ]);
  });

  test('a key the Arabic file lacks shows its English text', async ({ page }) => {
    await withLocales(page, ['en_NG', 'ar_EG']);
    await page.route('**/assets/l10n/ar.json', async (route) => {
      const texts = await (await route.fetch()).json();
      delete texts.login;
      await route.fulfill({ json: texts });
    });
    await page.goto('/');
    await expect(page.getByTestId('onboarding-slide').first()).toContainText('مرحبًا بك في TavoraCare');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('a deployment without Arabic speaks English', async ({ page }) => {
    await withEnvironment(page, (config) => delete config.supportedLocale);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('on a Hausa phone', () => {
  test.use({ locale: 'ha-NG' });

  test('a deployment that lists Hausa speaks it, left to right', async ({ page }) => {
    await withLocales(page, ['en_NG', 'ha_NG']);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('onboarding-slide').first()).toContainText('Barka da zuwa TavoraCare');
    await page.getByRole('button', { name: 'Shiga' }).click();
    await page.getByLabel('Lambar HMO').fill(MEMBER);
    await page.getByLabel('Kalmar sirri').fill(PASSWORD);
    await page.getByRole('button', { name: 'Shiga' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('id-card')).toContainText('Yana aiki har zuwa');
  });

  test('a deployment that lists only Arabic beside English does not speak the shipped Hausa', async ({ page }) => {
    await withLocales(page, ['en_NG', 'ar_EG']);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
