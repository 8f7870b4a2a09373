// The pharmacy selection and its home delivery as the prescription screen opens them: the list with its
// untidy records on a scripted back end, the demo's list, favourites and deliveries on the real one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { FavoritePharmacyRepository } from '../../../data/repositories/pharmacy-repository';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { fail, ok, scriptedBackEndTests, type ScriptedServer } from '../../../testing/consultation-test-server';
import { openScreen, until } from '../../../testing/consultation-test-setup';
import { startPrescriptionSession } from '../../../testing/prescription-test-setup';
import type { SessionTestServer } from '../../../testing/session-test-server';
import { Pharmacy } from '../../models/pharmacy';
import { DeliveryInReviewController } from './delivery-in-review-controller';
import { DeliveryInReviewArguments, SelectPharmacyArguments, SelectPharmacyResult } from './prescription-arguments';
import { PharmacyPopUpController } from './pharmacy-pop-up-controller';
import { DeliveryOption, SelectPharmacyController, SelectPharmacyPage } from './select-pharmacy-controller';

/**
 * Reassigned before each test, so helpers must read it when they are called and not keep a copy
 * from an earlier test.
 */
let session: SessionTestServer;

beforeEach(async () => (session = await startPrescriptionSession()));
afterEach(() => session.close());

/**
 * Route names from the bottom of the stack to the top. The entry on top is `navigator.current`, so
 * a closed selection leaves the prescription screen as the last name.
 */
const names = () => navigator.stack.map((e) => e.name);

/** Opens the selection over a prescription screen, as the prescription screen does, with its controller. */
function openSelection(consultationId = 108, prescriptionId = 5) {
  // This entry lies under the selection, so the tests can check what is left on the stack once the
  // selection closes.
  void navigator.toNamed(`/consultations/${consultationId}/prescription/${prescriptionId}`);
  // The ids stand both in the path and in the argument. `onInit` takes the argument's ids first
  // and falls back on the route's parameters only where the argument has none.
  return openScreen(
    SelectPharmacyController,
    `/consultations/${consultationId}/prescription/${prescriptionId}/select-pharmacy`,
    () => new SelectPharmacyController(),
    { argument: new SelectPharmacyArguments(prescriptionId, consultationId) },
  );
}

/**
 * Both conditions are needed: `isLoading` is also false before the fetch starts. An empty list
 * never meets the second one, so tests of a failed or empty list wait in another way. Favourites
 * load on their own and are not covered here.
 */
async function loaded(controller: SelectPharmacyController) {
  await until(() => !controller.isLoading && controller.pharmacies.length > 0);
}

/** Answers the yes/no question on top, after checking what it asks. */
async function answer(yes: boolean): Promise<unknown> {
  // The caller must start the controller's method without awaiting it, call this, and only then
  // await the method. Awaiting the method first would hang, since it cannot finish until the
  // question is answered.
  await until(() => navigator.current?.name === 'MessageDialog');
  // Read before the close, because afterwards `navigator.current` is the entry below the dialog.
  const asked = navigator.current!.argument;
  navigator.close(navigator.current!.key, yes);
  return asked;
}

/**
 * Tests compare this whole list, so a second, unexpected message fails them as well.
 */
const errors = () => session.shown();
/**
 * The bounds in the text match `PHONE_MIN_LENGTH` and `PHONE_MAX_LENGTH`, so a change of either
 * constant has to be made here too.
 */
const INVALID_PHONE = 'Invalid phone number: it must have 5 to 15 characters.';

describe('opening the selection', () => {
  it('shows the instructions first, with phone and address from the profile; the tick box is remembered', async () => {
    const { controller } = openSelection();
    await until(() => controller.phoneController.text !== '' && controller.addressController.text !== '');
    expect(controller.currentIndex).toBe(SelectPharmacyPage.instructions);
    expect([controller.phoneController.text, controller.addressController.text]).toEqual([
      '08051234504',
      '5 Bode Thomas Street, Surulere, Lagos',
    ]);
    expect([controller.consultationId, controller.prescriptionId]).toEqual([108, 5]);
    // The setter stores the opposite value under `showInstruction`: ticking the box writes false.
    // It does not wait for the write, so the test polls the preference. The default of true keeps
    // a value not yet stored from ending the wait early.
    controller.dontShowAgain = true;
    await until(async () => (await PreferenceRepository.it.get(PreferenceKeys.showInstruction, true)) === false);

    const again = openSelection();
    // Every controller starts on page 0. The stored false is read asynchronously and moves it to
    // page 1, hence the wait instead of a direct check.
    await until(() => again.controller.currentIndex === SelectPharmacyPage.state);
    expect(again.controller.dontShowAgain).toBe(true);
    again.controller.dontShowAgain = false;
    // The default is false this time, so only a stored true can end the wait.
    await until(async () => (await PreferenceRepository.it.get(PreferenceKeys.showInstruction, false)) === true);
  });

  it('offers the demo states once each, in lower case and order; Lagos has home delivery, Oyo has not', async () => {
    const { controller } = openSelection();
    await loaded(controller);
    // `states` puts the lower-case names in a set and sorts them, so many pharmacies of one state
    // give one entry.
    expect(controller.states).toHaveLength(37);
    expect(controller.states.slice(0, 3)).toEqual(['abia', 'adamawa', 'akwa ibom']);
    expect(controller.pharmacies.every((p) => p.stateObject !== null)).toBe(true);
    // Names are compared in lower case with the loaded states, and the numeric id is kept as text:
    // 25 becomes '25'. Home delivery is then available if a pharmacy with that state id delivers.
    controller.selectState('lagos');
    expect([controller.selectedStateId, controller.homeDeliveryAvailable]).toEqual(['25', true]);
    controller.selectState('');
    controller.selectState('oyo');
    expect([controller.selectedStateId, controller.homeDeliveryAvailable]).toEqual(['31', false]);
  });

  it.each(['ikeja', '  Ikeja ', 'IKEJA'])(
    'a search for "%s" among the Lagos pickup pharmacies finds one by name and one by address',
    async (text) => {
      const { controller } = openSelection();
      await loaded(controller);
      controller.selectState('lagos');
      // The search controller is built directly on the filtered list, so this test needs no
      // dialog.
      const search = new PharmacyPopUpController(controller.filteredPharmacies);
      expect(search.shown).toHaveLength(controller.filteredPharmacies.length);
      search.search(text);
      // The second name does not contain the searched text, so it can only be found by its
      // address. The order is by name, as `filteredPharmacies` sorts it.
      expect(search.shown.map((p) => p.name)).toEqual(['Ikeja Central', 'MedPlus Pharmacy Allen']);
      search.search('alausa');
      // The area is not searched; Alausa is in Ikeja Central's address.
      expect(search.shown.map((p) => p.name)).toEqual(['Ikeja Central']);
      search.search('no such pharmacy');
      expect(search.shown).toEqual([]);
    },
  );
});

describe('the page moves and the back action', () => {
  it('back from the search goes to the favourites, then the state page, then leaves the route', async () => {
    const { controller, closed, route } = openSelection();
    controller.proceedTo(SelectPharmacyPage.state);
    // The delivery option is still the initial PICKUP, so `submit` asks and sends nothing and only
    // moves to the favourites page.
    await controller.submit();
    expect(controller.currentIndex).toBe(SelectPharmacyPage.favourites);
    controller.proceedTo(SelectPharmacyPage.search);
    // The back handler set in `onInit` takes this over: page 3 is not below favourites (2), so
    // `goBack` lowers the index by one and the route stays open.
    navigator.maybeBack();
    expect(controller.currentIndex).toBe(SelectPharmacyPage.favourites);
    // Asking for the entry below goes through the same back handler: the page drops from 2 to 1
    // and the selection stays on top.
    navigator.popTo(navigator.stack.length - 1);
    expect(controller.currentIndex).toBe(SelectPharmacyPage.state);
    expect(navigator.current?.key).toBe(route.key);
    // Page 1 is below favourites, so `goBack` now closes the route. It passes no result, which is
    // why `closed` resolves to undefined.
    navigator.maybeBack();
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/consultations/108/prescription/5']);
  });

  it('back on the instructions leaves the route as well', async () => {
    const { closed } = openSelection();
    // Page 0 takes the same branch as page 1; the index never goes below 0.
    navigator.maybeBack();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('choosing a pickup pharmacy', () => {
  async function withIkejaPicked() {
    const opened = openSelection();
    await loaded(opened.controller);
    opened.controller.selectState('lagos');
    opened.controller.proceedTo(SelectPharmacyPage.search);
    // The promise is kept and not awaited, because it settles only when the dialog closes.
    const picking = opened.controller.openPharmacySearch();
    await until(() => navigator.current?.name === 'PharmacyPopUp');
    const shown = (navigator.current!.argument as { pharmacies: Pharmacy[] }).pharmacies;
    // The dialog must close with a real `Pharmacy`, since `openPharmacySearch` ignores any other
    // result. If the name were not in the list, `find` would give undefined and nothing would be
    // picked.
    navigator.close(
      navigator.current!.key,
      shown.find((p) => p.name === 'Ikeja Central'),
    );
    // Only after this has the controller stored the pick, so tests can rely on `selectedPharmacy`
    // at once.
    await picking;
    return opened;
  }

  it('the search dialog hands its pharmacy over; confirming closes the route with it, phone and address', async () => {
    const { controller, closed } = await withIkejaPicked();
    expect([controller.pharmacySelected, controller.selectedPharmacy.providerId]).toEqual([true, 9]);
    // Edited after the pick to show that the result takes the address from the field when the
    // route closes, not from the profile.
    controller.addressController.setText('Flat 2, 5 Bode Thomas Street');
    const submitting = controller.sumbmitPickupPharmacy();
    expect(await answer(true)).toEqual({
      question: 'Are you sure you want to collect your prescription at this pharmacy?',
      mainText: 'Ikeja Central',
      detailText: '3 Obafemi Awolowo Way, Alausa',
    });
    await submitting;
    const result = (await closed) as SelectPharmacyResult;
    expect(result).toBeInstanceOf(SelectPharmacyResult);
    expect([result.pharmacy.name, result.phone, result.address]).toEqual([
      'Ikeja Central',
      '08051234504',
      'Flat 2, 5 Bode Thomas Street',
    ]);
  });

  it('"No" keeps everything; an empty phone is refused before asking; clearing the pharmacy unpicks it', async () => {
    const { controller, route } = await withIkejaPicked();
    const submitting = controller.sumbmitPickupPharmacy();
    await answer(false);
    await submitting;
    expect(navigator.current?.key).toBe(route.key);
    controller.phoneController.setText('');
    // Awaited directly, because the empty phone returns before any question opens. Pickup refuses
    // only an empty phone; the limits of 5 and 15 characters belong to home delivery.
    await controller.sumbmitPickupPharmacy();
    expect(errors()).toEqual(['Please enter a valid phone number.']);
    expect(navigator.current?.key).toBe(route.key);
    // Clearing puts in a blank `Pharmacy`, whose null name is what makes `pharmacySelected` false.
    controller.clearPharmacy();
    expect(controller.pharmacySelected).toBe(false);
  });

  it('clearing the state clears the pharmacy and the delivery choice', async () => {
    const { controller } = await withIkejaPicked();
    // PICKUP is the starting value, so HOME is set first; otherwise the check below would pass
    // without any reset.
    controller.setDeliveryOption(DeliveryOption.HOME);
    controller.selectState('');
    expect([controller.stateSelected, controller.pharmacySelected, controller.deliveryOption]).toEqual([
      false,
      false,
      DeliveryOption.PICKUP,
    ]);
    expect(controller.homeDeliveryAvailable).toBe(false);
  });
});

describe('the favourites page', () => {
  // These have no state at all, unlike the main list, where `fetchPharmacies` drops pharmacies
  // without a state object.
  const favourite = (id: number, name: string) =>
    new Pharmacy({ providerId: id, name, address: `${id} Marina`, openingHours: [] });

  it('lists the favourites in pinned order, of any state; tapping one confirms it; removing asks first', async () => {
    // Favourites are added before the selection opens, because `onInit` reads them once. Zenith
    // (40) goes in before Alpha (12), so sorting by name or by id would give a different order
    // from the expected one.
    const repository = new FavoritePharmacyRepository();
    await repository.addPharmacy(favourite(40, 'Zenith Chemists'));
    await repository.addPharmacy(favourite(12, 'Alpha Drugs'));
    const { controller, closed } = openSelection();
    await until(() => controller.favPharmacies.length === 2);
    expect(controller.favPharmacies.map((p) => p.name)).toEqual(['Zenith Chemists', 'Alpha Drugs']);

    // "No" returns before the repository is called, so the list keeps both entries.
    const removing = controller.removeFavorite(controller.favPharmacies[0]);
    await answer(false);
    await removing;
    expect(controller.favPharmacies).toHaveLength(2);
    const removingNow = controller.removeFavorite(controller.favPharmacies[0]);
    expect(await answer(true)).toMatchObject({ mainText: 'Zenith Chemists', detailText: '40 Marina' });
    // After "Yes" the favourites are read again before the promise settles, so the shorter list
    // can be checked without polling.
    await removingNow;
    expect(controller.favPharmacies.map((p) => p.name)).toEqual(['Alpha Drugs']);

    // No state has been selected here: a favourite is confirmed without one, and the phone already
    // holds the profile's number.
    const choosing = controller.chooseFavorite(controller.favPharmacies[0]);
    await answer(true);
    await choosing;
    expect(((await closed) as SelectPharmacyResult).pharmacy.providerId).toBe(12);
  });

  it('tapping a favourite with an empty phone shows the message and stays on the favourites page', async () => {
    await new FavoritePharmacyRepository().addPharmacy(favourite(12, 'Alpha Drugs'));
    const { controller, route } = openSelection();
    await until(() => controller.favPharmacies.length === 1);
    controller.proceedTo(SelectPharmacyPage.favourites);
    controller.phoneController.setText('');
    await controller.chooseFavorite(controller.favPharmacies[0]);
    expect(errors()).toEqual(['Please enter a valid phone number.']);
    expect([navigator.current?.key, controller.currentIndex]).toEqual([route.key, SelectPharmacyPage.favourites]);
  });
});

describe('home delivery', () => {
  // Looks up the prescription id of the consultation on the back end, since later tests send a
  // real request for it and read the record back.
  async function lagosDelivery(consultationId = 109) {
    const id = (
      (await session.server.console('GET', '/prescriptions')).body.data as { id: number; consultation_id: number }[]
    ).find((p) => p.consultation_id === consultationId)!.id;
    const opened = openSelection(consultationId, id);
    // The list must be there before the state is selected. `selectState` finds the id in the
    // loaded states, and with an empty list it would stay '' and home delivery unavailable.
    await loaded(opened.controller);
    opened.controller.selectState('lagos');
    opened.controller.setDeliveryOption(DeliveryOption.HOME);
    return { ...opened, id };
  }

  it('admits only digits, "+" and "-" in the phone, typed or pasted', async () => {
    const { controller } = openSelection();
    // `setText` runs the text through the `phoneCharacters` filter, so rejected characters are
    // dropped and the rest is kept: '08a05b' becomes '0805'.
    controller.phoneController.setText('08a05b');
    expect(controller.phoneController.text).toBe('0805');
    controller.phoneController.setText('+234-803');
    expect(controller.phoneController.text).toBe('+234-803');
    controller.phoneController.setText('+234 803 (mobile)');
    expect(controller.phoneController.text).toBe('+234803');
  });

  // Checks run in the order empty phone, phone length, empty address, and each one returns at its
  // first failure. The lengths 4 and 16 lie just outside the limits of 5 and 15; '08051' has
  // exactly 5 characters, so the last row gets as far as the address check.
  it.each([
    ['an empty phone, before the empty address', '', '', "Phone number can't be empty."],
    ['4 characters', '0805', 'Home', INVALID_PHONE],
    ['16 characters', '0805123450412345', 'Home', INVALID_PHONE],
    ['an empty address', '08051', '', "Street address can't be empty."],
  ])('%s is refused with its message alone', async (_case, phone, address, message) => {
    const { controller } = await lagosDelivery();
    controller.phoneController.setText(phone);
    controller.addressController.setText(address);
    await controller.submit();
    expect(errors()).toEqual([message]);
    expect(navigator.current?.name).toMatch(/select-pharmacy$/);
  });

  // Both limits are inclusive, so 5 and 15 characters pass.
  it.each([
    ['5', '08051'],
    ['15', '080512345041234'],
  ])('%s characters are sent after the question; the review follows with the contact', async (_n, phone) => {
    const { controller, id } = await lagosDelivery();
    controller.phoneController.setText(phone);
    const submitting = controller.submit();
    expect(await answer(true)).toEqual({
      question: 'Are you sure you want your prescription delivered to this contact?',
      mainText: phone,
      detailText: '5 Bode Thomas Street, Surulere, Lagos',
    });
    await submitting;
    expect(navigator.current?.name).toBe('/devliver_in_review');
    expect(DeliveryInReviewArguments.from(navigator.current?.argument)?.toMap()).toEqual({
      phone_number: phone,
      address: '5 Bode Thomas Street, Surulere, Lagos',
    });
    // Reads the prescription back from the server to show that the request was stored, not just
    // that the review opened.
    const record = (await session.server.api('GET', `/v3/consultations/109/prescriptions/${id}`, {
      token: await session.server.login('TVC/10002/A'),
    })) as { body: { data: { delivery_option: string; phone_number: string } } };
    // The back end's word for the choice is 'HomeDelivery', which differs from the app's own
    // `DeliveryOption.HOME`, 'HOME'.
    expect(record.body.data).toMatchObject({ delivery_option: 'HomeDelivery', phone_number: phone });
  });

  it('"Return to consultation" closes the review and the selection, whose opener gets no result', async () => {
    const { controller, closed } = await lagosDelivery();
    const submitting = controller.submit();
    await answer(true);
    await submitting;
    // The test puts the review's controller on the current route itself. That works only while the
    // review is on top, because the controller gets its contact from that route's argument.
    const review = registry.put(DeliveryInReviewController, () => new DeliveryInReviewController(), {
      route: navigator.current!,
      fresh: true,
    });
    expect([review.phoneNumber, review.address]).toEqual(['08051234504', '5 Bode Thomas Street, Surulere, Lagos']);
    review.returnToConsultation();
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', expect.stringMatching(/^\/consultations\/109\/prescription\/\d+$/)]);
  });

  it('"No" sends nothing; a refused request shows both messages and stays on the state page', async () => {
    const { controller, id } = await lagosDelivery();
    const asking = controller.submit();
    await answer(false);
    await asking;
    expect(navigator.current?.name).toMatch(/select-pharmacy$/);
    // Oyo's pharmacies do not deliver: the back end refuses a request made for it all the same.
    controller.selectedStateId = '31';
    // The request carries `Number(selectedStateId)`, so 31 is sent while the delivery option is
    // still HOME from the setup.
    const refused = controller.submit();
    await answer(true);
    await refused;
    // Loading is switched off after the request whether it was sent or refused; the review opens
    // only when it was sent.
    expect(controller.isLoading).toBe(false);
    expect(navigator.current?.name).toBe(`/consultations/109/prescription/${id}/select-pharmacy`);
    expect(errors()).toEqual([
      'Home delivery is not available in Oyo.',
      'Invalid request: Home delivery is not available in Oyo.',
    ]);
  });
});

describe('a pharmacy list with untidy records', () => {
  let scripted: ScriptedServer;
  scriptedBackEndTests((server) => (scripted = server));

  const lagos = { id: 25, name: 'Lagos' };
  // A valid Lagos pickup pharmacy. The overrides are spread last, so each record below differs
  // from it only in the fields it names.
  const entry = (fields: object) => ({
    provider_id: 1,
    name: 'A',
    address: '1 Way',
    state: 'Lagos',
    state_object: lagos,
    has_pickup: 'Yes',
    has_home_delivery: 'No',
    opening_hours: [],
    ...fields,
  });

  it('keeps only pickup pharmacies with an address and a state in the search, by name, whatever else is wrong', async () => {
    // The answer must be scripted before the selection opens, because `onInit` fetches the list at
    // once.
    scripted.on(
      'GET',
      '/consultations/pharmacies',
      ok([
        entry({ provider_id: 1, name: 'Zeta' }),
        entry({ provider_id: 2, name: 'Beta', state_object: { id: '25', name: 'LAGOS' } }),
        entry({ provider_id: 3, name: 'No state object', state_object: null }),
        entry({ provider_id: 4, name: 'No address', address: null }),
        entry({ provider_id: 5, name: 'Empty address', address: '' }),
        entry({ provider_id: 6, name: 'No pickup', has_pickup: 'No' }),
        entry({ provider_id: 7, name: 'Pickup absent', has_pickup: undefined }),
        entry({ provider_id: 8, name: 'Elsewhere', state_object: { id: 31, name: 'Oyo' } }),
        entry({ provider_id: 9, name: 'No state text', state: null }),
        entry({ provider_id: 10, name: 'Alpha', opening_hours: 'always', type: 'pharmacy', code: 12 }),
        entry({ provider_id: 11, name: 'Delivers', has_home_delivery: true, opening_hours: [{ start_time: 8 }] }),
        'not a pharmacy',
        entry({ provider_id: 'twelve', name: 12, state_object: { id: 'x', name: null } }),
      ]),
    );
    const { controller } = openSelection(7, 41);
    await loaded(controller);
    // 'Lagos' and 'LAGOS' fall together in lower case, and the record whose state name is null
    // adds nothing.
    expect(controller.states).toEqual(['lagos', 'oyo']);
    controller.selectState('Lagos');
    expect(controller.selectedStateId).toBe('25');
    // Only provider 11 delivers, so this rests on its `true` being read like a "Yes".
    expect(controller.homeDeliveryAvailable).toBe(true);
    // Record 3 is dropped on loading; 4 and 5 lack an address, 6 and 7 lack pickup, 8 is in Oyo, 9
    // has no state text and the last has no state name. That leaves Alpha (10), Beta (2), Delivers
    // (11) and Zeta (1).
    expect(controller.filteredPharmacies.map((p) => p.providerId)).toEqual([10, 2, 11, 1]);
    // `stateList` holds one entry per pharmacy, repeats included, unlike the distinct names in
    // `states`.
    expect(controller.stateList).toHaveLength(controller.pharmacies.length);
  });

  it.each([
    ['a failed list', fail(500)],
    ['a list that is no list', ok({ pharmacies: [] })],
  ])('%s offers no states and ends the loading', async (_case, listAnswer) => {
    scripted.on('GET', '/consultations/pharmacies', listAnswer);
    const { controller } = openSelection(7, 41);
    // `isLoading` starts out false, so the test first waits for the request and only then for the
    // end of loading. `loaded` would never return here, as the list stays empty.
    await until(() => scripted.requestsTo('GET', '/consultations/pharmacies').length === 1);
    await until(() => !controller.isLoading);
    expect(controller.states).toEqual([]);
    expect(controller.stateSelected).toBe(false);
  });
});
