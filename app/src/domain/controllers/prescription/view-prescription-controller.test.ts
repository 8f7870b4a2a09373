// The prescription screen as the chat opens it, on the real back end (the demo member TVC/10002/A) and, where
// a case needs a forced answer, on a scripted one: which view shows, what a pharmacy choice sends and when,
// and the favourite heart.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { FavoritePharmacyRepository } from '../../../data/repositories/pharmacy-repository';
import { fail, ok, scriptedBackEndTests, type ScriptedServer } from '../../../testing/consultation-test-server';
import { openScreen, settle, until } from '../../../testing/consultation-test-setup';
import { startPrescriptionSession } from '../../../testing/prescription-test-setup';
import type { SessionTestServer } from '../../../testing/session-test-server';
import { Consultation } from '../../models/consultation';
import { Pharmacy, States } from '../../models/pharmacy';
import { SelectPharmacyArguments, SelectPharmacyResult, ViewPrescriptionArguments } from './prescription-arguments';
import { CHOICE_DELAY_MS, CHOOSE_AGAIN_DELAY_MS, ViewPrescriptionController } from './view-prescription-controller';

/**
 * Assigned anew before each test of both groups, the scripted one included, so the helpers below
 * may read it only while a test is running.
 */
let session: SessionTestServer;

beforeEach(async () => (session = await startPrescriptionSession()));
afterEach(() => session.close());

const names = () => navigator.stack.map((e) => e.name);

interface ListedPrescription {
  id: number;
  consultation_id: number;
  dispatch_status: string | null;
  provider: { id: number; name: string; address: string | null } | null;
  phone_number: string | null;
  address: string | null;
}

/**
 * Asks the back end itself rather than the controller, so an assertion on the result proves what
 * was stored and not just what the screen believes.
 */
async function prescriptionsOnConsole(): Promise<ListedPrescription[]> {
  return (await session.server.console('GET', '/prescriptions')).body.data as ListedPrescription[];
}

/** The prescription of a demo consultation. */
async function prescriptionOf(consultationId: number): Promise<number> {
  // A consultation without a prescription makes find return undefined, and the id access then
  // throws here, before any screen is opened.
  return (await prescriptionsOnConsole()).find((p) => p.consultation_id === consultationId)!.id;
}

/** Opens the chat, then the prescription as the chat does, with the controller its view registers. */
function openPrescription(consultationId: number, prescriptionId: number, withArgument = true) {
  // Not awaited, because the promise of toNamed settles only when the route closes, with the
  // result it was closed with. The chat has to lie underneath so that closing the prescription has
  // a screen to return to.
  void navigator.toNamed(`/consultations/${consultationId}`);
  return openScreen(
    ViewPrescriptionController,
    `/consultations/${consultationId}/prescription/${prescriptionId}`,
    () => new ViewPrescriptionController(),
    {
      argument: withArgument
        ? new ViewPrescriptionArguments(prescriptionId, new Consultation({ id: consultationId }))
        : undefined,
    },
  );
}

/**
 * Must match the address the controller builds with SelectPharmacyRoute, since the tests recognise
 * the open selection by this name alone.
 */
const selectionPath = (c: number, p: number) => `/consultations/${c}/prescription/${p}/select-pharmacy`;

/** A pickup pharmacy as the list gives it, with hours of its own. */
function listedPharmacy(): Pharmacy {
  // The hours differ from the 9:00am - 8:00pm shown for a pharmacy without any, so a test can tell
  // that the screen kept this very object after the choice.
  return new Pharmacy({
    providerId: 9,
    name: 'Ikeja Central Pharmacy',
    code: 'ICP-009',
    address: '3 Obafemi Awolowo Way',
    state: 'Lagos',
    stateObject: new States(25, 'Lagos'),
    hasPickup: true,
    openingHours: [{ start_time: '08:30', end_time: '17:45' }],
  });
}

/** Closes the selection on top with a result, as its confirm button does. */
function choose(result: SelectPharmacyResult | undefined) {
  // Closing settles the toNamed promise that selectPharmacy is waiting on. Whatever is on top gets
  // closed, so wait for the selection to show before calling this. An undefined result is not a
  // SelectPharmacyResult, which makes the controller close its own route as well.
  navigator.close(navigator.current!.key, result);
}

describe('the prescription screen on the back end', () => {
  it('a prescription without a pharmacy opens the selection at once; leaving it closes this screen too', async () => {
    const id = await prescriptionOf(102);
    const { controller, closed } = openPrescription(102, id);
    // Holds right after opening, because onInit starts the fetch and the loading flag is set
    // before the first await in it.
    expect(controller.body).toBe('loading');
    await until(() => navigator.current?.name === selectionPath(102, id));
    expect(SelectPharmacyArguments.from(navigator.current?.argument)?.toMap()).toEqual({
      prescription_id: id,
      consultation_id: 102,
    });
    // The fetch clears the loading flag in the same action that stores the prescription, before
    // the selection opens. With no provider, body then falls to its second rule, 'empty'.
    expect(controller.body).toBe('empty');
    choose(undefined);
    await closed;
    expect(names()).toEqual(['/home', '/consultations/102']);
  });

  it('opened by its address alone, it reads both ids from the path', async () => {
    const id = await prescriptionOf(104);
    const { controller } = openPrescription(104, id, false);
    await until(() => controller.body !== 'loading');
    // Without an argument onInit falls back to the route parameters and turns them from text into
    // numbers, so 104 is compared as a number here.
    expect([controller.consultationId, controller.prescriptionId, controller.body]).toEqual([104, id, 'pickupCode']);
  });

  it('a chosen pharmacy is sent after a second of loading, waits for the pharmacy, and shows its own hours', async () => {
    const id = await prescriptionOf(108);
    const { controller } = openPrescription(108, id);
    await until(() => navigator.current?.name === selectionPath(108, id));
    // Taken before the choice is made, so the time measured below covers the whole wait and cannot
    // come out short.
    const chosenAt = Date.now();
    choose(new SelectPharmacyResult(listedPharmacy(), '08051234504', '5 Bode Thomas Street'));
    await until(() => controller.body === 'loading');
    // Stops at 800 ms of the 1000 ms wait, leaving 200 ms to read the list while the choice must
    // still be unsent.
    await settle(CHOICE_DELAY_MS - 200);
    expect((await prescriptionsOnConsole()).find((p) => p.id === id)?.provider).toBeNull();
    await until(() => controller.body === 'pending');
    expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(CHOICE_DELAY_MS);
    expect((await prescriptionsOnConsole()).find((p) => p.id === id)).toMatchObject({
      dispatch_status: 'pending',
      provider: { id: 9 },
      phone_number: '08051234504',
      address: '5 Bode Thomas Street',
    });
    // After a successful answer the controller stores the chosen Pharmacy object, not the provider
    // of the answer, which is how the hours 08:30 to 17:45 survive.
    expect(controller.openingHoursRange).toBe('08:30 - 17:45');
    expect(controller.pharmacyIsOpen(new Date(2024, 0, 1, 8, 31))).toBe(true);
    // The closing minute already counts as closed: 17:45 gives false for a pharmacy open until
    // 17:45.
    expect(controller.pharmacyIsOpen(new Date(2024, 0, 1, 17, 45))).toBe(false);
    expect(names()).toEqual(['/home', '/consultations/108', `/consultations/108/prescription/${id}`]);
  });

  // An empty third column means the row has no code to compare. Row 104 holds 'ab12x', which
  // pickupCode turns into 'AB12X' while deliveryCode leaves it alone.
  it.each([
    [103, 'pending', '', ''],
    [104, 'pickupCode', 'AB12X', 'ab12x'],
    [106, 'homeDelivery', '', ''],
  ])(
    'consultation %i shows the %s view; the pickup code in capitals, the delivery code as given',
    async (cid, body, upper, asGiven) => {
      const id = await prescriptionOf(cid);
      const { controller } = openPrescription(cid, id);
      await until(() => controller.body !== 'loading');
      expect(controller.body).toBe(body);
      if (upper) expect([controller.pickupCode, controller.deliveryCode]).toEqual([upper, asGiven]);
      // The date follows from when the demo prescription was created, so only its presence is
      // checked here; the noon rule has its own cases in the scripted group.
      if (body === 'homeDelivery') expect(controller.deliveryDateText).not.toBe('');
      // A prescription read from the back end carries its pharmacy without hours.
      expect(controller.openingHoursRange).toBe('9:00am - 8:00pm');
      expect(controller.pharmacyIsOpen(new Date(2024, 0, 1, 9, 1))).toBe(true);
      expect(controller.pharmacyIsOpen(new Date(2024, 0, 1, 20, 0))).toBe(false);
    },
  );

  it("another member's prescription shows nothing of it and keeps the loading page", async () => {
    // Looked up before the other member signs in; the prescription belongs to the member of the
    // first session.
    const id = await prescriptionOf(102);
    await session.signIn('TVC/10004/A');
    void navigator.offAllNamed('/home');
    const { controller } = openPrescription(102, id);
    await until(() => session.shown().length > 0);
    // The message shows that the read was refused. The extra 50 ms give a wrong later change, such
    // as an opened selection, time to appear before the checks.
    await settle(50);
    // A failed fetch is only logged and leaves isLoading true. Clearing it would show 'empty', as
    // if the prescription merely lacked a pharmacy.
    expect(controller.body).toBe('loading');
    expect(controller.prescription.isLoaded).toBe(false);
    expect(names().at(-1)).toBe(`/consultations/102/prescription/${id}`);
  });

  it('pinning fills the heart at once; removing asks first, "No" keeps it and "Yes Proceed" removes it', async () => {
    const id = await prescriptionOf(103);
    const { controller } = openPrescription(103, id);
    await until(() => controller.body === 'pending');
    expect(controller.isFavoritePharmacy).toBe(false);
    // Kept as a promise so the next line can look at the heart before the write has finished: the
    // flag is set first and taken back only if storing fails.
    const pinning = controller.toggleFavorite();
    expect(controller.isFavoritePharmacy).toBe(true);
    await pinning;
    // A new repository reads what was really stored, independent of the controller's flag.
    const stored = await new FavoritePharmacyRepository().getAll();
    expect(stored.map((p) => [p.providerId, p.name])).toEqual([[1, 'HealthPlus Pharmacy Lekki']]);

    // "No" has to come first: it leaves the favourite in place for the second round, whereas after
    // "Yes Proceed" another toggle would pin again instead of asking.
    for (const answer of [false, true]) {
      const removing = controller.toggleFavorite();
      await until(() => navigator.current?.name === 'MessageDialog');
      expect(navigator.current?.argument).toEqual({
        question: 'Are you sure you want to remove this pharmacy from your favourites list?',
        mainText: 'HealthPlus Pharmacy Lekki',
        detailText: '12 Admiralty Way, Lekki Phase 1, Lagos',
      });
      navigator.close(navigator.current!.key, answer);
      await removing;
      expect(controller.isFavoritePharmacy).toBe(!answer);
    }
    expect(await new FavoritePharmacyRepository().getAll()).toEqual([]);
  });

  it('a pinned pharmacy shows as a favourite when the prescription is opened again', async () => {
    const id = await prescriptionOf(103);
    // Shares only the provider id 1 with the prescription's pharmacy, whose name is 'HealthPlus
    // Pharmacy Lekki', so a favourite is recognised without an equal name.
    await new FavoritePharmacyRepository().addPharmacy(new Pharmacy({ providerId: 1, name: 'HealthPlus' }));
    const { controller } = openPrescription(103, id);
    // The favourites are read after the prescription without holding up the screen, so the heart
    // fills a little later and this wait is itself the check.
    await until(() => controller.isFavoritePharmacy);
  });
});

describe('the prescription screen on a scripted back end', () => {
  let scripted: ScriptedServer;
  scriptedBackEndTests((server) => (scripted = server));

  // By default there is no pharmacy, so opening this prescription leads straight to the selection;
  // a test passes a provider to stay on the screen.
  const prescriptionJson = (fields: object = {}) => ({
    id: 41,
    code: 'zx9',
    created_at: new Date().toISOString(),
    dispatch_status: null,
    provider: null,
    delivery_option: null,
    ...fields,
  });

  it('a choice the back end does not take opens the selection again after two seconds, quietly', async () => {
    scripted.on('GET', '/consultations/7/prescriptions/41', ok(prescriptionJson()));
    scripted.on('PUT', '/consultations/7/prescriptions/41', fail(400, 'Pharmacy closed'));
    const { controller } = openPrescription(7, 41);
    await until(() => navigator.current?.name === selectionPath(7, 41));
    choose(new SelectPharmacyResult(listedPharmacy(), '0805', 'Home'));
    await until(() => scripted.requestsTo('PUT', '/consultations/7/prescriptions/41').length === 1);
    // Taken once the request has been seen, which can be slightly after the controller began its
    // two seconds. The 50 ms allowed below make up for that.
    const answeredAt = Date.now();
    await until(() => !controller.isLoading);
    // The refused pharmacy was never put into the prescription, so once loading ends the body is
    // 'empty' again and not 'pending'.
    expect(controller.body).toBe('empty');
    await until(() => navigator.current?.name === selectionPath(7, 41), CHOOSE_AGAIN_DELAY_MS + 1000);
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(CHOOSE_AGAIN_DELAY_MS - 50);
    // The API client's message, and none of the screen's own.
    expect(scripted.shownErrors.filter((text) => text === 'Pharmacy closed')).toHaveLength(1);
    expect(session.shown()).toEqual([]);
    // Replaces the refusal, so the second round of the same loop in selectPharmacy succeeds. The
    // answer carries no provider; 'pending' shows because the pharmacy comes from the choice.
    scripted.on('PUT', '/consultations/7/prescriptions/41', ok(prescriptionJson({ dispatch_status: 'pending' })));
    choose(new SelectPharmacyResult(listedPharmacy(), '0805', 'Home'));
    await until(() => controller.body === 'pending', CHOICE_DELAY_MS + 1000);
    expect(names()).toEqual(['/home', '/consultations/7', '/consultations/7/prescription/41']);
  });

  it('closing the screen during the wait sends nothing', async () => {
    scripted.on('GET', '/consultations/7/prescriptions/41', ok(prescriptionJson()));
    const { route } = openPrescription(7, 41);
    await until(() => navigator.current?.name === selectionPath(7, 41));
    choose(new SelectPharmacyResult(listedPharmacy(), '0805', 'Home'));
    // Closes the prescription by its own key. onClose sets the closed flag, which selectPharmacy
    // checks each time it resumes and before it sends anything.
    navigator.close(route.key);
    // Waits 100 ms past the delay, since an empty request list proves nothing until the moment of
    // sending has gone by.
    await settle(CHOICE_DELAY_MS + 100);
    expect(scripted.requestsTo('PUT', '/consultations/7/prescriptions/41')).toEqual([]);
  });

  // Builds a local time relative to today. The Date constructor carries days over month ends, so
  // day 31 plus 1 becomes the first of the next month, and negative offsets work too.
  const at = (days: number, hours: number, minutes: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes);
  };

  // Noon is the boundary: 11:59 keeps the day and 12:00 already moves to the next. The last row
  // shows the count starts from the day of creation, not from today: three days ago gives two days
  // ago.
  it.each([
    ['today at 11:59 is delivered today', at(0, 11, 59), at(0, 11, 59)],
    ['today at 12:00 is delivered tomorrow', at(0, 12, 0), at(1, 12, 0)],
    ['an earlier day at 09:00 is delivered the day after it', at(-3, 9, 0), at(-2, 9, 0)],
  ])('a home delivery created %s', async (_case, createdAt, expected) => {
    // The provider is needed, as without one the body would be 'empty'. The status is 'pending' on
    // purpose: home delivery is tested earlier in body and wins over it.
    scripted.on(
      'GET',
      '/consultations/7/prescriptions/41',
      ok(
        prescriptionJson({
          created_at: createdAt.toISOString(),
          delivery_option: 'HomeDelivery',
          dispatch_status: 'pending',
          provider: { id: 3, name: 'Courier', address: null },
        }),
      ),
    );
    const { controller } = openPrescription(7, 41);
    await until(() => controller.body === 'homeDelivery');
    const weekday = new Intl.DateTimeFormat('en', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    expect(controller.deliveryDateText).toBe(weekday.format(expected));
  });

  // All three answers end in the same catch of the fetch, which logs the error and returns before
  // a selection could open.
  it.each([
    ['an unreadable prescription', ok({ code: 'x' })],
    ['a list instead of an object', ok([1, 2])],
    ['a server failure', fail(500)],
  ])('%s keeps the loading page and opens nothing', async (_case, answer) => {
    scripted.on('GET', '/consultations/7/prescriptions/41', answer);
    const { controller } = openPrescription(7, 41);
    await until(() => scripted.requestsTo('GET', '/consultations/7/prescriptions/41').length === 1);
    await settle(50);
    expect(controller.body).toBe('loading');
    expect(names().at(-1)).toBe('/consultations/7/prescription/41');
  });
});
