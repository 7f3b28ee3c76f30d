// Opening a screen whose code may not be on the device yet: offline before the service worker has stored the
// app, its load fails at once, and the student is told so instead of the tap doing nothing.
import { navigator, type RouteOptions } from '../../platform/reactive';
import { showNormalSnackBar } from '../core/widget/coustom_snackbar';
import { mainTexts } from '../modules/home/home_texts';

/** The route's result, or undefined (as for a page closed without one) when its code could not be loaded. */
export async function openRoute<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
  try {
    await navigator.load(name);
  } catch {
    void showNormalSnackBar(false, mainTexts.tabUnavailable, 'rgba(255, 255, 255, 0.2)');
    return undefined;
  }
  return navigator.toNamed<R>(name, options);
}
