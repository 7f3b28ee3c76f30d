// Account management's decisions as plain functions, tested on their own.
import type { HomeBase } from '../../../data/model/home_base';

/**
 * Puts the stored choice in front of the server's list when the list holds it (same id and same text), listed
 * once. The choice is what the picker shows, matched by id: an id the list holds with another text selects the
 * list's entry, and an id the list lacks selects nothing, so an unseen choice is never saved.
 */
export function storedChoiceFirst<T extends { id: number }>(
  list: readonly T[],
  stored: T | null,
  text: (item: T) => string,
): { list: T[]; selected: T | null } {
  if (stored == null) return { list: [...list], selected: null };
  const same = (item: T) => item.id === stored.id && text(item) === text(stored);
  if (list.some(same)) return { list: [stored, ...list.filter((item) => !same(item))], selected: stored };
  return { list: [...list], selected: list.find((item) => item.id === stored.id) ?? null };
}

/** Whether a new home summary changes what the user-information tab shows (names and phone). */
export function showsOtherUser(shown: HomeBase | null, next: HomeBase): boolean {
  return (
    shown == null ||
    (shown.firstName ?? '') !== (next.firstName ?? '') ||
    (shown.lastName ?? '') !== (next.lastName ?? '') ||
    (shown.phoneNumber ?? '') !== (next.phoneNumber ?? '')
  );
}
