import { describe, expect, it } from 'vitest';
import { forwardingTo } from './forwarding_layer';

abstract class Lower {
  abstract pair(a: string, b: number): Promise<string>;
  abstract own(): string;
}

class LowerBase extends Lower {
  own() {
    return 'lower';
  }
  async pair(a: string, b: number) {
    return `${a}${b}`;
  }
}

class LowerImpl extends LowerBase {
  readonly seen: unknown[][] = [];
  readonly label = 'lower';
  async pair(a: string, b: number) {
    this.seen.push([a, b]);
    return `${this.label}:${a}${b}`;
  }
}

class Middle extends forwardingTo<Lower>(LowerImpl) {
  constructor(readonly lower: Lower) {
    super(lower);
  }
}

describe('a forwarding layer', () => {
  it('hands each call down with its arguments in order and gives back the result, on the lower object', async () => {
    const lower = new LowerImpl();
    expect(await new Middle(lower).pair('x', 2)).toBe('lower:x2');
    expect(lower.seen).toEqual([['x', 2]]);
  });

  it('forwards the methods of every level of the lower class, and none of its fields', () => {
    const middle = new Middle(new LowerImpl());
    expect(middle.own()).toBe('lower');
    expect('label' in middle).toBe(false);
  });

  it('calls what the lower object holds at the time of the call: a replaced method, or a stand-in with no class', async () => {
    const lower = new LowerImpl();
    const middle = new Middle(lower);
    lower.pair = async () => 'replaced';
    expect(await middle.pair('x', 1)).toBe('replaced');
    const standIn = new Proxy({} as Lower, { get: (_t, name) => async () => `asked ${String(name)}` });
    expect(await new Middle(standIn).pair('x', 1)).toBe('asked pair');
  });
});
