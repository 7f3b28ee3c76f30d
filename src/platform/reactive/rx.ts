import { configure, createAtom, observable, observe, type IAtom, type IObservableArray } from 'mobx';

// Controllers change their observables from any callback, as the views expect; no action wrapping.
configure({ enforceActions: 'never' });

/** Anything `ever` can watch: it tells its listeners after each change. */
export interface Watchable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * An observable value. Reading `.value` inside an observer view or a reaction tracks it;
 * writing notifies only when the value differs (Object.is), `refresh()` notifies regardless
 * (for a held object that was changed in place).
 */
export class Rx<T> implements Watchable<T> {
  private current: T;
  private readonly atom: IAtom = createAtom('Rx');
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changed();
  }

  refresh(): void {
    this.changed();
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toString(): string {
    return String(this.current);
  }

  private changed(): void {
    this.atom.reportChanged();
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}

/**
 * An observable list. `.value` is the live array: its mutations (push, splice, index writes …)
 * notify; assigning `.value` replaces the contents. `refresh()` notifies after an element was
 * changed in place.
 */
export class RxList<T> implements Watchable<readonly T[]>, Iterable<T> {
  private readonly items: IObservableArray<T>;
  private readonly atom: IAtom = createAtom('RxList');
  private readonly listeners = new Set<(value: readonly T[]) => void>();

  constructor(initial: Iterable<T> = []) {
    this.items = observable.array([...initial], { deep: false });
    observe(this.items, () => this.notify());
  }

  get value(): T[] {
    this.atom.reportObserved();
    return this.items;
  }

  set value(next: readonly T[]) {
    this.assignAll(next);
  }

  get length(): number {
    return this.value.length;
  }

  at(index: number): T | undefined {
    return this.value.at(index);
  }

  add(item: T): void {
    this.items.push(item);
  }

  addAll(items: Iterable<T>): void {
    const list = [...items];
    if (list.length > 0) this.items.push(...list);
  }

  insert(index: number, item: T): void {
    this.items.splice(index, 0, item);
  }

  /** Removes the first element equal to `item`; true when one was found. */
  remove(item: T): boolean {
    return this.items.remove(item);
  }

  removeAt(index: number): T | undefined {
    return this.items.splice(index, 1)[0];
  }

  removeWhere(test: (item: T) => boolean): void {
    const kept = this.items.filter((item) => !test(item));
    if (kept.length !== this.items.length) this.items.replace(kept);
  }

  assignAll(items: Iterable<T>): void {
    this.items.replace([...items]);
  }

  clear(): void {
    if (this.items.length > 0) this.items.clear();
  }

  refresh(): void {
    this.atom.reportChanged();
    this.notify();
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.value.map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.value.filter(fn);
  }

  find(fn: (item: T, index: number) => boolean): T | undefined {
    return this.value.find(fn);
  }

  findIndex(fn: (item: T, index: number) => boolean): number {
    return this.value.findIndex(fn);
  }

  some(fn: (item: T, index: number) => boolean): boolean {
    return this.value.some(fn);
  }

  every(fn: (item: T, index: number) => boolean): boolean {
    return this.value.every(fn);
  }

  includes(item: T): boolean {
    return this.value.includes(item);
  }

  indexOf(item: T): number {
    return this.value.indexOf(item);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.value.forEach(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.value[Symbol.iterator]();
  }

  subscribe(listener: (value: readonly T[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.items);
  }
}

export function rxList<T>(initial: Iterable<T> = []): RxList<T> {
  return new RxList(initial);
}

/** Calls `fn` after each change of `source` (never for the value it holds now); returns the disposer. */
export function ever<T>(source: Watchable<T>, fn: (value: T) => void): () => void {
  return source.subscribe(fn);
}
