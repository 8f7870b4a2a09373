/*
 * Covers copying the authorisation code and reading it back from a route argument. The first test
 * puts the code screen on the stack, copies through its controller and then looks at the session's
 * clipboard and the message queue; the second calls `PaCode.from` directly and needs no session.
 */
import { describe, expect, it } from 'vitest';
import { messages, navigator } from '../../../core';
import { closeAfterEach, controllerOfTop, startCareAccessSession } from '../../../testing/care-access-test-setup';
import type { SessionTestServer } from '../../../testing/session-test-server';
import { PaCode } from '../../models/secondary-care';
import { CareAccessScreens } from './care-access-screen-names';
import { ViewPaCodeController } from './view-pa-code-controller';

let session: SessionTestServer | undefined;
closeAfterEach(() => session);

describe('the code screen', () => {
  it('a tap copies exactly the code and says so at the bottom of the screen', async () => {
    session = await startCareAccessSession();
    const code = new PaCode('Ready', 'PA-7KQ2M9XD', new Date(), new Date());
    void navigator.toNamed('/secondary-care');
    void navigator.off(CareAccessScreens.viewPaCode, { arguments: code });
    const { controller } = controllerOfTop(ViewPaCodeController, () => new ViewPaCodeController());
    await controller.copy();
    expect(session.platform.clipboard.text).toBe('PA-7KQ2M9XD');
    expect(messages.queue.map((m) => [m.text, m.position])).toEqual([
      ['The code was copied to the clipboard', 'bottom'],
    ]);
  });

  it('reads a code that went through the browser history as a plain object', () => {
    // After JSON no class is left and the date is an ISO string, so `from` has to build the Date
    // itself and keep the nulls as null.
    const plain = JSON.parse(
      JSON.stringify({ message: null, pacode: 'PA-1', createdAt: '2026-12-16T10:00:00Z', expiredAt: null }),
    );
    expect(PaCode.from(plain)).toEqual(new PaCode(null, 'PA-1', new Date('2026-12-16T10:00:00Z'), null));
  });
});
