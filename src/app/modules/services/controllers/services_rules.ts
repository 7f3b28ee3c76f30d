// The catalogue's and the payment screen's decisions as plain functions, tested as tables.
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { StatusPayModel } from '../../../data/model/payment_model';
import { ServicesTexts as T } from '../services_texts';

/** Whole toman in Persian digits grouped in threes: 1234567.9 is "۱,۲۳۴,۵۶۷". */
export function toman(amount: number): string {
  const whole = Math.trunc(amount);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return replaceFarsiNumber(whole < 0 ? `-${digits}` : digits);
}

/** A course's services as listed: all of them under six or when unfolded, else the first five, and the link. */
export function servicesShown(
  services: readonly string[],
  showMore: boolean,
): { shown: readonly string[]; link: string | null } {
  if (services.length < 6) return { shown: services, link: null };
  return showMore ? { shown: services, link: T.showLess } : { shown: services.slice(0, 5), link: T.showMore };
}

export type PayAction = 'topUp' | 'join';

/** The payment screen's button: its text and what a tap does. */
export function payButton(status: StatusPayModel | null): { text: string; action: PayAction } {
  if (status === null) return { text: T.activate, action: 'join' };
  if (status.amountOfShortfall > 0) return { text: T.topUp, action: 'topUp' };
  return { text: status.coursePrice === 0 ? T.join : T.activate, action: 'join' };
}

export type DiscountMark = 'spinner' | 'valid' | 'invalid' | null;

/** The mark beside the six code cells. */
export function discountMark(isChecking: boolean, code: string, message: string): DiscountMark {
  if (isChecking) return 'spinner';
  if (code.length < 6) return null;
  return message === '' ? 'invalid' : 'valid';
}

/** The grid is at its very end; a browser's offsets may carry a fraction of a pixel. */
export function atListEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollHeight - clientHeight - scrollTop < 1;
}
