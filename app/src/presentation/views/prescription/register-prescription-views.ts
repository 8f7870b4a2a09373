import type { Navigator } from '../../../core';
import { PrescriptionScreens as S } from '../../../domain/controllers/prescription/prescription-screen-names';
import { lazyView } from '../../lazy-view';

/** The dialogs the prescription controllers open by name; each loads with its first opening. */
export function registerPrescriptionViews(navigator: Navigator): void {
  navigator.registerViews({
    [S.pharmacyPopUp]: lazyView(S.pharmacyPopUp, () => import('./pharmacy-pop-up').then((m) => m.PharmacyPopUp)),
  });
}
