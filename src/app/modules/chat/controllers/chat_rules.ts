// The chat screens' decisions as plain functions: time stamps, the recording clock, the chat kind, links in text.
import * as linkify from 'linkifyjs';
import { withoutBidiControls } from '../../../core/values/bidi';
import { gregorianToJalali, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { parseIsoDateTime } from '../../../data/model/json_reader';
import { ChatTexts as T } from '../chat_texts';

const two = (n: number) => String(n).padStart(2, '0');
const zoned = /(?:Z|z|[+-]\d\d(?::?\d\d)?)$/;

/**
 * "HH:mm | yyyy/MM/dd" with the Jalali date, in Persian digits. A time written with a zone shows its UTC fields,
 * one without a zone the fields as written. A text that is no time shows as it came.
 */
export function chatTimeText(text: string): string {
  let date: Date;
  try {
    date = parseIsoDateTime(text.trim());
  } catch {
    return text;
  }
  const utc = zoned.test(text.trim()) && /[T ]\d\d/.test(text);
  const [y, m, d, h, min] = utc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  const [jy, jm, jd] = gregorianToJalali(y, m, d);
  return replaceFarsiNumber(`${two(h)}:${two(min)} | ${jy}/${two(jm)}/${two(jd)}`);
}

/** The recording clock: minutes, seconds and tenths ("۰۰:۰۵.۲"). */
export function elapsedText(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const tenths = Math.floor((whole % 1000) / 100);
  return replaceFarsiNumber(`${two(minutes)}:${two(seconds)}.${tenths}`);
}

export function getChatType(chatType: string): string {
  return chatType === 'PRIVATE' ? T.privateChat : T.groupChat;
}

/** The page the paging row names: one past the previous page, or the first. */
export function currentPage(previous: number | null): number {
  return previous === null ? 1 : previous + 1;
}

export type TextPart = { text: string; href?: undefined } | { text: string; href: string };

const allowed = new Set(['http:', 'https:', 'mailto:']);

/**
 * A message's text cut into plain parts and links. Only web and mail addresses become links: a web address
 * without a scheme opens with "http://", a mail address as "mailto:"; anything else (javascript:, data: …) stays
 * text. A link shows without "http://" or "https://", and a final period is no part of it. Direction controls are
 * no part of a link, shown or opened, so what it shows is what it opens.
 */
export function messageParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const found of linkify.find(text)) {
    if (found.type !== 'url' && found.type !== 'email') continue;
    let href: URL;
    try {
      href = new URL(withoutBidiControls(found.href));
    } catch {
      continue;
    }
    if (!allowed.has(href.protocol)) continue;
    if (found.start > at) parts.push({ text: text.slice(at, found.start) });
    parts.push({ text: withoutBidiControls(found.value).replace(/^https?:\/\//i, ''), href: href.href });
    at = found.end;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

/** Files under 10 MiB may be sent. */
export const fileFits = (size: number) => size / 1024 < 10240;

/** The whole megabytes of a file's size, fractions dropped. */
export const wholeMegabytes = (bytes: number) => Math.floor(bytes / 1024 / 1024);
