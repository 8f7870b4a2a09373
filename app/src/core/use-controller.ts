import { createContext, useContext, useEffect, useState } from 'react';
import { registry } from './instances';
import type { Type } from './registry';
import type { RouteEntry } from './route-entry';

/** The stack entry a view is drawn for; the outlet provides it. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The entry of the route (page, dialog or sheet) the calling view belongs to. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute called outside a route');
  return route;
}

export interface UseControllerOptions {
  tag?: string;
  /** A new controller each time the view is created, even when one of this type is registered. */
  fresh?: boolean;
}

/**
 * Registers the view's controller with the view's route as its owner (an existing registration of the type is
 * kept unless `fresh`), and runs its ready hook after the view was first shown. The route's removal disposes it.
 */
export function useController<C>(type: Type<C>, create?: () => C, options: UseControllerOptions = {}): C {
  const route = useContext(RouteContext);
  const [controller] = useState(() =>
    registry.put(type, create ?? (() => new (type as unknown as new () => C)()), {
      ...options,
      route,
      readyWhenShown: true,
    }),
  );
  useEffect(() => registry.markShown(controller), [controller]);
  return controller;
}
