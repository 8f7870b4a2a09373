/*
 * Checks how a plan's benefits split into two tabs and how one search narrows both, first on
 * `filterBenefits` alone, then through a `BenefitListController` opened as a screen. The scripted
 * group changes the server's answer between visits, so the names a visit shows tell whether they
 * came from the store or from the network. A visit there opens the screen, waits for `loading` to
 * fall, checks the tabs and goes back before the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { BenefitRepository } from '../../../data/repositories/benefit-repository';
import { RoutePaths } from '../../../utils/route-paths';
import { ok, type ScriptedServer } from '../../../testing/consultation-test-server';
import { scriptedConsultationTests } from '../../../testing/consultation-test-setup';
import { openScreen, until, setAppRoutes } from '../../../testing/screen-test-setup';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { Benefit } from '../../models/benefit';
import { BenefitListController, filterBenefits } from './benefit-list-controller';

const open = () => openScreen(BenefitListController, RoutePaths.benefitList, () => new BenefitListController());
const names = (list: readonly Benefit[]) => list.map((b) => b.name);

describe('searching the benefits', () => {
  const benefits = [
    new Benefit('Dental check-up', 'Once a year', true),
    new Benefit('Eye test', 'Dental-grade lenses not covered', false),
    new Benefit('Major surgery', 'Up to ₦1,500,000', false),
    new Benefit('Minor surgery', 'Covered', true),
    new Benefit('Physiotherapy', 'Six sessions', null),
  ];

  // The tab is chosen by strict comparison with true or false, so Physiotherapy, whose flag is
  // null, drops out of both tabs although "physio" matches its name. "dental" finds Dental
  // check-up by its name under true and Eye test by its value under false.
  it.each([
    ['an empty search: every benefit of the tab', true, '', ['Dental check-up', 'Minor surgery']],
    ['an empty search: every benefit of the tab', false, '', ['Eye test', 'Major surgery']],
    ['a word in lower case matches a capitalised name', true, 'dental', ['Dental check-up']],
    ['and a value, in the other tab', false, 'dental', ['Eye test']],
    ['any case in the search', false, 'SURGERY', ['Major surgery']],
    ['the value', true, 'covered', ['Minor surgery']],
    ['no match', true, 'massage', []],
    ['a benefit without a flag is in neither tab', true, 'physio', []],
    ['a benefit without a flag is in neither tab', false, 'physio', []],
  ])('%s (available %s, "%s")', (_, available, search, expected) => {
    expect(names(filterBenefits(benefits, available, search))).toEqual(expected);
  });
});

describe('the benefits on the back end', () => {
  let session: SessionTestServer;
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
  });
  afterEach(() => session.close());

  it("splits the plan's benefits into now and later, one search for both tabs, which clears", async () => {
    const controller = open();
    // `_loadBenefits` raises `loading` before its first await, so false here means that the load
    // has ended, not that it has yet to start.
    await until(() => !controller.loading);
    const [now, later] = [controller.availableNow.length, controller.availableLater.length];
    // A benefit without a flag would be missing from the sum, so 16 also shows that none fell
    // between the tabs.
    expect([now + later, now > 0, later > 0]).toEqual([16, true, true]);
    controller.setSearchText('surgery');
    // Sorted because the search is checked over both tabs together, whichever of them holds which
    // surgery.
    expect([...names(controller.availableNow), ...names(controller.availableLater)].sort()).toEqual([
      'Major surgery',
      'Minor surgery',
    ]);
    controller.clearSearch();
    expect(controller.availableNow).toHaveLength(now);
  });
});

describe('the benefits on a scripted server', () => {
  let scripted: ScriptedServer;
  scriptedConsultationTests((server) => (scripted = server));
  beforeEach(() => setAppRoutes());

  const benefit = (name: string, available: unknown) => ({
    benefit_name: name,
    benefit_value: 'Covered',
    month_access: 0,
    quarter: 1,
    is_available: available,
    group_id: 1,
  });

  it('a later visit shows the stored list even when the server changed; the visit after shows the change', async () => {
    scripted.on('GET', '/enrollees/benefits', ok([benefit('Old', true)]));
    const first = open();
    await until(() => !first.loading);
    expect(names(first.availableNow)).toEqual(['Old']);
    navigator.back();

    scripted.on('GET', '/enrollees/benefits', ok([benefit('New', true), benefit('Later', false)]));
    const second = open();
    await until(() => !second.loading);
    expect(names(second.availableNow)).toEqual(['Old']);
    // The visit ends its loading with the stored list, while the newer one arrives behind it.
    // Polling the repository until it holds two benefits keeps the third visit from opening too
    // early and still reading "Old".
    await until(async () => (await new BenefitRepository().getAll()).length === 2);
    navigator.back();

    const third = open();
    await until(() => !third.loading);
    expect([names(third.availableNow), names(third.availableLater)]).toEqual([['New'], ['Later']]);
  });

  it('without the network and nothing stored, both tabs are empty; the stored list survives a failed refresh', async () => {
    scripted.on('GET', '/enrollees/benefits', { status: 502, body: 'Bad gateway' });
    const first = open();
    await until(() => !first.loading);
    // With nothing stored there is no list to fall back on, so the 502 leaves both tabs empty and
    // shows one error.
    expect([first.availableNow, first.availableLater]).toEqual([[], []]);
    expect(scripted.shownErrors).toHaveLength(1);
    navigator.back();

    scripted.on('GET', '/enrollees/benefits', ok([benefit('Kept', true)]));
    const second = open();
    await until(() => !second.loading);
    navigator.back();
    scripted.on('GET', '/enrollees/benefits', { status: 502, body: 'Bad gateway' });
    const third = open();
    await until(() => !third.loading);
    // One request per visit: the third is the refresh that gets the 502. Without this wait the
    // checks below could pass before the failure had a chance to touch the stored list.
    await until(() => scripted.requests.length === 3);
    expect(names(third.availableNow)).toEqual(['Kept']);
    expect(await new BenefitRepository().getAll()).toHaveLength(1);
  });
});
