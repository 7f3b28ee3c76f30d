// Short haptic feedback. Browsers that can vibrate do so; the others stay silent.

export interface Haptics {
  /** The light click of a selection changing, as a wheel passes a value. */
  selectionClick(): void;
}

/** The browser's vibration, where there is one. */
export const vibrationHaptics: Haptics = {
  selectionClick() {
    const device = globalThis.navigator as Navigator | undefined;
    if (typeof device?.vibrate !== 'function') return;
    try {
      device.vibrate(10);
    } catch {
      // Some browsers refuse vibration before the first tap; feedback is optional.
    }
  },
};

let current: Haptics = vibrationHaptics;

export function haptics(): Haptics {
  return current;
}

/** Tests install a recording one. */
export function useHaptics(next: Haptics): void {
  current = next;
}
