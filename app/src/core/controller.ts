import type { RouteEntry } from './route-entry';

/**
 * Base class of screen controllers: plain classes holding MobX observables, testable in Node.
 * The registry calls the hooks: `onInit` when the controller is registered, `onReady` after its screen
 * was first shown, `onClose` when its route is removed (or the controller is deleted).
 */
export abstract class Controller {
  /** The route whose view (or binding) registered this controller; set before `onInit`. */
  route!: RouteEntry;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}
