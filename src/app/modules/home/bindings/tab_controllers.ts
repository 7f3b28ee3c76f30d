// The controllers of the main screen's later tabs. HomeBinding names each one, but its code loads with its tab's
// body (main_tabs.ts) rather than with the first screen; once loaded, a later entry of the main screen registers it
// at once, as a plain binding line would.

type Registration = () => Promise<void>;

const loadedModules = new Map<number, unknown>();
const registrations = new Map<number, Registration>();

/**
 * Registers the controller of tab `index` through `register` once `load` has brought its code: now when it is
 * already here, else when the tab is first shown (`tabControllerReady`).
 */
export function tabController<M>(index: number, load: () => Promise<M>, register: (module: M) => void): void {
  if (loadedModules.has(index)) {
    registrations.delete(index);
    register(loadedModules.get(index) as M);
    return;
  }
  let loading: Promise<void> | undefined;
  const registration: Registration = () =>
    (loading ??= load().then(
      (module) => {
        loadedModules.set(index, module);
        // A later entry of the main screen may have named the tab again meanwhile; one registration is enough.
        if (registrations.get(index) === registration) registrations.delete(index);
        register(module);
      },
      (error: unknown) => {
        // Tried again the next time the tab is chosen.
        loading = undefined;
        throw error;
      },
    ));
  registrations.set(index, registration);
}

/** Loads and registers the controller of tab `index`; at once when it has none waiting. */
export function tabControllerReady(index: number): Promise<void> {
  return registrations.get(index)?.() ?? Promise.resolve();
}
