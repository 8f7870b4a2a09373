import type { RouteObserver } from '../core';

/**
 * The root view's two navigation observers, in this order: the analytics screen observer (screen names from
 * the route names), then the app-events observer. Until they are built the list is empty.
 */
export function navigationObservers(): RouteObserver[] {
  return [];
}
