export { Rx, rx, RxList, rxList, ever, type Watchable } from './rx';
export { Controller } from './controller';
export { Registry, registry, token, type Key, type Token, type LazyPutOptions } from './registry';
