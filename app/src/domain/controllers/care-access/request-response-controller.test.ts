/*
 * Checks how the result screen reads its route argument and how it is left. The first group hands
 * argument lists straight to the reader; the second builds a navigation stack, mounts the
 * controller on the result route and reads the stack after each way of leaving. Each case starts
 * its own session, kept in a shared variable so that the registered cleanup can reach it.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { closeAfterEach, openRoute, startCareAccessSession } from '../../../testing/care-access-test-setup';
import type { SessionTestServer } from '../../../testing/session-test-server';
import { RoutePaths } from '../../../utils/route-paths';
import { RequestResponseArguments } from './care-access-arguments';
import { RequestResponseController } from './request-response-controller';

let session: SessionTestServer | undefined;
closeAfterEach(() => session);

describe('RequestResponseArguments.from', () => {
  // Each of the three slots falls back on its own: `[true]` keeps its flag and gets both default
  // texts, while `['yes', 3, null]` fails in all three.
  it.each([
    ['three values', [true, 'Sent', 'Done'], [true, 'Sent', 'Done']],
    ['none', undefined, [false, 'An error occurred', 'Your request could not be sent. Please try again.']],
    [
      'values of the wrong kind',
      ['yes', 3, null],
      [false, 'An error occurred', 'Your request could not be sent. Please try again.'],
    ],
    ['only a success', [true], [true, 'An error occurred', 'Your request could not be sent. Please try again.']],
  ])('reads %s', async (_, argument, expected) => {
    session = await startCareAccessSession();
    expect(RequestResponseArguments.from(argument).toList()).toEqual(expected);
  });
});

describe('the result screen', () => {
  it('its button returns to the hospital list, and the system back does nothing', async () => {
    session = await startCareAccessSession();
    void navigator.toNamed(RoutePaths.hospitalList);
    void navigator.toNamed(RoutePaths.requestProvider);
    // Replaces the form, so the result lies directly on the hospital list and closing it alone
    // uncovers that list.
    void navigator.offNamed(RoutePaths.requestResponse, {
      arguments: [false, 'Request Unsuccessful', ' Provider exists'],
    });
    const { controller } = openRoute(
      RequestResponseController,
      RoutePaths.requestResponse,
      () => new RequestResponseController(),
    );
    expect(controller.args.toList()).toEqual([false, 'Request Unsuccessful', ' Provider exists']);
    // The browser's back button: one step back.
    navigator.popTo(navigator.stack.length - 1);
    // `onInit` had the system back ignored for this route's key, so the pop leaves the screen in
    // place; `backToHospitalList` closes by the same key and does get through.
    expect(navigator.current?.name).toBe(RoutePaths.requestResponse);
    controller.backToHospitalList();
    expect(navigator.stack.map((e) => e.name)).toEqual([RoutePaths.home, RoutePaths.hospitalList]);
  });
});
