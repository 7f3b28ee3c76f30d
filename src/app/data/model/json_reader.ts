// Strict readers for decoded JSON maps. A value that is missing or of the wrong kind fails with a
// TypeError, so a malformed answer takes the caller's error path instead of producing half a model.

export type JsonMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${wanted}, got ${kindOf(value)}`);
}

export function readText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function readTextOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'text or null', value);
  return value;
}

/**
 * An integer field takes any whole JSON number, written with a fraction or not (150000 and 150000.0), within the
 * safe range: beyond it the number read is no longer the one sent (two ids could read as one).
 */
export function readInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'integer', value);
  return value;
}

export function readIntOrNull(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'integer or null', value);
  return value;
}

/** A real field takes any JSON number. */
export function readReal(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'number', value);
  return value;
}

export function readFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'flag', value);
  return value;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * ISO-8601 date-time, read field by field: without a zone the fields are local time as written,
 * with a zone they are turned into that instant. Out-of-range fields fail rather than roll over.
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-9);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date: ${text}`);
  }
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, millis);
    d.setFullYear(year, month - 1, day);
    // setFullYear keeps the wall-clock time even across a zone change of that day.
    d.setHours(hour, minute, second, millis);
    return d;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
  }
  const utc = Date.UTC(2000, 0, 1, hour, minute, second, millis);
  const d = new Date(utc);
  d.setUTCFullYear(year, month - 1, day);
  return new Date(d.getTime() - offsetMinutes * 60_000);
}

export function readDateTime(json: JsonMap, key: string): Date {
  return parseIsoDateTime(readText(json, key));
}

/** ISO-8601 text of an instant, in UTC. */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}
