// The referral programme as a member goes through it: sharing the invitation, inviting contacts imported from a
// vCard file, the referred users and earnings, and a withdrawal to a bank account. Invitations and cash-outs
// change what the demo members are, so each worker runs against a back end of its own.
import { expect, type Page } from '@playwright/test';
import { BackEnd, expectNoAxeViolations, openTab, signInToHome, testOnOwnBackEnd } from './support/member-journeys';
import { PASSWORD } from './support/own-back-end';

/**
 * Handed to the back end through its environment and to the BackEnd client below, so both sides
 * hold the same key.
 */
const CONSOLE_KEY = 'referral-programme-journeys';

const test = testOnOwnBackEnd(
  { name: 'referral-programme', env: { CONSOLE_KEY } },
  (url) => new BackEnd(url, CONSOLE_KEY),
);

/** Signs in, skips the guided tour and opens the referral page from the settings tab. */
async function openReferralPage(page: Page, hmoId: string): Promise<void> {
  // Every test here starts with this, each with the member whose balance, referrals or invitation
  // it needs.
  await signInToHome(page, hmoId);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Spread the love' }).click();
  await expect(page).toHaveURL(/\/referral-page$/);
  await expect(page.getByRole('heading', { name: 'You love us, your friends will love us too' })).toBeVisible();
}

/**
 * Has to start on the referral page itself: one step back from there leads to the settings, where
 * the log-out button is.
 */
async function signOutFromReferralPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * The empty last item gives each card a closing line break, so cards can be joined with nothing in
 * between. Without phones the card has no TEL line at all.
 */
const card = (name: string, ...phones: string[]) =>
  ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, ...phones.map((p) => `TEL;TYPE=CELL:${p}`), 'END:VCARD', ''].join(
    '\r\n',
  );

/**
 * Out of alphabetical order and with numbers written in different ways. Musa has two numbers, of
 * which the first is used, and the last card has none, so five cards give four contacts.
 */
const ADDRESS_BOOK = [
  card('Zainab Yusuf', '0809 555 3001'),
  card('Musa Bello', '08095553002', '0701 000 0000'),
  card('Ngozi Eze', '+234 809 555 3003'),
  card('Tunde Bakare', '0812 555 3004'),
  card('Only Mail'),
].join('');

/** Imports a contacts file through the file chooser the import button opens. */
async function importContactsFile(page: Page, contents: string, name = 'contacts.vcf'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // The button has one name while the list is empty and another once it holds contacts; the
  // pattern fits both.
  await page.getByRole('button', { name: /Import contacts from a file|Add more contacts/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/vcard', buffer: Buffer.from(contents) });
}

const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

test("copy puts the server's invitation text on the clipboard; the page passes axe", async ({
  page,
  context,
  backEnd,
}) => {
  // Reading the clipboard back from the page needs the permission as much as writing to it does.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReferralPage(page, 'TVC/10002/A');
  // The expected text is asked from the server as the same member, so the test does not depend on
  // its wording.
  const overview = await backEnd.memberAs<{ other_referral_text: string }>(
    'TVC/10002/A',
    'GET',
    '/v3/enrollees/referral/overview',
  );
  await page.getByRole('button', { name: 'Click to copy invite link' }).click();
  await expect(page.getByText('Referral Link Copied to Clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(overview.other_referral_text);
  await expectNoAxeViolations(page);
});

test('contacts from a vCard file: one invitation, then all of a search, "Sent" again later until sign-out', async ({
  page,
}) => {
  // One entry per request, each with the numbers it carried, so the length tells how many requests
  // were sent.
  const invitations: string[][] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/enrollees/referral/send-sms')) invitations.push(request.postDataJSON().phone_numbers);
  });
  await openReferralPage(page, 'TVC/10001/A');
  await page.getByRole('button', { name: 'Share to contacts' }).click();
  const permission = page.getByRole('dialog', { name: 'Contact Permission' });
  await expect(permission).toContainText('their phone numbers will be sent to our servers');
  await permission.getByRole('button', { name: 'Accept' }).click();
  await expect(page).toHaveURL(/\/referral-invite$/);

  await importContactsFile(page, ADDRESS_BOOK);
  await expect(page.getByText('Contacts added: 4')).toBeVisible();
  // Sorted by name and not in the order of the file, with the numbers shown as the file wrote
  // them.
  await expect(page.getByRole('listitem')).toHaveText([
    /Musa Bello08095553002Get ₦500/,
    /Ngozi Eze\+234 809 555 3003Get ₦500/,
    /Tunde Bakare0812 555 3004Get ₦500/,
    /Zainab Yusuf0809 555 3001Get ₦500/,
  ]);
  await expectNoAxeViolations(page);

  await row(page, 'Tunde Bakare').getByRole('button').click();
  await expect(row(page, 'Tunde Bakare').getByRole('button')).toHaveText('Sent');
  // The number leaves in the file's own spelling, blanks included.
  expect(invitations).toEqual([['0812 555 3004']]);

  // Blanks do not count in a number search: this finds Zainab, Musa and Ngozi but not Tunde.
  await page.getByRole('searchbox', { name: 'Search' }).fill('809 555');
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await page.getByRole('button', { name: 'Send invite to all' }).click();
  await expect(page.getByText('Invitation sent to all contacts')).toBeVisible();
  // Only the three contacts found are invited, not Tunde, who was invited already. Sorting makes
  // the order in the request irrelevant; a plus sign comes before 0, and the blank in "0809 555"
  // before the 5 in "0809555".
  expect(invitations[1].sort()).toEqual(['+234 809 555 3003', '0809 555 3001', '08095553002']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('listitem').getByRole('button')).toHaveText(['Sent', 'Sent', 'Sent', 'Sent']);

  // The same file again adds nothing; a broken one is refused with a clear message.
  await importContactsFile(page, ADDRESS_BOOK);
  await expect(page.getByText('These contacts are already in your list.')).toBeVisible();
  // Plain text without any card in it, under another file name.
  await importContactsFile(page, 'Zainab Yusuf, 0809 555 3001', 'contacts.csv');
  await expect(page.getByText(/This file is not a contacts file we can read/)).toBeVisible();
  // Neither the repeated file nor the refused one has changed the list.
  await expect(page.getByRole('listitem')).toHaveCount(4);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Share to contacts' }).click();
  await page.getByRole('dialog', { name: 'Contact Permission' }).getByRole('button', { name: 'Accept' }).click();
  // Leaving the page and coming back keeps both the contacts and their "Sent" marks, and the check
  // below shows that no further request was needed for it.
  await expect(page.getByRole('listitem').getByRole('button')).toHaveText(['Sent', 'Sent', 'Sent', 'Sent']);
  expect(invitations).toHaveLength(2);

  // From the invitations to the referral page, where signOutFromReferralPage begins.
  await page.getByRole('button', { name: 'Back' }).click();
  await signOutFromReferralPage(page);
  // Only the password is typed, so the login page has to remember the member's ID from before.
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('id-card')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Spread the love' }).click();
  await page.getByRole('button', { name: 'Share to contacts' }).click();
  await page.getByRole('dialog', { name: 'Contact Permission' }).getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText(/Export your contacts as a vCard/)).toBeVisible();
  // Signing out has cleared the contacts: the same member signs in again and finds an empty list.
  await expect(page.getByRole('listitem')).toHaveCount(0);
});

test('the earnings in naira, the people who signed up page by page, and axe on both', async ({ page }) => {
  const pages: string[] = [];
  page.on('request', (request) => {
    // Matches only requests for the list of referred users, which carry a page number; the digits
    // are kept as text.
    const asked = /\/enrollees\/referral\?page=(\d+)/.exec(request.url());
    if (asked) pages.push(asked[1]);
  });
  await openReferralPage(page, 'TVC/10001/A');
  await page.getByRole('button', { name: 'View earnings' }).click();
  await expect(page).toHaveURL(/\/earnings$/);
  await expect(page.getByRole('heading', { name: 'Your earnings' })).toBeVisible();
  // Each entry's label and amount run together in its text. The sums agree: 1,500 earned less 500
  // withdrawn leaves 1,000.
  await expect(page.locator('dl > div')).toHaveText([
    'Sign-ups30',
    'Total Earnings₦1,500.00',
    'Current Balance₦1,000.00',
    'Total withdrawn₦500.00',
  ]);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'People who signed up' }).click();
  await expect(page).toHaveURL(/\/referral\/referred-users$/);
  const rows = page.getByRole('table', { name: 'Your referrals' }).locator('tbody tr');
  // Leaves out rows without any text, so that only people are counted.
  const users = rows.filter({ hasText: /\S/ });
  // Ten rows leave the end of the list in view on this phone, so the second page follows the first.
  await expect(users).toHaveCount(20);
  expect(pages).toEqual(['1', '2']);
  await expectNoAxeViolations(page);
  // Taken from all the rows, with or without text, so the scroll reaches the true end of the
  // table.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(users).toHaveCount(30);
  await rows.last().scrollIntoViewIfNeeded();
  // A request that is not made gives nothing to wait for, so the test allows half a second for a
  // wrong one to show up.
  await page.waitForTimeout(500);
  // The server has three pages: the end of the list asks for no fourth.
  expect(pages).toEqual(['1', '2', '3']);
});

// Takes the whole balance of this member, so a second run on the same back end would already fail
// at the opening check of ₦500.00.
test('a withdrawal of one naira more than the balance is refused on the device; exactly the balance succeeds', async ({
  page,
}) => {
  const cashOuts: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/enrollees/referral/cash-out')) cashOuts.push(request.postDataJSON());
  });
  await openReferralPage(page, 'TVC/10002/A');
  await page.getByRole('button', { name: 'View earnings' }).click();
  await page.getByRole('button', { name: 'Withdraw cash earned' }).click();
  await expect(page).toHaveURL(/\/referral\/withdraw$/);
  await expect(page.getByTestId('withdrawal-balance')).toHaveText('₦500.00');

  await page.getByLabel('How much do you want to withdraw?').fill('501');
  await page.getByLabel('Bank').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByPlaceholder('Search banks')).toBeVisible();
  await expectNoAxeViolations(page);
  await sheet.getByPlaceholder('Search banks').fill('access');
  await sheet.getByText('Access Bank', { exact: true }).click();
  await page.getByLabel('Account number').fill('0112345678');
  // The holder's name is filled in from the bank and the number. Waiting for it leaves the amount
  // as the only thing wrong with the form.
  await expect(page.getByTestId('account-name')).toHaveText('Adaeze Nkem Okafor');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Amount should not be greater than available balance')).toBeVisible();
  // Looked at after the message is shown: the refusal happened without a request.
  expect(cashOuts).toEqual([]);

  // Only the amount changes; bank, account number and holder's name stay from the first attempt.
  await page.getByLabel('How much do you want to withdraw?').fill('500');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/referral\/withdraw-success$/);
  await expect(page.getByRole('heading', { name: 'Success!' })).toBeVisible();
  // Exactly one request in all. The amount goes out as text, the bank as a number.
  expect(cashOuts).toEqual([
    { amount: '500', account_number: '0112345678', bank_id: 1, account_name: 'Adaeze Nkem Okafor' },
  ]);
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/referral-page$/);
  await page.getByRole('button', { name: 'View earnings' }).click();
  // The third entry is the balance: 500 less 500 leaves nothing, and the page shows it without
  // signing in again.
  await expect(page.locator('dl > div').nth(2)).toHaveText('Current Balance₦0.00');
});
