/*
 * Drives the new-consultation form and its complaints picker, mostly against a scripted server
 * whose answers the tests set, and once against a real back end. `open` prepares the session,
 * points the API client at the script and puts the controller on its route; the `closed` promise
 * it returns settles with the screen's result. Both servers live for the whole file, so the tests
 * stay apart through the script's reset and the teardown after each one. Navigation calls stand in
 * for the member: going back with a value answers the dialog or screen on top.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@tavoracare/server/testing';
import { messages, navigator } from '../../../core';
import { fail, ok, ScriptedServer, pointApiClientAtBackEnd } from '../../../testing/consultation-test-server';
import { Consultation } from '../../models/consultation';
import { PrimaryComplaint } from '../../models/primary-complaint';
import { SelectComplaintsArguments, SelectComplaintsResult } from './consultation-arguments';
import {
  openScreen,
  settle,
  setUpConsultationTest,
  tearDownConsultationTest,
  until,
} from '../../../testing/consultation-test-setup';
import { ConsultationScreens } from './consultation-screen-names';
import { NewConsultationController } from './new-consultation-controller';
import { SelectComplaintsController } from './select-complaints-controller';

let scripted: ScriptedServer;
let real: TestServer;
beforeAll(async () => {
  scripted = await ScriptedServer.start();
  real = await startTestServer({ log: false });
});
afterAll(async () => {
  await scripted.close();
  await real.close();
});
afterEach(async () => {
  // The order matters: work still running after the teardown gets a moment to finish while
  // `console.log` is mocked, and only then are the mocks restored.
  await tearDownConsultationTest();
  await settle(30);
  vi.restoreAllMocks();
});

const fever = new PrimaryComplaint(1, 'Fever');
const cough = new PrimaryComplaint(2, 'Cough');
const dependant = (id: number, name: string) => ({ user_id: id, first_name: name, date_of_birth: '2015-01-01' });

async function open(options: Parameters<typeof setUpConsultationTest>[0] = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const setUp = await setUpConsultationTest(options);
  // The reset empties the recorded requests, which later assertions compare with an empty list or
  // count from zero.
  scripted.reset();
  scripted.useAsBackEnd();
  const screen = openScreen(NewConsultationController, '/consultations/new', () => new NewConsultationController());
  return { ...setUp, ...screen };
}

describe('NewConsultationController', () => {
  it.each([
    ['without dependants', [], [1004]],
    ['with two dependants, the member first', [dependant(2001, 'Ada'), dependant(2002, 'Obi')], [1004, 2001, 2002]],
  ])('offers the member %s', async (_name, dependants, userIds) => {
    const { controller } = await open({ profile: { dependants } });
    // The member comes first and the dependants follow in profile order; with no dependants the
    // list is just [1004].
    expect(controller.profiles.map((p) => p.userId)).toEqual(userIds);
  });

  it.each([
    ['no switch', {}, [true, false]],
    ['the call option removed', { call_option: 'REMOVE' }, [true]],
    ['the call option merely off', { call_option: 'OFF' }, [true, false]],
  ])('with %s the medium choices are %j', async (_name, features, selection) => {
    const { controller } = await open({ features });
    // Only a removed option shortens the list: [true, false] loses its last entry and becomes
    // [true]. A switch that is merely off leaves both choices.
    expect(controller.mediumSelection).toEqual(selection);
  });

  it('the reason is the extra text, " \\n " and the complaint names joined by ","', async () => {
    const { controller } = await open();
    // The separator is there even when both parts are empty, so an untouched form has a reason
    // that is not an empty string.
    expect(controller.reason).toBe(' \n ');
    // The map is keyed by complaint id and keeps insertion order, which fixes the order of the
    // names in the reason.
    controller.selectedComplaints.set(1, fever);
    controller.selectedComplaints.set(2, cough);
    controller.setAdditionalComplaints('since Monday');
    expect(controller.reason).toBe('since Monday \n Fever,Cough');
  });

  it('complaints from the complaints screen are added; the ones it does not return stay', async () => {
    const { controller } = await open();
    controller.selectedComplaints.set(1, fever);
    // Left unawaited, since it finishes only when the complaints screen closes. Meanwhile that
    // screen is the current route and its argument can be inspected.
    const adding = controller.addComplaints();
    expect((navigator.current?.argument as SelectComplaintsArguments).complaints).toEqual([fever]);
    navigator.back(new SelectComplaintsResult([cough]));
    await adding;
    expect(controller.complaintList).toEqual([fever, cough]);
    const again = controller.addComplaints();
    // Going back without a result object leaves the map untouched, so cancelling the picker loses
    // nothing.
    navigator.back();
    await again;
    expect(controller.complaintList).toEqual([fever, cough]);
    controller.removeComplaint(fever);
    expect(controller.complaintList).toEqual([cough]);
  });

  it('without a person chosen the footer shows an error and no dialog', async () => {
    const { controller } = await open();
    await controller.confirmationDialog();
    // The expected text is the translation key itself.
    expect(messages.current?.text).toBe('noUserSelectedError');
    expect(navigator.current?.name).toBe('/consultations/new');
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { controller } = await open();
    controller.selectPatient(1004);
    const asking = controller.confirmationDialog();
    expect(navigator.current?.name).toBe(ConsultationScreens.requestConsultationDialog);
    // Only a result of exactly true starts the request, so false ends the call with nothing sent.
    navigator.back(false);
    await asking;
    expect(scripted.requests).toEqual([]);
  });

  it('a refused request brings the form back with its choices', async () => {
    const { controller } = await open();
    // The refusal makes the repository call throw before the screen is closed. The controller then
    // only ends the loading, so the person, medium and complaints are still in place.
    scripted.on('POST', '/consultations', fail(400, 'We could not find that person on your plan.'));
    controller.selectPatient(1004);
    controller.selectMedium(1);
    controller.selectedComplaints.set(1, fever);
    await controller.submit();
    expect(controller.isLoading).toBe(false);
    expect(controller.selectedPatientId).toBe(1004);
    expect(controller.mediumSelection).toEqual([false, true]);
    expect(controller.complaintList).toEqual([fever]);
    expect(navigator.current?.name).toBe('/consultations/new');
  });

  it.each([
    ['call then text sends a text consultation', [1, 0], 1, 'text'],
    ['call sends a call', [1], 2, 'call'],
  ])('%s', async (_name, choices, medium, word) => {
    const { controller, platform, closed } = await open();
    // Creating takes two scripted answers: the POST gives only the new id, and the full
    // consultation is then read by that id.
    scripted.on('POST', '/consultations', ok({ consultation_id: 40 }));
    scripted.on(
      'GET',
      '/consultations/40',
      ok({
        id: 40,
        patient: { id: 1004 },
        consultation_status: 1,
        medium_id: medium,
        created_at: '2024-03-03T09:00:00Z',
      }),
    );
    controller.selectPatient(1004);
    // Each choice replaces the one before. Choosing 1 and then 0 ends as [true, false], which is
    // sent as medium 1 (text); choosing only 1 gives [false, true], sent as medium 2 (call).
    for (const index of choices) controller.selectMedium(index);
    await controller.submit();
    // The form sends the keys of the complaints map, so choosing none gives an empty array and not
    // a missing field.
    expect(scripted.requestsTo('POST', '/consultations')[0].body).toMatchObject({ medium, primary_complaints: [] });
    expect(platform.analytics.callsOf('logEvent')).toContainEqual(['chat_with_doctor', { medium: word }]);
    const result = await closed;
    expect(result).toBeInstanceOf(Consultation);
    expect((result as Consultation).id).toBe(40);
  });

  it('against the back end: the created consultation waits for a doctor with the reason as composed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpConsultationTest();
    const token = await real.login('TVC/10002/A');
    // This test does not use `open`, which would point the client at the scripted server. The real
    // one needs a token from its own login.
    pointApiClientAtBackEnd(real, token);
    const { controller, closed } = openScreen(
      NewConsultationController,
      '/consultations/new',
      () => new NewConsultationController(),
    );
    controller.selectPatient(1004);
    controller.selectedComplaints.set(1, fever);
    controller.selectedComplaints.set(2, cough);
    controller.setAdditionalComplaints('Since Monday');
    const asking = controller.confirmationDialog();
    navigator.back(true);
    // The dialog call starts the submission without waiting for it, so this can resolve before the
    // consultation exists. The `closed` promise below is the signal that it was created.
    await asking;
    const created = (await closed) as Consultation;
    expect(created.consultationStatusId).toBe(1);
    const onConsole = (await real.console('GET', '/consultations?status=1')).body.data;
    // Looked up by id, because the shared server may hold other consultations waiting with status
    // 1.
    expect(onConsole.find((c: { id: number }) => c.id === created.id).reason).toBe('Since Monday \n Fever,Cough');
  });
});

describe('SelectComplaintsController', () => {
  beforeEach(() => scripted.reset());
  async function openComplaints(chosen: PrimaryComplaint[]) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpConsultationTest();
    scripted.useAsBackEnd();
    return openScreen(
      SelectComplaintsController,
      '/consultations/new/select-primary-complaint',
      () => new SelectComplaintsController(),
      {
        argument: new SelectComplaintsArguments(chosen),
      },
    );
  }

  it('shows the chosen complaints ticked once the list has loaded, and returns the ticked ones', async () => {
    // The third entry has no id and is expected to be dropped, so four entries give three rows.
    scripted.on(
      'GET',
      '/consultations/complaints',
      ok([{ id: 1, name: 'Fever' }, { id: 2, name: 'Cough' }, { name: 'no id' }, { id: 3, name: 'Headache' }]),
    );
    const { controller, closed } = await openComplaints([fever, cough]);
    // Checked before the list has arrived, while submitting must still be impossible despite two
    // complaints chosen beforehand.
    expect(controller.isLoading).toBe(true);
    expect(controller.canSubmit).toBe(false);
    await until(() => expect(controller.isLoading).toBe(false));
    expect(controller.complaints.map((c) => [c.name, controller.isSelected(c)])).toEqual([
      ['Fever', true],
      ['Cough', true],
      ['Headache', false],
    ]);
    // The positions refer to the list as shown, after the entry without an id is gone: 0 is Fever
    // and 2 is Headache. Unticking the first and ticking the last leaves Cough and Headache.
    controller.toggleComplaint(false, 0);
    controller.toggleComplaint(true, 2);
    controller.submit();
    expect(((await closed) as SelectComplaintsResult).complaints.map((c) => c.name)).toEqual(['Cough', 'Headache']);
  });

  it('a failed list keeps the indicator on and submit off', async () => {
    scripted.on('GET', '/consultations/complaints', fail(500, 'down'));
    const { controller } = await openComplaints([fever]);
    // Waits for the request to go out and then for its failure to be handled; otherwise the checks
    // would pass on the initial loading state alone.
    await until(() => expect(scripted.requests).toHaveLength(1));
    await settle();
    expect(controller.isLoading).toBe(true);
    expect(controller.canSubmit).toBe(false);
  });
});
