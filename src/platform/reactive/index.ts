export { Rx, rx, RxList, rxList, ever, type Watchable } from './rx';
export { Controller } from './controller';
export { Registry, registry, token, type Key, type Token, type LazyPutOptions } from './registry';
export {
  Navigator,
  navigator,
  StackEntry,
  type Binding,
  type RoutePage,
  type RouteBinding,
  type RouteOptions,
  type OverlayOptions,
  type OverlayHandle,
  type SnackbarOptions,
  type EntryKind,
} from './navigator';
export { mirrorHistory } from './history_mirror';
export { NavigatorHost, useBuiltAhead, useFind, useHistoryMirror, type LayerScope } from './navigator_host';
