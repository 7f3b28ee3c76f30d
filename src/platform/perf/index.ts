// Named moments on the page's performance timeline, for the benchmarks to read; nothing else depends on them.
export function markMoment(name: string): void {
  globalThis.performance?.mark?.(name);
}
