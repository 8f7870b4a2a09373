/*
 * Tests the form that adds a dependant to a plan: its field checks, the picture upload, the state
 * and provider sheets, and the submit. The checks run as plain functions. The form itself runs
 * first against a back end with a signed-in member, then against scripted answers for refusals,
 * failed uploads and unreadable replies. The order within a form matters: the picture is uploaded
 * as soon as it is picked, and submit asks for it before it calls the function that validates the
 * fields and hands over their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, navigator, type RouteEntry } from '../../../core';
import { SharedSheets } from '../../../utils/shared-screen-names';
import { RoutePaths } from '../../../utils/route-paths';
import { MAX_PICTURE_BYTES } from '../../../utils/picture-check';
import { fail, ok, type ScriptedServer } from '../../../testing/consultation-test-server';
import { scriptedConsultationTests } from '../../../testing/consultation-test-setup';
import { openScreen, topOverlay, until, setAppRoutes } from '../../../testing/screen-test-setup';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { City } from '../../models/city';
import { ProviderModel } from '../../models/provider-model';
import { UnassignedProduct } from '../../models/unassigned-product';
import { AddDependantArguments } from './profile-arguments';
import {
  DependantController,
  dependantFieldValidators,
  dependantValidators,
  EMPTY_DEPENDANT_FORM,
  SUCCESS_MESSAGE_DELAY_MS,
  type DependantForm,
} from './dependant-controller';

/**
 * Real image bytes are needed because the content is examined: a text file that merely claims to
 * be image/png is refused further down. atob yields one character per byte, which charCodeAt turns
 * back into a number.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWMwXlUORwzEcQAkkhVBwsOfNAAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
/**
 * The name ends in .jpg although the content is PNG, and the upload test expects an address ending
 * in .png, so the stored extension does not follow the file name.
 */
const picture = () => new File([PNG], 'cropped.jpg', { type: 'image/png' });

describe('the checks of the dependant form', () => {
  it('has a check for every field it sends, the optional e-mail address passing empty', () => {
    // Runs each check on the untouched form and gathers the answers by field. Comparing the whole
    // object means that a new required field has to be added to the list below.
    const empty = Object.fromEntries(
      Object.entries(dependantFieldValidators).map(([field, check]) => [
        field,
        check(EMPTY_DEPENDANT_FORM[field as keyof DependantForm]),
      ]),
    );
    expect(empty).toEqual({
      first_name: 'requiredField',
      last_name: 'requiredField',
      sex: 'requiredField',
      date_of_birth: 'requiredField',
      home_phone_number: 'requiredField',
      email_address: null,
      home_address: 'requiredField',
      state_id: 'requiredField',
      provider: 'requiredField',
      marital_status_id: 'requiredField',
      has_smartphone: 'requiredField',
    });
  });

  // Months count from 0, so this is 15 June 2026 at 09:30. Passing it in keeps the date cases
  // independent of the day the tests run.
  const today = new Date(2026, 5, 15, 9, 30);
  // The checks return a message key, or null for a pass. Two edges are easy to break: 0 is a real
  // choice, as has_smartphone uses it, so a plain truthiness test would be wrong; and a half-typed
  // date arrives as an invalid Date, which must not be mistaken for a missing one.
  it.each([
    ['a phone number of 7 digits is refused', dependantValidators.phoneNumber('0803123'), 'phoneNumberTooShort'],
    ['a phone number of 8 digits passes', dependantValidators.phoneNumber('08031234'), null],
    ['an empty phone number is missing', dependantValidators.phoneNumber(''), 'requiredField'],
    ['an empty e-mail address passes', dependantValidators.emailAddress(''), null],
    ['a valid e-mail address passes', dependantValidators.emailAddress(' ada@example.com '), null],
    ['an e-mail address without a domain is refused', dependantValidators.emailAddress('ada@'), 'invalidEmailAddress'],
    ['a birth today passes', dependantValidators.dateOfBirth(new Date(2026, 5, 15), today), null],
    [
      'a birth tomorrow is refused',
      dependantValidators.dateOfBirth(new Date(2026, 5, 16), today),
      'dateOfBirthInTheFuture',
    ],
    ['no date of birth is missing', dependantValidators.dateOfBirth(null, today), 'requiredField'],
    ['blanks are no name', dependantValidators.required('   '), 'requiredField'],
    ['a choice of 0 is a choice', dependantValidators.required(0), null],
    ['no choice is missing', dependantValidators.required(undefined), 'requiredField'],
    ['a date of birth half typed', dependantValidators.dateOfBirth(new Date(NaN), today), 'invalidDate'],
  ])('%s', (_, result, expected) => {
    expect(result).toBe(expected);
  });
});

/** A form as the member fills it in; the state and provider as their sheets left them. */
const valuesOf =
  (controller: DependantController, values: Partial<DependantForm> = {}) =>
  async (): Promise<DependantForm> => ({
    first_name: 'Ifeoma',
    last_name: 'Okafor',
    sex: 'f',
    date_of_birth: new Date(2019, 6, 14),
    home_phone_number: '08031234599',
    email_address: '',
    home_address: '22 Admiralty Way, Lekki',
    state_id: controller.stateText,
    provider: controller.providerText,
    marital_status_id: '1',
    has_smartphone: 0,
    ...values,
  });

/**
 * The picker is handed to the controller, so no file dialog is involved. A picker that resolves to
 * null plays the member who picks nothing.
 */
const openForm = (argument: unknown, pick: () => Promise<File | null> = async () => picture()) =>
  openScreen(DependantController, RoutePaths.addDependant, () => new DependantController(pick), argument);

describe('adding a dependant on the back end', () => {
  let session: SessionTestServer;
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
    setAppRoutes([SharedSheets.stateList, SharedSheets.providerList]);
    // Puts home at the bottom of the stack, where a successful submit is expected to return.
    void navigator.offAllNamed(RoutePaths.home);
  });
  afterEach(() => session.close());

  it('fills a free place: picture first, the state and provider from their sheets; home then, and the new tab', async () => {
    const product = session.application.user!.profile!.unassignedProducts![0];
    const controller = openForm(new AddDependantArguments(product));
    await controller.pickImage();
    // The address is there before any submit: picking uploads at once, and the form later refers
    // to the stored file.
    expect(controller.pictureUrl).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);

    // Not awaited yet, since the promise waits for the sheet to close. The test closes it with a
    // City, as a tap on a row would, and only then awaits.
    const state = controller.chooseState();
    expect(topOverlay().name).toBe(SharedSheets.stateList);
    navigator.close(topOverlay().route.key, new City('25', 'Lagos'));
    await state;
    const provider = controller.chooseProvider();
    // The state has to be chosen first, because its id 25 is passed on to the provider sheet. Both
    // ids travel as text here, while the product id in the submitted form is the number 31.
    expect(topOverlay()).toMatchObject({
      name: SharedSheets.providerList,
      props: { settings: { productId: '31', stateId: '25', filterByState: false } },
    });
    navigator.close(
      topOverlay().route.key,
      new ProviderModel('411', 'Beacon Medical Centre, Festac', null, '25', 'Lagos'),
    );
    await provider;
    expect([controller.stateText, controller.providerText]).toEqual(['Lagos', 'Beacon Medical Centre, Festac']);

    // Only setTimeout is replaced, so the other timer functions stay real. It must happen before
    // submit, because a timer started on the real clock would not obey advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await controller.submit(valuesOf(controller));
      expect(navigator.stack.map((e: RouteEntry) => e.name)).toEqual([RoutePaths.home]);
      // The message is held back until the member is home again, so at this point the form is
      // closed but nothing has been said yet.
      expect(session.shown()).not.toContain('Dependant added successfully');
      vi.advanceTimersByTime(SUCCESS_MESSAGE_DELAY_MS);
      expect(session.shown()).toContain('Dependant added successfully');
    } finally {
      // In a finally block so that a failed expectation does not leave later tests with a clock
      // that stands still.
      vi.useRealTimers();
    }
    expect(session.platform.analytics.callsOf('logEvent')).toEqual([
      ['added a dependant', { plan: 'Tavora Gold Family (dependant)' }],
    ]);
    // The refreshed profile may arrive after submit has returned, so the test waits for a third
    // dependant before reading index 2.
    await until(() => session.application.user?.profile?.dependants?.length === 3);
    const added = session.application.user!.profile!.dependants![2];
    // The form sent 'f' and two separate names; the profile gives back 'F' and one joined name.
    // The member number ending in D is given by the back end and is not part of the form.
    expect([added.name, added.sex, added.hmoId, added.profilePicture]).toEqual([
      'Ifeoma Okafor',
      'F',
      'TVC/10001/D',
      expect.stringMatching(/\/uploads\/[a-f0-9]{32}\.png$/),
    ]);
    expect(session.application.user!.profile!.unassignedProducts![0].availableSlots).toBe(2);
  });

  it('asks for a picture before it checks any field', async () => {
    const controller = openForm(new AddDependantArguments(new UnassignedProduct(31, 'x', 21, 3)), async () => null);
    await controller.pickImage();
    // Wrapped in a spy because the point is that it is never called: without a picture, submit
    // stops before the fields are validated.
    const validate = vi.fn(valuesOf(controller));
    await controller.submit(validate);
    expect(session.shown()).toEqual(['Please add a picture of the dependant first.']);
    expect(validate).not.toHaveBeenCalled();
  });

  it('sends nothing while the form is invalid', async () => {
    const controller = openForm(new AddDependantArguments(new UnassignedProduct(31, 'x', 21, 3)));
    await controller.pickImage();
    // A null from the validating function means the form is invalid. Submit then ends quietly,
    // with no message of its own, and submitting is false again so the member can correct the
    // fields and retry.
    await controller.submit(async () => null);
    expect([navigator.current?.name, controller.submitting, session.shown()]).toEqual([
      RoutePaths.addDependant,
      false,
      [],
    ]);
  });
});

describe('the dependant form on a scripted server', () => {
  let scripted: ScriptedServer;
  scriptedConsultationTests((server) => (scripted = server));
  beforeEach(() => setAppRoutes());

  // The 31 and 21 come back as product_id and subscription_id in the request checked below.
  const product = new UnassignedProduct(31, 'Gold (dependant)', 21, 1);
  // Two of these values are used: file_url becomes the picture shown in the form, and filename is
  // what the dependant is sent with.
  const uploaded = ok({ file_id: 9, file_url: 'http://files/a.png', filename: 'a.png', file_use: 'profile_picture' });

  // The second file begins with the valid PNG and is padded with the full allowed size, so it
  // exceeds the limit by the length of the PNG. Being a picture, it can only be refused for its
  // size.
  it.each([
    [
      'a file that is not a picture',
      new File(['name,phone\n'], 'contacts.png', { type: 'image/png' }),
      'pictureNotAnImage',
    ],
    [
      'a picture over 10 MB',
      new File([PNG, new Uint8Array(MAX_PICTURE_BYTES)], 'huge.png', { type: 'image/png' }),
      'pictureTooLarge',
    ],
  ])('refuses %s before any upload', async (_, file, message) => {
    const controller = openForm(new AddDependantArguments(product), async () => file);
    await controller.pickImage();
    // Both refusals happen on the device, so not even the upload request is made.
    expect(scripted.requests).toEqual([]);
    expect(messages.queue.map((m) => m.text)).toEqual([
      expect.stringMatching(message === 'pictureTooLarge' ? /10 MB/ : /not a picture/),
    ]);
    expect(controller.uploading).toBe(false);
  });

  it('a failed upload says so and keeps the picture uploaded before', async () => {
    scripted.on('POST', '/upload', uploaded);
    const controller = openForm(new AddDependantArguments(product));
    await controller.pickImage();
    // Replaces the first answer, so the same form sees one upload succeed and the next one fail.
    // The earlier picture must survive, otherwise the member would have to pick it again before
    // submitting.
    scripted.on('POST', '/upload', { status: 500, body: 'down' });
    await controller.pickImage();
    expect([controller.pictureUrl, controller.uploading]).toEqual(['http://files/a.png', false]);
    expect(messages.queue.map((m) => m.text)).toContain('The picture could not be uploaded. Please try again.');
  });

  it('sends every key the back end takes; a refusal is shown once and the form stays', async () => {
    scripted.on('POST', '/upload', uploaded);
    scripted.on('POST', '/enrollees/profile', fail(400, 'This plan has no free place for another dependant.'));
    const controller = openForm(new AddDependantArguments(product));
    await controller.pickImage();
    await controller.submit(
      valuesOf(controller, { state_id: 'Lagos', provider: 'Beacon Hospital', has_smartphone: 1, sex: 'm' }),
    );
    // The last four keys are not typed by the member: the controller adds them from the upload and
    // the product. The date is sent as local midnight without a time zone, so 14 July cannot slip
    // to the day before. An unexpected extra key would fail this comparison too.
    expect(scripted.requestsTo('POST', '/enrollees/profile')[0].body).toEqual({
      first_name: 'Ifeoma',
      last_name: 'Okafor',
      sex: 'm',
      date_of_birth: '2019-07-14T00:00:00.000',
      home_phone_number: '08031234599',
      email_address: '',
      home_address: '22 Admiralty Way, Lekki',
      state_id: 'Lagos',
      provider: 'Beacon Hospital',
      marital_status_id: '1',
      has_smartphone: 1,
      enrollee_type: '2',
      profile_picture_filename: 'a.png',
      product_id: 31,
      subscription_id: 21,
    });
    const shown = messages.queue.map((m) => m.text).filter((text) => text.includes('no free place'));
    expect(shown).toHaveLength(1);
    // The API client must stay silent for this request, because the controller shows the refusal
    // itself; with both speaking the member would read it twice.
    expect(scripted.shownErrors).toEqual([]);
    expect([navigator.current?.name, controller.submitting]).toEqual([RoutePaths.addDependant, false]);
  });

  it('two taps on submit send the dependant once', async () => {
    scripted.on('POST', '/upload', uploaded);
    scripted.on('POST', '/enrollees/profile', ok({}));
    const controller = openForm(new AddDependantArguments(product));
    await controller.pickImage();
    const values = valuesOf(controller, { state_id: 'Lagos', provider: 'Beacon Hospital' });
    // Both calls start before either has had an answer, as with a quick double tap, so the second
    // has to be turned away while the first is still under way.
    await Promise.all([controller.submit(values), controller.submit(values)]);
    expect(scripted.requestsTo('POST', '/enrollees/profile')).toHaveLength(1);
  });

  it('an answer it cannot read is told to the member as a sentence', async () => {
    scripted.on('POST', '/upload', uploaded);
    // A success status with a body that is not JSON: the status alone must not count as an added
    // dependant, so the form stays open with a readable sentence.
    scripted.on('POST', '/enrollees/profile', { status: 200, body: '<html>' });
    const controller = openForm(new AddDependantArguments(product));
    await controller.pickImage();
    await controller.submit(valuesOf(controller, { state_id: 'Lagos', provider: 'Beacon Hospital' }));
    expect(messages.queue.map((m) => m.text)).toContain('The dependant could not be added. Please try again.');
    expect(navigator.current?.name).toBe(RoutePaths.addDependant);
  });

  it('without a product to fill, nothing is sent', async () => {
    // Opened without AddDependantArguments the form has no product, and so no product or
    // subscription id to send a dependant with.
    const controller = openForm(undefined);
    expect(controller.product).toBeNull();
    await controller.submit(valuesOf(controller));
    expect(scripted.requests).toEqual([]);
  });
});
