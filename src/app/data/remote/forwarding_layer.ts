type Method = (...args: unknown[]) => unknown;

/** The members of `Below` as plain ones (an abstract class's included). */
type Forwarded<Below> = { [Name in keyof Below]: Below[Name] };

/**
 * The base of a layer that adds nothing to the one below it: for every method that `shape` (the lower layer's
 * class) declares, an instance calls the object it is built over with the same arguments and gives back its result,
 * so the layer's shape is the lower one's by construction. The call goes to whatever that object holds under the
 * name when it is made, so a stand-in or a spy below is called as the real one would be.
 */
export function forwardingTo<Below extends object>(
  shape: abstract new (...args: never[]) => Below,
): new (below: Below) => Forwarded<Below> {
  const names = new Set<string>();
  for (let level = shape.prototype as object | null; level && level !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(level)) {
      if (name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(level, name)?.value === 'function') {
        names.add(name);
      }
    }
    level = Object.getPrototypeOf(level);
  }
  const lowerOf = new WeakMap<object, Below>();
  class Forwarding {
    constructor(below: Below) {
      lowerOf.set(this, below);
    }
  }
  for (const name of names) {
    const forward = function (this: object, ...args: unknown[]) {
      return (lowerOf.get(this) as Record<string, Method>)[name](...args);
    };
    Object.defineProperty(Forwarding.prototype, name, { value: forward, writable: true, configurable: true });
  }
  return Forwarding as unknown as new (below: Below) => Forwarded<Below>;
}
