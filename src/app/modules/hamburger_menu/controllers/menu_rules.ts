// The side menu's decisions as plain functions: the new-version dot, the ready-made avatars, the name a picked
// picture goes up under, which information page a title asks for, and the update page's date.
import { PersianDate } from '../../../core/utils/persian_date';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { VersionInfo } from '../../../data/model/account_model';

/** The dot shows for an answer whose two version texts differ as written ("1.1" and "1.1.0" differ). */
export function showsNewVersion(info: VersionInfo | null): boolean {
  return info !== null && info.version !== info.latestVersion;
}

/** Only "MALE" gives the boy pictures; any other or no gender, the girl ones. */
export function genderLetter(gender: string | null | undefined): 'b' | 'g' {
  return gender === 'MALE' ? 'b' : 'g';
}

export const avatarCount = 12;

/** The ready-made picture at `index` (0 to 11): its asset path and the file name it goes up under. */
export function avatarAsset(gender: string | null | undefined, index: number): { path: string; fileName: string } {
  const fileName = `${genderLetter(gender)}${index + 1}.png`;
  return { path: `assets/images/${fileName}`, fileName };
}

/** The anonymous picture shown when the avatar cannot be loaded. */
export function anonymousAvatar(gender: string | null | undefined): string {
  return gender === 'MALE' ? 'assets/images/anonymousAvatarsBoy.png' : 'assets/images/anonymousAvatarsGirl.png';
}

/** A picked file goes up under its last path segment cut before its first ".". */
export function uploadFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export type InformationPage = 'aboutUs' | 'howToUse' | 'terms' | 'faq';

/** The four titles the menu passes, compared exactly; any other title asks for nothing. */
export const informationTitles: readonly [string, InformationPage][] = [
  ['درباره ما', 'aboutUs'],
  ['راهنمای استفاده اپلیکیشن', 'howToUse'],
  ['قوانین و شرایط', 'terms'],
  ['سوالات پرتکرار', 'faq'],
];

export function informationPageOf(title: string): InformationPage | null {
  return informationTitles.find(([text]) => text === title)?.[1] ?? null;
}

/** "yyyy/mm/dd" in the Jalali calendar and Persian digits; a text with a zone counts by its UTC day. Null when unreadable. */
export function versionDate(createdAt: string): string | null {
  try {
    const date = PersianDate.pDate({ gregorian: createdAt });
    const two = (n: number) => String(n).padStart(2, '0');
    return replaceFarsiNumber(`${date.year}/${two(date.month)}/${two(date.day)}`);
  } catch {
    return null;
  }
}
