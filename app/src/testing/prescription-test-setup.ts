// What the prescription controller tests share: the demo member TVC/10002/A signed in on the real back end, on
// home, with the dialogs the prescription screens open drawn by nothing.
import { navigator } from '../core';
import { PrescriptionScreens } from '../domain/controllers/prescription/prescription-screen-names';
import { RoutePaths } from '../utils/route-paths';
import { MESSAGE_DIALOG } from '../utils/shared-screen-names';
import { startInitializedSession, type SessionTestServer } from './session-test-server';

const Nothing = () => null;

export async function startPrescriptionSession(): Promise<SessionTestServer> {
  const session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
  navigator.registerViews({ [MESSAGE_DIALOG]: Nothing, [PrescriptionScreens.pharmacyPopUp]: Nothing });
  void navigator.offAllNamed(RoutePaths.home);
  return session;
}
