// Small closers the screens' buttons and requests share. Each closes one thing it can name: blocking layers only
// by their handle, never by position.
import { navigator, type OverlayHandle } from '../../../platform/reactive';
import { showOverlayLoading } from './overlay_loading';

/** One route back without a result (the top dialog, sheet or page); a showing snackbar is closed instead. */
export function closeCurrentRoute(): void {
  const bar = navigator.stack.find((entry) => entry.kind === 'snackbar');
  if (bar) navigator.close(bar);
  else navigator.back();
}

/** One route back, only while a bottom sheet is what back would close. */
export function closeBottomSheetIfOpen(): void {
  const top = navigator.stack.value.findLast((entry) => entry.kind !== 'layer' && entry.kind !== 'snackbar');
  if (top?.kind === 'sheet') navigator.back();
}

/** A request's on-start: the blocking loading layer; keep the handle for its on-complete. */
export function openLoadingOverlay(): OverlayHandle<void> {
  return showOverlayLoading();
}

/** Closes exactly the overlay `handle` opened; nothing when it has gone already. */
export function closeLoadingOverlay(handle: OverlayHandle<void> | undefined): void {
  handle?.close();
}
