// The page the app runs in, as a whole.

/** Loads the app again from its first route, as a new start does. */
export function reloadPage(): void {
  globalThis.location.reload();
}
