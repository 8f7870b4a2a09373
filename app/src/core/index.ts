// The navigation and state service: the route stack, controllers registered by type, and the snack-bar queue.
export type { RouteDefinition, RouteEntry, RouteKind, RouteObserver } from './route-entry';
export { isPageRoute } from './route-entry';
export { matchRoute, buildPath } from './route-matcher';
export { Controller } from './controller';
export { Registry } from './registry';
export type { PutOptions, Type } from './registry';
export { Navigator } from './navigator';
export type { NavigateOptions, OverlayOptions, ReplaceOptions } from './navigator';
export { MessageQueue } from './message-queue';
export type { Message, MessageInput, MessageKind } from './message-queue';
export { HistorySync, urlOf } from './history-sync';
export type { HistoryWindow } from './history-sync';
export { RouteContext, useController, useRoute } from './use-controller';
export type { UseControllerOptions } from './use-controller';
export {
  initialLocation,
  messages,
  navigator,
  registry,
  resetCore,
  startHistorySync,
  takeInitialLocation,
} from './instances';
