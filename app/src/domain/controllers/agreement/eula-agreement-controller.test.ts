/*
 * Drives the agreement controller and its static entry points as a signed-in member and reads the
 * outcome from the navigator's stack, the shown messages and the application's user. Every test
 * has to go through signedIn first: it sets the session that is closed afterwards and leaves /home
 * as the only page. From there the entry leads to the agreement, the consultations or a dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { COMING_SOON_DIALOG } from './agreement-screen-names';
import { EulaAgreementController } from './eula-agreement-controller';

let session: SessionTestServer;
afterEach(() => session.close());

async function signedIn(features: Record<string, string> = {}, hmoId = 'TVC/10001/A') {
  session = await startInitializedSession({ features, signedInAs: hmoId });
  void navigator.offAllNamed('/home');
}

describe('EulaAgreementController', () => {
  beforeEach(() => signedIn());

  it('the box cannot be ticked until the document has loaded', () => {
    const controller = new EulaAgreementController();
    expect(controller.agreementUrl).toContain('/uploads/');
    // Ignored, because enableCheckbox is still false; the same call takes effect once the document
    // counts as loaded.
    controller.setAgreement(true);
    expect(controller.agreement).toBe(false);
    expect(controller.canSubmit).toBe(false);
    controller.setEnableCheckbox(true);
    controller.setAgreement(true);
    expect(controller.canSubmit).toBe(true);
  });

  it('submitting records the acceptance, replaces the screen by the consultations and updates the member', async () => {
    EulaAgreementController.navigateToConsultationPage();
    expect(navigator.currentPage?.name).toBe('/eula_agreement');
    // The controller is registered for the agreement page's own entry, the one that offNamed
    // replaces after a successful submission. That leaves two pages on the stack instead of three.
    const controller = registry.put(EulaAgreementController, () => new EulaAgreementController(), {
      route: navigator.current,
    });
    controller.setEnableCheckbox(true);
    controller.setAgreement(true);
    await controller.submitAgreementResponse();
    expect(controller.submitting).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/consultations']);
    expect(session.shown()).toContain('Agreement submitted successfully');
    // The entry point reads this user in memory, not the store, so submitting has to refresh it
    // after fetching the profile.
    expect(session.application.user?.profile?.acceptedUserAgreement).toBe(1);

    void navigator.offAllNamed('/home');
    // The same entry now skips the agreement, because acceptedUserAgreement is 1.
    EulaAgreementController.navigateToConsultationPage();
    expect(navigator.currentPage?.name).toBe('/consultations');
  });

  it('a refused acceptance keeps the member on the screen without a success message', async () => {
    EulaAgreementController.navigateToConsultationPage();
    const controller = new EulaAgreementController();
    controller.setEnableCheckbox(true);
    controller.setAgreement(true);
    // Without access tokens the server refuses the request. acceptEULA turns that into false, so
    // the controller neither leaves the page nor reports success.
    session.server.app.tavora.db.prepare('DELETE FROM access_tokens').run();
    await controller.submitAgreementResponse();
    expect(session.shown()).not.toContain('Agreement submitted successfully');
    expect(controller.submitting).toBe(false);
  });
});

// Stands outside the group above, whose setup would sign in without the feature setting.
it('with telemedicine coming soon the consult entry opens the coming-soon dialog', async () => {
  await signedIn({ telemedicine: 'COMING_SOON' });
  EulaAgreementController.navigateToConsultationPage();
  expect(navigator.current).toMatchObject({ kind: 'dialog', name: COMING_SOON_DIALOG });
  // The dialog is the top entry, while currentPage still names the page beneath it.
  expect(navigator.currentPage?.name).toBe('/home');
  EulaAgreementController.continueToOtherServices();
  // offNamed takes the dialog's place, so /home stays below the hospital list.
  expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/hospital-list']);
  void navigator.dialog(COMING_SOON_DIALOG);
  // The page under the dialog is already the hospital list, so the method returns early and the
  // dialog stays on top.
  EulaAgreementController.continueToOtherServices();
  expect(navigator.current?.kind).toBe('dialog');
});
