import { showNormalSnackBar, warmBarPicture } from '../core/widget/coustom_snackbar';
import { mainTexts } from '../modules/home/home_texts';

/** The main screen's words for a part that could not be opened, over the screen the student is on. */
export function showRouteUnavailable(): void {
  void showNormalSnackBar(false, mainTexts.tabUnavailable, 'rgba(255, 255, 255, 0.2)');
}

/** Fetches the notice's picture with its code: the notice comes when the network may be gone. */
export function prepareRouteUnavailable(): void {
  warmBarPicture(false);
}
