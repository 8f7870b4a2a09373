/*
 * Tests what the lifecycle listener does when the app's state changes, depending on the route that
 * is open. The console is replaced by an array, because log lines are the visible result of most
 * paths. The reload runs asynchronously after `setState` returns, so the tests wait for its
 * effects before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, resetCore, type Type } from '../../core';
import { until } from '../../testing/consultation-test-setup';
import { AppLifecycleStateListener } from './app-lifecycle-state-listener';

const View = () => null;
let log: string[];
let listener: AppLifecycleStateListener;

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  navigator.setRoutes(['/', '/home', '/consultations/new', '/consultations/:id'].map((path) => ({ path, view: View })));
  void navigator.offAllNamed('/');
  listener = registry.put(AppLifecycleStateListener, () => new AppLifecycleStateListener(), { permanent: true });
});
afterEach(() => {
  resetCore();
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// The chat controller's module, when this build has it.
const chatModule = Object.values(
  import.meta.glob<{ ViewConsultationController: Type<unknown> }>(
    '../controllers/consultation/view-consultation-controller.ts',
  ),
)[0];

describe('AppLifecycleStateListener', () => {
  it('logs every change and does nothing more when resumed on the home screen', async () => {
    void navigator.offAllNamed('/home');
    listener.setState('inactive');
    listener.setState('resumed');
    await until(() => log.length >= 2);
    // Nothing more follows.
    await settle();
    expect(log).toEqual(['App lifecycle state changed -> inactive', 'App lifecycle state changed -> resumed']);
  });

  // The listener's route pattern accepts zero digits after the slash, so "/consultations/new" gets
  // past the check. No chat controller is registered here, so the reload throws, and its catch
  // turns that into the second log line.
  it('resumed on the new-consultation screen logs the failed reload and changes nothing', async () => {
    void navigator.toNamed('/consultations/new');
    listener.setState('resumed');
    await vi.waitFor(() => expect(log).toHaveLength(2), { timeout: 5000 });
    expect(log[1]).toMatch(/^Error at AppLifecycleStateListener#_handleConsultationReload -> /);
    expect(navigator.current?.name).toBe('/consultations/new');
  });

  it.skipIf(!chatModule)('resumed on an open consultation refetches it quietly', async () => {
    const { ViewConsultationController } = await chatModule!();
    const fetchConsultationFromBg = vi.fn();
    void navigator.toNamed('/consultations/42');
    // The stub carries just the one method that the reload calls, and is registered for the route
    // now open.
    registry.put(ViewConsultationController, () => ({ fetchConsultationFromBg }), { route: navigator.current });
    // Pausing is logged but starts no reload, so the two changes must give exactly one fetch.
    listener.setState('paused');
    listener.setState('resumed');
    await vi.waitFor(() => expect(fetchConsultationFromBg).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(fetchConsultationFromBg).toHaveBeenCalledTimes(1);
  });
});
