/*
 * Checks how the registry builds, shares, hands over and closes instances, using a controller that
 * logs its lifecycle calls. Where ownership matters, a plain object plays the route: a lookup
 * builds the instance and records its owner, and releasing that object closes what it owns. Routes
 * are compared by identity, so an empty object is enough. Tests create their own Registry, so no
 * registration carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry, token } from './registry';

interface Store {
  read(): string;
}
/**
 * The interface exists only as a type, so a token of the same name gives it a runtime key;
 * `find(Store)` takes its result type from it.
 */
const Store = token<Store>('Store');

class Counter extends Controller {
  static built = 0;
  readonly events: string[] = [];
  constructor() {
    super();
    Counter.built++;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

/**
 * The resolver reads `top` at each build outside `withOwner`, so `enter` affects only later
 * builds; an instance already built keeps its recorded owner. Before the first `enter` the owner
 * is undefined.
 */
function withRoute() {
  const registry = new Registry();
  let top: object | undefined;
  registry.setDefaultOwner(() => top);
  return {
    registry,
    enter(route: object) {
      top = route;
    },
  };
}

describe('Registry', () => {
  it('builds lazily, once, and starts a controller as it builds it', () => {
    const registry = new Registry();
    const builder = vi.fn(() => new Counter());
    registry.lazyPut(Counter, builder);
    expect(builder).not.toHaveBeenCalled();
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(first.events).toEqual(['init']);
  });

  it('keys by type and tag exactly', () => {
    const registry = new Registry();
    // The tag equals the token's name on purpose: the untagged lookup must still fail, which shows
    // that the two are separate parts of the key.
    registry.lazyPut(Store, () => ({ read: () => 'tagged' }), { tag: 'Store' });
    expect(registry.find(Store, 'Store').read()).toBe('tagged');
    expect(() => registry.find(Store)).toThrow(/Store is not registered/);
    expect(() => registry.find(Store, 'Other')).toThrow(/tag "Other"/);
    expect(registry.isRegistered(Store, 'Store')).toBe(true);
    expect(registry.isRegistered(Store)).toBe(false);
  });

  it.each([
    [true, 'builds a fresh instance after its route left'],
    [false, 'is gone after its route left'],
  ])('a registration with fenix %s %s', (fenix) => {
    const { registry, enter } = withRoute();
    const route = {};
    enter(route);
    registry.lazyPut(Counter, () => new Counter(), { fenix });
    const first = registry.find(Counter);
    // Release closes the instance in both cases, but only the re-creatable registration stays,
    // marked as not built, so the next lookup runs its builder again.
    registry.release(route);
    expect(first.events).toEqual(['init', 'close']);
    enter({});
    if (fenix) {
      const second = registry.find(Counter);
      expect(second).not.toBe(first);
      expect(second.events).toEqual(['init']);
    } else {
      expect(registry.isRegistered(Counter)).toBe(false);
      expect(() => registry.find(Counter)).toThrow();
    }
  });

  it('gives an instance to the route on top when it was first built, not to the one that registered it', () => {
    const { registry, enter } = withRoute();
    const home = {};
    const services = {};
    // Both registrations happen before any route is entered, so ownership can only come from the
    // lookups: `home` gets the counter and `services` the store.
    registry.lazyPut(Store, () => ({ read: () => 'x' }), { tag: 'Store', fenix: true });
    registry.lazyPut(Counter, () => new Counter());
    enter(home);
    const counter = registry.find(Counter);
    enter(services);
    const store = registry.find(Store, 'Store');
    registry.release(services);
    expect(counter.isClosed).toBe(false);
    // The store's registration outlived the release because it is re-creatable, so this lookup
    // builds a second one. `services` is still on top and owns it, so releasing `home` closes just
    // the counter.
    expect(registry.find(Store, 'Store')).not.toBe(store);
    registry.release(home);
    expect(counter.isClosed).toBe(true);
  });

  it('builds what a builder looks up under the same owner', () => {
    const { registry, enter } = withRoute();
    const route = {};
    let inner: Counter | undefined;
    registry.lazyPut(Counter, () => new Counter(), { fenix: true });
    registry.lazyPut(Store, () => {
      inner = registry.find(Counter);
      return { read: () => '' };
    });
    // No route was entered, so the default owner is undefined. The nested lookup must take `route`
    // from the owner stack; otherwise the counter would have no owner and the release below would
    // leave it open.
    registry.withOwner(route, () => registry.find(Store));
    enter({});
    registry.release(route);
    expect(inner?.isClosed).toBe(true);
  });

  it('keeps a live instance when its route registers it again', () => {
    const { registry, enter } = withRoute();
    enter({});
    registry.lazyPut(Counter, () => new Counter());
    const first = registry.find(Counter);
    // The key is already registered, so this call returns early and its builder is dropped;
    // replacing the entry would leave the live counter unreachable by lookup.
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).toBe(first);
  });

  it('moves ownership with transfer, so the heir route keeps the instance', () => {
    const { registry } = withRoute();
    const parent = {};
    const child = {};
    registry.lazyPut(Counter, () => new Counter());
    const counter = registry.withOwner(parent, () => registry.find(Counter));
    registry.transfer(parent, child);
    // After the transfer `parent` owns nothing, so this release finds no entry to close.
    registry.release(parent);
    expect(counter.isClosed).toBe(false);
    registry.release(child);
    expect(counter.isClosed).toBe(true);
  });

  it('closes on delete and on put over an existing instance', () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter());
    expect(first.events).toEqual(['init']);
    // `put` deletes the existing entry before it starts the new instance, so the first counter is
    // closed although nobody called `delete`.
    const second = registry.put(Counter, new Counter());
    expect(first.events).toEqual(['init', 'close']);
    expect(registry.find(Counter)).toBe(second);
    expect(registry.delete(Counter)).toBe(true);
    expect(second.events).toEqual(['init', 'close']);
    expect(registry.delete(Counter)).toBe(false);
  });

  it('runs onReady a frame after onInit, and never after onClose', async () => {
    class Ready extends Controller {
      readonly events: string[] = [];
      override onInit() {
        this.events.push('init');
      }
      override onReady() {
        this.events.push('ready');
      }
    }
    const registry = new Registry();
    registry.lazyPut(Ready, () => new Ready());
    registry.lazyPut(Ready, () => new Ready(), { tag: 'short-lived' });
    const ready = registry.find(Ready);
    const shortLived = registry.find(Ready, 'short-lived');
    expect(ready.events).toEqual(['init']);
    registry.delete(Ready, 'short-lived');
    // The timeout set inside the frame callback resolves after that frame's other callbacks, so a
    // pending `onReady` has had its turn before the assertions.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(ready.events).toEqual(['init', 'ready']);
    // This class doesn't log closing, so a lone 'init' means that `onReady` was skipped for the
    // deleted controller.
    expect(shortLived.events).toEqual(['init']);
  });
});
