import type { Binding } from '../../platform/reactive';

/** The global registrations, run once when the app root starts; the local data sources join here. */
export class InitialBinding implements Binding {
  dependencies(): void {}
}
