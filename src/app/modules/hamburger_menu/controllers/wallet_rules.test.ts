import { describe, expect, it } from 'vitest';
import { RequestStatus } from '../../../data/model/course_details_model';
import { StatusTransaction } from '../../../data/model/payment_model';
import {
  amountFieldText,
  balanceText,
  groupThousands,
  readAmount,
  requestContent,
  requestDate,
  transactionContent,
  transactionDate,
} from './wallet_rules';

describe('thousands grouping', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['۱۲۳۴۵۶۷', '۱,۲۳۴,۵۶۷'],
    ['1234.5.6', '1,234.5'],
    ['1,23,4567', '1,234,567'],
    ['123', '123'],
    ['', ''],
    ['1234.', '1,234.'],
    ['.5', '.5'],
  ])('%j groups as %j', (text, grouped) => {
    expect(groupThousands(text)).toBe(grouped);
  });

  it.each([
    ['1234567', '۱,۲۳۴,۵۶۷'],
    // A digit typed in the middle of a grouped text regroups the whole of it.
    ['۱,۲۳9۴', '۱۲,۳۹۴'],
    ['۱,۲۳', '۱۲۳'],
  ])('the field shows %j as %j', (typed, shown) => {
    expect(amountFieldText(typed)).toBe(shown);
  });
});

describe('the amount read from the field', () => {
  it.each([
    ['۱,۲۳۴,۵۶۷', 1234567],
    ['1,234,567', 1234567],
    ['۰', 0],
    ['1.5', null],
    ['۱,۲۳۴.۵', null],
    ['', null],
    ['12a', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  it.each([
    [0, '۰ تومان '],
    [1234567.89, '۱,۲۳۴,۵۶۷ تومان '],
    [500, '۵۰۰ تومان '],
  ])('a balance of %j shows %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    ['2024-04-28T09:30:00Z', '۰۹:۳۰ | ۱۴۰۳-۰۲-۰۹'],
    // A zone reads in UTC, whatever the device's zone.
    ['2024-04-28T13:00:00+03:30', '۰۹:۳۰ | ۱۴۰۳-۰۲-۰۹'],
    ['2024-04-27T23:30:00-01:00', '۰۰:۳۰ | ۱۴۰۳-۰۲-۰۹'],
    // No zone: the fields as written.
    ['2024-04-28T09:30:00', '۰۹:۳۰ | ۱۴۰۳-۰۲-۰۹'],
    ['2024-03-20 00:05:00.123456', '۰۰:۰۵ | ۱۴۰۳-۰۱-۰۱'],
    ['not a date', ''],
  ])('transaction time %j shows %j', (text, shown) => {
    expect(transactionDate(text)).toBe(shown);
  });

  it.each([
    ['2024-04-28', '۱۴۰۳-۰۲-۰۹'],
    ['2024-04-28T23:59:00', '۱۴۰۳-۰۲-۰۹'],
    ['2025-03-21', '۱۴۰۴-۰۱-۰۱'],
    ['28/04/2024', ''],
  ])('request date %j shows %j', (text, shown) => {
    expect(requestDate(text)).toBe(shown);
  });
});

describe('statuses', () => {
  it.each([
    ['SUCCESS', 'موفق'],
    ['UNKNOWN', 'نامشخص'],
    ['success', 'ناموفق'],
    ['FAILED', 'ناموفق'],
    ['', 'ناموفق'],
    [null, 'ناموفق'],
  ])('transaction status %j shows %j', (wire, text) => {
    expect(transactionContent(StatusTransaction.fromWire(wire))).toBe(text);
  });

  it.each([
    ['PENDING', 'در انتظار تایید'],
    ['APPROVED', 'تایید شده'],
    ['REJECTED', 'رد شده'],
    ['pending', 'رد شده'],
    ['approved', 'رد شده'],
    ['', 'رد شده'],
  ])('request status %j shows %j', (wire, text) => {
    expect(requestContent(RequestStatus.fromWire(wire))).toBe(text);
  });
});
