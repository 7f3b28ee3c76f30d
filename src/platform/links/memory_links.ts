import type { IncomingLinks } from './index';

/** Incoming links a test sends itself. */
export interface MemoryIncomingLinks extends IncomingLinks {
  send(link: string | null): void;
  readonly listeners: number;
}

export function memoryIncomingLinks(): MemoryIncomingLinks {
  const listeners = new Set<(link: string | null) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send(link) {
      for (const listener of [...listeners]) listener(link);
    },
    get listeners() {
      return listeners.size;
    },
  };
}
