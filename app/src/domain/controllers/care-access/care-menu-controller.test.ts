/*
 * Checks which rows the care tab lists, what a tap on a row reports and which screen it opens. A
 * helper signs a member in with the given feature switches, registers the settings for the current
 * route, waits for their background start to end and then creates the menu's controller. The
 * settings have to be registered, because the menu looks them up in the registry when it works out
 * its rows and takes the cycle planner as on without them. Reported events are read back from the
 * platform of the shared session.
 */
import { describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { closeAfterEach, controllerOfTop, startCareAccessSession } from '../../../testing/care-access-test-setup';
import { until } from '../../../testing/consultation-test-setup';
import { settle, type SessionTestServer } from '../../../testing/session-test-server';
import { RoutePaths } from '../../../utils/route-paths';
import { COMING_SOON_DIALOG } from '../agreement/agreement-screen-names';
import { SettingsController } from '../settings/settings-controller';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { CareMenuController } from './care-menu-controller';

let session: SessionTestServer | undefined;
// Takes a function and not the value, because the session is still undefined here and is set when
// a test starts one.
closeAfterEach(() => session);

/** Home with its settings (as the route's binding registers them) and the care tab's controller. */
async function careTab(features: Record<string, string> = {}, hmoId = 'TVC/10002/A') {
  session = await startCareAccessSession(hmoId, { features });
  const settings = registry.put(SettingsController, () => new SettingsController(), { route: navigator.current! });
  // Kept so that the wait below can tell by identity that the start-up load has put another
  // overview in its place.
  const overview = settings.referralController.referralOverview;
  // The settings read their stored cycle planner switch first; a read of the same key queued behind it
  // ends after theirs has been applied.
  await PreferenceRepository.it.get(PreferenceKeys.cyclePlan, true);
  // What the sign-in and the settings start in the background ends before the test goes on.
  await until(async () => (await PreferenceRepository.it.get(PreferenceKeys.fcmTokenSentToServer, false)) === true);
  await until(() => settings.referralController.referralOverview !== overview && settings.appVersion !== '');
  const { controller } = controllerOfTop(CareMenuController, () => new CareMenuController());
  return { controller, settings };
}

const labels = (controller: CareMenuController) => controller.rows.map((r) => r.label);
const ALL = [
  'viewMyProfile',
  'readHealthTips',
  'consultADoctor',
  'accessSecondaryCare',
  'cyclePlanner',
  'viewHospitalList',
  'viewBenefitList',
];

describe('the care tab', () => {
  // The last case pins the exact match: "remove" in small letters and "COMING_SOON" both leave
  // their rows in the menu.
  it.each([
    ['no switches', {}, ALL],
    ['health tips removed', { health_tips: 'REMOVE' }, ALL.filter((l) => l !== 'readHealthTips')],
    ['the cycle planner removed', { cycle_planner: 'REMOVE' }, ALL.filter((l) => l !== 'cyclePlanner')],
    ['a switch that is not "REMOVE"', { health_tips: 'remove', cycle_planner: 'COMING_SOON' }, ALL],
  ])('with %s lists its rows in order', async (_, features, expected) => {
    const { controller } = await careTab(features);
    expect(labels(controller)).toEqual(expected);
  });

  it('the cycle planner row leaves while its setting is off and comes back once it is on', async () => {
    const { controller, settings } = await careTab();
    // These settings are the instance the menu finds in the registry, so the switch reaches the
    // rows although the feature itself is not removed.
    await settings.updateCyclePlan(false);
    expect(labels(controller)).not.toContain('cyclePlanner');
    await settings.updateCyclePlan(true);
    expect(labels(controller)).toContain('cyclePlanner');
  });

  // The cycle planner's path is spelled out and not taken from RoutePaths, so a change of that
  // constant fails here.
  it.each([
    ['viewMyProfile', 'view_profile', RoutePaths.profile],
    ['readHealthTips', 'view_tips', RoutePaths.tips],
    ['consultADoctor', 'view_consultations', RoutePaths.consultations],
    ['accessSecondaryCare', 'view_secondary_care', RoutePaths.secondaryCare],
    ['cyclePlanner', 'cycle_planner', 'cycle-planner'],
    ['viewHospitalList', 'view_hospital_list', RoutePaths.hospitalList],
    ['viewBenefitList', 'view_benefit_list', RoutePaths.benefitList],
  ])('%s reports "%s" to Firebase only and opens %s', async (label, itemName, path) => {
    const { controller } = await careTab();
    controller.open(controller.rows.find((r) => r.label === label)!);
    await until(() => expect(navigator.current?.name).toBe(path));
    await until(() =>
      expect(session!.platform.analytics.callsOf('logEvent')).toContainEqual([
        'menu_item_click',
        { item_name: itemName },
      ]),
    );
    // This row starts its Facebook report without waiting for it, so the call has to arrive before
    // the count below; the other rows have no such call to wait for.
    if (label === 'viewHospitalList') {
      await until(() => session!.platform.appEvents.callsOf('logEvent').length > 0);
    }
    // Nothing more is reported to Facebook.
    await settle(10);
    const facebook = session!.platform.appEvents.callsOf('logEvent').map(([name]) => name);
    expect(facebook).toEqual(label === 'viewHospitalList' ? ['view_hospital_list'] : []);
  });

  it('consult a doctor shows the coming-soon dialog when consultations are coming soon', async () => {
    const { controller } = await careTab({ telemedicine: 'COMING_SOON' });
    controller.open(controller.rows.find((r) => r.label === 'consultADoctor')!);
    // Checked without a wait: the dialog must be on top by the time open returns.
    expect(navigator.current?.name).toBe(COMING_SOON_DIALOG);
  });

  it('consult a doctor asks a member who has not accepted the agreement to accept it first', async () => {
    const { controller } = await careTab({}, 'TVC/10001/A');
    controller.open(controller.rows.find((r) => r.label === 'consultADoctor')!);
    expect(navigator.current?.name).toBe(RoutePaths.eulaAgreement);
  });
});
