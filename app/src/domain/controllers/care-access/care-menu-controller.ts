import { computed, makeObservable } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { FacebookAnalytics } from '../../../utils/facebook-analytics';
import { RoutePaths } from '../../../utils/route-paths';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { EulaAgreementController } from '../agreement/eula-agreement-controller';
import { SettingsController } from '../settings/settings-controller';

/** One row of the care menu: its label (a translation key) and the "item_name" its tap reports. */
export interface CareMenuRow {
  label:
    | 'viewMyProfile'
    | 'readHealthTips'
    | 'consultADoctor'
    | 'accessSecondaryCare'
    | 'cyclePlanner'
    | 'viewHospitalList'
    | 'viewBenefitList';
  itemName: string;
  open(): void;
}

const go = (path: string) => () => void navigator.toNamed(path);

const ROWS: readonly CareMenuRow[] = [
  { label: 'viewMyProfile', itemName: 'view_profile', open: go(RoutePaths.profile) },
  { label: 'readHealthTips', itemName: 'view_tips', open: go(RoutePaths.tips) },
  {
    label: 'consultADoctor',
    itemName: 'view_consultations',
    open: () => EulaAgreementController.navigateToConsultationPage(),
  },
  { label: 'accessSecondaryCare', itemName: 'view_secondary_care', open: go(RoutePaths.secondaryCare) },
  { label: 'cyclePlanner', itemName: 'cycle_planner', open: go(RoutePaths.cyclePlanner) },
  {
    label: 'viewHospitalList',
    itemName: 'view_hospital_list',
    open: () => {
      void FacebookAnalytics.logEvent('view_hospital_list');
      void navigator.toNamed(RoutePaths.hospitalList);
    },
  },
  { label: 'viewBenefitList', itemName: 'view_benefit_list', open: go(RoutePaths.benefitList) },
];

/** The care tab of the home screen: the care features the deployment and the member's settings offer. */
export class CareMenuController extends Controller {
  constructor() {
    super();
    makeObservable(this, { rows: computed });
  }

  /** The settings tab's cycle planner switch (on when the settings are not there). */
  private get cyclePlanOn(): boolean {
    return registry.isRegistered(SettingsController) ? registry.find(SettingsController).cyclePlan : true;
  }

  /** The rows in menu order: tips unless removed, the cycle planner unless removed and while its setting is on. */
  get rows(): readonly CareMenuRow[] {
    return ROWS.filter((row) => {
      if (row.label === 'readHealthTips') return !appConfig.featureIsRemoved('health_tips');
      if (row.label === 'cyclePlanner') return !appConfig.featureIsRemoved('cycle_planner') && this.cyclePlanOn;
      return true;
    });
  }

  /** A tap on a row: the menu choice is reported, then the row's screen opens (without waiting for the report). */
  open(row: CareMenuRow): void {
    void sendAnalyticsEvent('menu_item_click', { data: { item_name: row.itemName } });
    row.open();
  }
}
