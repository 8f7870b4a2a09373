// The profile as a member meets it: a tab per person, a dependant added to a free place of the plan (picture
// first, a refused file, the field checks, the state and provider sheets), and the new tab after home.
import sharp from 'sharp';
import {
  expect,
  expectNoAxeViolations,
  pickDate,
  routePage,
  signInToHome,
  snackBar,
  test,
} from './membership-fixtures';

/**
 * The test counts on this member's starting data: two dependants and three free places on the
 * family plan.
 */
const OWNER = 'TVC/10001/A';

/** A small picture of one colour, as a phone's gallery would give one. */
const photo = () =>
  sharp({ create: { width: 320, height: 320, channels: 3, background: '#c0392b' } })
    .png()
    .toBuffer();

// Uses up one of the plan's places, so it cannot pass twice on the same data: the first check of
// the tabs would find a fourth person, and the sheet would offer two places instead of three.
test('a dependant added to a free place appears as a tab of the profile after the return to home', async ({ page }) => {
  await signInToHome(page, OWNER);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const profile = routePage(page, '/profile');
  // A list of texts checks the number and the order of the tabs too, so an extra or misplaced
  // person fails here.
  await expect(profile.getByRole('tab')).toHaveText(['Me', 'Chinedu Okafor', 'Amara Okafor']);
  await expect(profile.getByLabel('Gender')).toHaveValue('Female');
  await expect(profile.getByLabel('Date of birth')).toHaveValue('Apr 12, 1988');
  // A plan bought by the member has no company section.
  await expect(profile.getByRole('heading', { name: 'Company information' })).toHaveCount(0);
  await profile.getByRole('tab', { name: 'Chinedu Okafor' }).click();
  await expect(profile.getByLabel('Gender')).toHaveValue('Male');
  await expectNoAxeViolations(page);
  await profile.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem', { name: 'Report inaccurate data' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await profile.getByRole('button', { name: 'Add dependant' }).click();
  const products = page.getByTestId('product-list-modal');
  await expect(products.getByRole('heading', { name: 'Select a product' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Select a product' })).toBeVisible();
  await expectNoAxeViolations(page);
  // From the keyboard, the sheet's first row takes the focus, and shows it.
  await page.keyboard.press('Tab');
  const firstProduct = products.getByRole('listitem').first().getByRole('button');
  await expect(firstProduct).toBeFocused();
  // Material UI sets this class when the focus came from the keyboard, so it stands for the
  // visible mark and not just for the focus itself.
  await expect(firstProduct).toHaveClass(/Mui-focusVisible/);
  await products.getByRole('button', { name: /Tavora Gold Family \(dependant\)\s*3 slots available/ }).click();
  const form = routePage(page, '/add-dependant');
  await expect(form.getByRole('heading', { name: 'Personal information' })).toBeVisible();
  await expectNoAxeViolations(page);

  // The picture comes first: without one, the fields are not even checked.
  await form.getByRole('button', { name: 'Submit' }).click();
  // Waiting for the message first gives the form time to react; only then does the absence of
  // field errors below mean anything.
  await expect(snackBar(page, 'Please add a picture of the dependant first.')).toBeVisible();
  await expect(form.getByText('This field cannot be empty.')).toHaveCount(0);

  // A file that is not a picture is refused before anything is sent.
  const uploads: string[] = [];
  // Keeps listening to the end of the test. The list must be empty after the refused file and hold
  // exactly one POST after the good one.
  page.on('request', (r) => r.url().endsWith('/v3/upload') && uploads.push(r.method()));
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  let chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: "Add the dependant's picture" }).click();
  // Name and type both claim a PNG, so the refusal has to come from looking at the content.
  await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(snackBar(page, /This file is not a picture/)).toBeVisible();
  expect(uploads).toEqual([]);

  chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: "Add the dependant's picture" }).click();
  await (await chooser).setFiles({ name: 'ifeoma.png', mimeType: 'image/png', buffer: await photo() });
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Done' }).click();
  // The chosen file was a PNG, yet the stored address ends in .jpg: what is uploaded is the result
  // of the crop step and not the file as picked.
  await expect(form.getByTestId('dependant-picture')).toHaveAttribute('data-url', /\/uploads\/[a-f0-9]{32}\.jpg$/);
  expect(uploads).toEqual(['POST']);

  await form.getByLabel('First name').fill('Ifeoma');
  await form.getByLabel('Last name').fill('Okafor');
  await form.getByRole('combobox', { name: 'Gender' }).click();
  await expect(page.getByRole('option', { name: 'Female' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('option', { name: 'Female' }).click();
  await form.getByRole('button', { name: /Choose date/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoAxeViolations(page);
  // Months count from 0 in a Date, so 6 is July; the profile later shows Jul 14, 2019.
  await pickDate(page, new Date(2019, 6, 14), { fromYear: true });
  // Seven characters, one fewer than the form asks for. The e-mail address on the next line lacks
  // its domain.
  await form.getByLabel('Phone number').fill('0803123');
  await form.getByLabel('E-mail address').fill('ifeoma@');
  // Without exact, the label "E-mail address" would match as well.
  await form.getByLabel('Address', { exact: true }).fill('22 Admiralty Way, Lekki Phase 1');
  await form.getByRole('combobox', { name: 'Marital status' }).click();
  await page.getByRole('option', { name: 'Single' }).click();
  await form.getByRole('combobox', { name: 'Has a smartphone' }).click();
  await page.getByRole('option', { name: 'No' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('The phone number must have at least 8 characters.')).toBeVisible();
  await expect(form.getByText('Please enter a valid e-mail address.')).toBeVisible();
  // The two are the state and the preferred provider, the fields not yet filled in.
  await expect(form.getByText('This field cannot be empty.')).toHaveCount(2);

  // Eight characters, just enough.
  await form.getByLabel('Phone number').fill('08031234');
  // The address is optional: emptied, it no longer stops the form from being sent.
  await form.getByLabel('E-mail address').fill('');
  await form.getByLabel('State').click();
  const states = page.getByTestId('state-list-modal');
  await expect(states.getByRole('button', { name: 'Lagos' })).toBeVisible();
  await expectNoAxeViolations(page);
  await states.getByLabel('Search states').fill('lag');
  await states.getByRole('button', { name: 'Lagos' }).click();
  await expect(form.getByLabel('State')).toHaveValue('Lagos');
  await form.getByLabel('Preferred provider').click();
  const providers = page.getByTestId('provider-list-modal');
  await providers.getByLabel(/Search/).fill('festac');
  await providers.getByRole('button', { name: /Beacon Medical Centre, Festac/ }).click();
  await expect(form.getByLabel('Preferred provider')).toHaveValue('Beacon Medical Centre, Festac');
  // The errors go as soon as the fields are filled, before another submit.
  await expect(form.getByText('This field cannot be empty.')).toHaveCount(0);

  // Set up before the submit so that the answer cannot slip by. The profile is fetched again after
  // the dependant is added, and the tabs are read only once that has arrived.
  const reloaded = page.waitForResponse(
    (r) => r.url().endsWith('/v3/enrollees/profile') && r.request().method() === 'GET',
  );
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(snackBar(page, 'Dependant added successfully')).toBeVisible();
  await reloaded;

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(profile.getByRole('tab')).toHaveText(['Me', 'Chinedu Okafor', 'Amara Okafor', 'Ifeoma Okafor']);
  await profile.getByRole('tab', { name: 'Ifeoma Okafor' }).click();
  // The owner is A and two dependants came before, so the new person gets the letter D.
  await expect(profile.getByLabel('HMO ID')).toHaveValue('TVC/10001/D');
  await expect(profile.getByLabel('Date of birth')).toHaveValue('Jul 14, 2019');
  await expect(profile.getByLabel('Phone number')).toHaveValue('08031234');
  // The uploaded picture is shown, not the stub.
  await expect(profile.getByRole('img', { name: 'Ifeoma Okafor' })).toHaveAttribute('src', /^blob:/);
  await profile.getByRole('button', { name: 'Add dependant' }).click();
  // One of the three places is now taken.
  await expect(page.getByTestId('product-list-modal').getByText('2 slots available')).toBeVisible();
});

// The counterpart of the owner's profile above, where the company section is absent and the button
// to add a dependant is present.
test('a member of a company plan without dependants: one tab, the company section and no way to add one', async ({
  page,
}) => {
  await signInToHome(page, 'TVC/10002/A');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const profile = routePage(page, '/profile');
  await expect(profile.getByRole('tab')).toHaveText(['Me']);
  await expect(profile.getByRole('heading', { name: 'Company information' })).toBeVisible();
  await expect(profile.getByLabel('Company name')).not.toHaveValue('');
  // Checked after the tab and the company section are on the page, so the button is missing and
  // not merely late.
  await expect(profile.getByRole('button', { name: 'Add dependant' })).toHaveCount(0);
  await expectNoAxeViolations(page);
});
