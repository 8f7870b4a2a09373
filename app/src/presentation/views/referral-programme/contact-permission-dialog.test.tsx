// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigator, resetCore, RouteContext } from '../../../core';
import {
  CONTACT_PERMISSION_DIALOG,
  ContactPermissionTexts,
  type ContactPermissionDialogProps,
} from '../../../domain/controllers/referral/referral-controller';
import { initTestI18n } from '../../../testing/i18n-for-tests';
import { registerReferralProgrammeViews } from './register-referral-programme-views';

const Dialogs = observer(function Dialogs() {
  return (
    <>
      {navigator.stack
        .filter((entry) => entry.kind === 'dialog')
        .map((entry) => {
          const View = navigator.viewOf(entry)!;
          return (
            <RouteContext.Provider key={entry.key} value={entry}>
              <View {...(entry.argument as object)} />
            </RouteContext.Provider>
          );
        })}
    </>
  );
});

beforeAll(async () => {
  await initTestI18n();
  await import('./contact-permission-dialog');
});

afterEach(() => {
  cleanup();
  resetCore();
});

function open(onAccept?: () => Promise<boolean>): Promise<boolean | undefined> {
  navigator.setRoutes([{ path: '/referral-page', view: () => null }]);
  registerReferralProgrammeViews(navigator);
  void navigator.toNamed('/referral-page');
  render(<Dialogs />);
  const props: ContactPermissionDialogProps = { ...ContactPermissionTexts, onAccept };
  let answer: Promise<boolean | undefined> | undefined;
  act(() => {
    answer = navigator.dialog<boolean>(CONTACT_PERMISSION_DIALOG, props);
  });
  return answer!;
}

describe('ContactPermissionDialog', () => {
  it('stays open while "Accept" is refused, and closes with true once it is allowed', async () => {
    const answers = [false, true];
    const answer = open(async () => answers.shift()!);
    const dialog = await screen.findByRole('dialog', { name: 'Contact Permission' });
    expect(dialog.textContent).toContain('their phone numbers will be sent to our servers');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Accept' }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await answer).toBe(true);
  });

  it('"Deny" closes with false without asking', async () => {
    let asked = 0;
    const answer = open(async () => ++asked > 0);
    await userEvent.click(await screen.findByRole('button', { name: 'Deny' }));
    expect(await answer).toBe(false);
    expect(asked).toBe(0);
  });
});
