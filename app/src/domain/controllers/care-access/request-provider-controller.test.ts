/*
 * Checks the form that asks for a missing hospital, from loading its drop-downs to the result
 * screen. A helper opens the form above the hospital list and waits for the states and facility
 * types; a test then fills the texts, chooses from the lists and submits. A failed check shows one
 * message and keeps the form open, while an answer from the back end, good or bad, replaces the
 * form with the result. Choices are made by name and turned into ids from the loaded lists, so
 * those lists must be there before a choice is made.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { closeAfterEach, openRoute, startCareAccessSession } from '../../../testing/care-access-test-setup';
import { until } from '../../../testing/consultation-test-setup';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { type SessionTestServer } from '../../../testing/session-test-server';
import { RoutePaths } from '../../../utils/route-paths';
import { failureMessage, RequestProviderController, type RequestProviderText } from './request-provider-controller';

let session: SessionTestServer | undefined;
closeAfterEach(() => session);

async function openForm() {
  // Puts the hospital list below the form, so that a test can see what remains on the stack once
  // the result has replaced the form.
  void navigator.toNamed(RoutePaths.hospitalList);
  const opened = openRoute(
    RequestProviderController,
    RoutePaths.requestProvider,
    () => new RequestProviderController(),
  );
  // The flag starts as false but is set before the first await of the load, so it is already true
  // here and the wait below cannot pass too early.
  expect(opened.controller.isLoading).toBe(true);
  await until(() => !opened.controller.isLoading);
  expect(opened.controller.isLoading).toBe(false);
  return opened.controller;
}

/**
 * Passes the text checks with an empty e-mail, which is optional. The state and the facility type
 * are missing because they are chosen through their own methods.
 */
const VALID: Record<RequestProviderText, string> = {
  providerName: 'Unity Eye Clinic, Yaba',
  location: 'Yaba',
  address: '12 Herbert Macaulay Way',
  contactName: 'Ada Obi',
  contactEmail: '',
  contactPhone: '0803 000 0000',
};

function fill(controller: RequestProviderController, texts: Partial<Record<RequestProviderText, string>> = VALID) {
  for (const [field, text] of Object.entries(texts)) controller.setText(field as RequestProviderText, text);
}

// In the first case the colon stands at index 15, so the text is cut from 16 on and keeps its
// blank. Later colons stay, as in the second case, and the last character goes whatever it is.
// Without a colon indexOf gives -1, so the cut starts at 0.
describe('failureMessage', () => {
  it.each([
    ['Invalid request: Provider exists.', ' Provider exists'],
    ['Error during communication: StatusCode : 500.\n Response: Down', ' StatusCode : 500.\n Response: Dow'],
    ['No colon here.', 'No colon here'],
  ])('%j reaches the result screen as %j', (text, shown) => {
    expect(failureMessage(text)).toBe(shown);
  });
});

describe('the provider request form', () => {
  it('offers the distinct state and facility type names, sorted', async () => {
    session = await startCareAccessSession();
    const controller = await openForm();
    expect(controller.states).toHaveLength(37);
    // The default sort compares code units, the same order the controller uses for its names.
    expect(controller.states).toEqual([...controller.states].sort());
    expect(controller.facilityTypes).toContain('Eye clinic');
  });

  // The checks run in the order of these cases and stop at the first failure. The empty form fails
  // nearly all of them and still shows just the hospital name's message; "ada@clinic" fails
  // because its domain has no dot.
  it.each([
    ['every field empty', {}, false, false, 'Hospital name cannot be empty'],
    ['a blank name', { ...VALID, providerName: '   ' }, true, true, 'Hospital name cannot be empty'],
    ['no state', VALID, false, true, "Select your provider's state"],
    ['no location', { ...VALID, location: '' }, true, true, "Select your provider's location"],
    ['no address', { ...VALID, address: '' }, true, true, "Enter your provider's address"],
    ['no facility type', VALID, true, false, 'Please select a facility type'],
    ['no contact name', { ...VALID, contactName: '' }, true, true, "Enter provider contact's name"],
    ['a malformed e-mail', { ...VALID, contactEmail: 'ada@clinic' }, true, true, 'Invalid contact email'],
    ['no phone', { ...VALID, contactPhone: '' }, true, true, "Enter provider contact's phone number"],
  ])('with %s only "%s" shows and nothing is sent', async (_, texts, withState, withType, message) => {
    session = await startCareAccessSession();
    const controller = await openForm();
    fill(controller, texts);
    if (withState) controller.selectState('Lagos');
    if (withType) controller.selectFacilityType('Eye clinic');
    await controller.submit();
    expect(session.shown()).toEqual([message]);
    // A failed check returns before the request and the navigation, so the form is still on top.
    expect(navigator.current?.name).toBe(RoutePaths.requestProvider);
  });

  it('an empty e-mail passes; the request is sent and its result replaces the form', async () => {
    session = await startCareAccessSession();
    const controller = await openForm();
    fill(controller);
    controller.selectState('Lagos');
    controller.selectFacilityType('Eye clinic');
    await controller.submit();
    expect(session.shown()).toEqual([]);
    // The result takes the form's place and is not put above it, so going back from it leads to
    // the hospital list.
    expect(navigator.stack.map((e) => e.name)).toEqual([
      RoutePaths.home,
      RoutePaths.hospitalList,
      RoutePaths.requestResponse,
    ]);
    expect(navigator.current?.argument).toEqual([
      true,
      'Provider request was sent successfully',
      'We will send you an email update concerning your request',
    ]);
  });

  it('the same name again is refused: the result shows the message with its leading blank, without its full stop', async () => {
    session = await startCareAccessSession();
    const controller = await openForm();
    // The session's back end already knows this name and refuses it.
    fill(controller, { ...VALID, providerName: 'Pulse Fitness Lekki' });
    controller.selectState('Lagos');
    controller.selectFacilityType('Hospital');
    await controller.submit();
    expect(navigator.current?.argument).toEqual([false, 'Request Unsuccessful', ' Provider exists']);
    // The refusal is told on the result screen alone, with no error message beside it.
    expect(session.shown()).toEqual([]);
  });

  it('choosing, clearing and choosing another state sends the id of the last one, every value a text', async () => {
    session = await startCareAccessSession();
    const scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    scripted.on(
      'GET',
      '/utility/states',
      ok([
        { id: 25, name: 'Lagos' },
        { id: 15, name: 'FCT' },
      ]),
    );
    scripted.on('GET', '/utility/facility-types', ok({ data: [{ id: 6, name: 'Eye clinic' }] }));
    // One pattern answers for both states, so the ids that were asked for are checked separately
    // at the end.
    scripted.on('GET', /^\/utility\/locations\/\d+$/, ok({ data: [{ location: 'Wuse' }] }));
    scripted.on('POST', '/provider/tracker/requested/store', ok({ id: 1 }, 'New provider request created'));
    const controller = await openForm();
    fill(controller, { ...VALID, contactEmail: 'ada@clinic.ng' });
    controller.selectState('Lagos');
    // Clearing returns before any request. Should Lagos's locations arrive now or after the next
    // choice, they are dropped, because the selected name is no longer Lagos.
    controller.selectState('');
    expect(controller.selectedState).toBe('');
    controller.selectState('FCT');
    controller.selectFacilityType('Eye clinic');
    // The loaded locations do not feed the request: the body below still carries the typed "Yaba",
    // not "Wuse".
    await until(() => expect(controller.locationList.map((l) => l.location)).toEqual(['Wuse']));
    await controller.submit();
    const [request] = scripted.requestsTo('POST', '/provider/tracker/requested/store');
    // Comparing entries checks the order of the keys as well as the values, and the ids 6 and 15,
    // numbers in the lists, must arrive as texts.
    expect(Object.entries(request.body as object)).toEqual([
      ['provider_name', VALID.providerName],
      ['type', '6'],
      ['state_id', '15'],
      ['location', 'Yaba'],
      ['address', VALID.address],
      ['email', 'ada@clinic.ng'],
      ['contact_name', 'Ada Obi'],
      ['telephone', '0803 000 0000'],
    ]);
    expect(scripted.requestsTo('GET', '/utility/locations/25')).toHaveLength(1);
    expect(scripted.requestsTo('GET', '/utility/locations/15')).toHaveLength(1);
    await scripted.close();
  });

  it('with the lists unreachable the drop-downs stay empty, and the form cannot pass the state check', async () => {
    session = await startCareAccessSession();
    const scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    scripted.on('GET', '/utility/states', fail(500, 'Down'));
    scripted.on('GET', '/utility/facility-types', fail(500, 'Down'));
    const controller = await openForm();
    // The form finishes loading although both requests fail, so a member meets empty drop-downs
    // and not an endless indicator.
    expect([controller.states, controller.facilityTypes]).toEqual([[], []]);
    fill(controller);
    await controller.submit();
    // Two messages show that the failed states request did not keep the facility types from being
    // asked for.
    expect(scripted.shownErrors).toEqual(['Down', 'Down']);
    // The name passes, so the state check is the first to fail; the missing facility type goes
    // unmentioned.
    expect(session.shown()).toEqual(["Select your provider's state"]);
    await scripted.close();
  });
});
