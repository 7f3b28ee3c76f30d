/*
 * Checks that observable values and lists report changes both to `ever` listeners and to MobX
 * reactions, and stay silent when nothing changed. The two routes are separate: listeners are
 * called directly, while a reaction reruns because it read the value.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ever, rx, rxList } from './rx';

describe('Rx', () => {
  it('notifies ever only on a change, and on refresh', () => {
    const count = rx(1);
    const seen: number[] = [];
    ever(count, (value) => seen.push(value));
    count.value = 1;
    count.value = 2;
    count.value = 2;
    count.refresh();
    // Subscribing delivers nothing for the initial 1, and writing an equal value is ignored; the
    // first 2 comes from the write, the second from `refresh`.
    expect(seen).toEqual([2, 2]);
  });

  it('stops calling after the disposer ran', () => {
    const name = rx('a');
    const seen: string[] = [];
    const dispose = ever(name, (value) => seen.push(value));
    name.value = 'b';
    dispose();
    name.value = 'c';
    expect(seen).toEqual(['b']);
  });

  it('is tracked by MobX reactions, refresh included', () => {
    const holder = rx({ n: 1 });
    const runs: number[] = [];
    const stop = autorun(() => runs.push(holder.value.n));
    // The held object is plain, so this write reruns nothing; the reaction sees 5 only once
    // `refresh` reports a change.
    holder.value.n = 5;
    holder.refresh();
    stop();
    expect(runs).toEqual([1, 5]);
  });
});

describe('RxList', () => {
  it.each([
    ['add', (l: ReturnType<typeof rxList<number>>) => l.add(4), [1, 2, 3, 4]],
    ['push on value', (l: ReturnType<typeof rxList<number>>) => l.value.push(9), [1, 2, 3, 9]],
    ['index write', (l: ReturnType<typeof rxList<number>>) => (l.value[0] = 7), [7, 2, 3]],
    ['assignAll', (l: ReturnType<typeof rxList<number>>) => l.assignAll([5]), [5]],
    ['value set', (l: ReturnType<typeof rxList<number>>) => (l.value = []), []],
    ['removeAt', (l: ReturnType<typeof rxList<number>>) => l.removeAt(1), [1, 3]],
    ['removeWhere', (l: ReturnType<typeof rxList<number>>) => l.removeWhere((n) => n > 1), [1]],
    ['insert', (l: ReturnType<typeof rxList<number>>) => l.insert(0, 0), [0, 1, 2, 3]],
  ])('notifies after %s', (_name, mutate, expected) => {
    const list = rxList([1, 2, 3]);
    const seen: number[][] = [];
    // Listeners receive the live array, so a copy is needed to keep its contents as they were at
    // that call.
    ever(list, (items) => seen.push([...items]));
    const runs: number[][] = [];
    const stop = autorun(() => runs.push(list.map((n) => n)));
    mutate(list);
    stop();
    // `autorun` also records the starting [1, 2, 3], so only the last entry is compared.
    expect(seen.at(-1)).toEqual(expected);
    expect(runs.at(-1)).toEqual(expected);
  });

  it('stays silent when nothing changed', () => {
    const list = rxList<number>([]);
    const seen: unknown[] = [];
    ever(list, (items) => seen.push(items));
    // Each call has its own guard: `clear` checks the length, `addAll` skips empty input, and
    // `removeWhere` compares lengths before replacing.
    list.clear();
    list.addAll([]);
    list.removeWhere(() => false);
    expect(seen).toEqual([]);
  });
});
