// What the care access controller tests share: a signed-in member on the real back end, with the named
// screens and sheets the controllers open, fresh process-wide caches, and screens opened as their views open them.
import { afterEach } from 'vitest';
import { navigator, type RouteEntry, type Type } from '../core';
import { forgetCities } from '../data/repositories/city-repository';
import { forgetProviderLists } from '../data/repositories/provider-repository';
import { forgetStateLists } from '../data/repositories/state-repository';
import { CareAccessScreens } from '../domain/controllers/care-access/care-access-screen-names';
import { SharedSheets } from '../utils/shared-screen-names';
import { RoutePaths } from '../utils/route-paths';
import { controllerOfTop } from './screen-test-setup';
import { startInitializedSession, type SessionTestServer } from './session-test-server';

export { controllerOfTop };

const Nothing = () => null;

/** Starts the app on the back end, signed in as `hmoId` on home, with care access's named views. */
export async function startCareAccessSession(
  hmoId = 'TVC/10002/A',
  options: { features?: Record<string, string> } = {},
): Promise<SessionTestServer> {
  forgetCities();
  forgetStateLists();
  forgetProviderLists();
  const session = await startInitializedSession({ ...options, signedInAs: hmoId });
  navigator.registerViews({
    ...Object.fromEntries(Object.values(SharedSheets).map((name) => [name, Nothing])),
    ...Object.fromEntries(Object.values(CareAccessScreens).map((name) => [name, Nothing])),
  });
  void navigator.offAllNamed(RoutePaths.home);
  return session;
}

/** Closes the session after each test of the file. */
export function closeAfterEach(current: () => SessionTestServer | undefined): void {
  afterEach(async () => {
    await current()?.close();
  });
}

/** Pushes a path and registers its screen's controller as the view does. */
export function openRoute<C>(
  type: Type<C>,
  path: string,
  create: () => C,
  argument?: unknown,
): { controller: C; route: RouteEntry; closed: Promise<unknown> } {
  const closed = navigator.toNamed(path, { arguments: argument });
  return { ...controllerOfTop(type, create), closed };
}
