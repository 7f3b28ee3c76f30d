import type { RoutePage } from '../../platform/reactive';

/** The table of named routes: each entry's view, the binding that registers its controllers, its child routes. */
export class AppPages {
  private static built: RoutePage[] | undefined;

  /** Built on first use and never changed afterwards. */
  static get routes(): readonly RoutePage[] {
    this.built ??= [
      // Each screen's entry joins here, in the order of the route table, as the screen is written.
    ];
    return this.built;
  }
}
