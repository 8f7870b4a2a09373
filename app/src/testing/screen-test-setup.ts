// Screens opened in tests the way their views open them, on a navigator that knows every route of the app and
// the named dialogs and sheets (drawn by nothing).
import { navigator, registry, type RouteEntry, type Type } from '../core';
import { RoutePaths } from '../utils/route-paths';

const Nothing = () => null;

/** Every route of the table, and the named views given, with views that draw nothing. */
export function setAppRoutes(namedViews: readonly string[] = []): void {
  navigator.setRoutes(Object.values(RoutePaths).map((path) => ({ path, view: Nothing })));
  navigator.registerViews(Object.fromEntries(namedViews.map((name) => [name, Nothing])));
}

/** Registers the controller of the entry on top as its view does, and marks the screen shown unless told not to. */
export function controllerOfTop<C>(
  type: Type<C>,
  create: () => C,
  { shown = true }: { shown?: boolean } = {},
): { controller: C; route: RouteEntry } {
  const route = navigator.current as RouteEntry;
  const controller = registry.put(type, create, { route, fresh: true, readyWhenShown: true });
  if (shown) registry.markShown(controller);
  return { controller, route };
}

/** Pushes the path and registers the screen's controller as its view does, shown at once. */
export function openScreen<C>(type: Type<C>, path: string, create: () => C, argument?: unknown): C {
  void navigator.toNamed(path, { arguments: argument });
  return controllerOfTop(type, create).controller;
}

/** The sheet or dialog on top, with the props it was opened with. */
export function topOverlay(): { name: string; props: Record<string, unknown>; route: RouteEntry } {
  const route = navigator.current as RouteEntry;
  return { name: route.name, props: (route.argument ?? {}) as Record<string, unknown>, route };
}

/** Waits, on real time, until the check passes (fake timers in these tests fake intervals only). */
export async function until(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      if ((await check()) !== false) return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
