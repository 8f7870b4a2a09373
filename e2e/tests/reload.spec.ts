// A reload, or an address opened in the browser, keeps a signed-in member on the screen it names, above
// home; an address whose screen cannot be rebuilt from its path and the store lands on home.
import {
  bubble,
  chat,
  expect,
  openChat,
  openConsultationsFromHome,
  signInToHome,
  test,
} from './consultations-fixtures';

test('a reload on a chat keeps the chat, and its back arrow goes to home', async ({ page, backEnd }) => {
  const id = await backEnd.consultationInProgress('Still with me after a reload?');
  await signInToHome(page);
  await openConsultationsFromHome(page);
  await openChat(page, id);

  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/consultations/${id}$`));
  await expect(bubble(page, id, 'Still with me after a reload?')).toBeVisible();
  await chat(page, id).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('id-card')).toBeVisible();
});

test("a chat's address opened in the browser opens it above home; the browser's back goes to home", async ({
  page,
  context,
  backEnd,
}) => {
  const id = await backEnd.consultationInProgress('Opened from a link');
  await signInToHome(page);
  // The app in one tab at a time: the member closes it and opens the address afresh.
  await page.close();
  const opened = await context.newPage();
  await opened.goto(`/consultations/${id}`);
  await expect(bubble(opened, id, 'Opened from a link')).toBeVisible();
  await expect(opened).toHaveURL(new RegExp(`/consultations/${id}$`));
  await opened.goBack();
  await expect(opened).toHaveURL(/\/home$/);
  await expect(opened.getByTestId('id-card')).toBeVisible();
});

test('addresses whose screen cannot be rebuilt from the path and the store land on home, without an error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Caught error')) errors.push(message.text());
  });
  await signInToHome(page);
  for (const address of [
    '/info-page',
    '/devliver_in_review',
    '/consultations/new/select-primary-complaint',
    '/consultations/99999/end',
    '/consultations/not-an-id',
    '/no/such/screen',
  ]) {
    await page.goto(address);
    await expect(page, address).toHaveURL(/\/home$/);
    await expect(page.getByTestId('id-card')).toBeVisible();
  }
  await expect(page.getByText('Failed to load')).toHaveCount(0);
  expect(errors).toEqual([]);
});
