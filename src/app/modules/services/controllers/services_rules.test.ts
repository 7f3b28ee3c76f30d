import { describe, expect, it } from 'vitest';
import { StatusPayModel } from '../../../data/model/payment_model';
import { ServicesTexts as T } from '../services_texts';
import { atListEnd, discountMark, payButton, servicesShown, toman } from './services_rules';

describe('toman', () => {
  it.each([
    [250000.0, '۲۵۰,۰۰۰'],
    [1234567.9, '۱,۲۳۴,۵۶۷'],
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [-1500.5, '-۱,۵۰۰'],
  ])('%s is %s', (amount, text) => {
    expect(toman(amount)).toBe(text);
  });
});

const status = (amountOfShortfall: number, coursePrice: number) =>
  new StatusPayModel({ walletBalance: 0, coursePrice, amountOfShortfall, discountAmount: 0 });

describe('the pay button', () => {
  it.each([
    ['a shortfall', status(200000, 250000), T.topUp, 'topUp'],
    ['a shortfall on a free course', status(1, 0), T.topUp, 'topUp'],
    ['a covered paid course', status(0, 250000), T.activate, 'join'],
    ['a covered course below zero', status(-5, 250000), T.activate, 'join'],
    ['a free course', status(0, 0), T.join, 'join'],
    ['no status', null, T.activate, 'join'],
  ])('with %s says its text and acts', (_, given, text, action) => {
    expect(payButton(given)).toEqual({ text, action });
  });
});

describe('the services list', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => `s${i + 1}`);
  it.each([
    [5, false, 5, null],
    [6, false, 5, T.showMore],
    [6, true, 6, T.showLess],
    [0, true, 0, null],
  ])('%i services, unfolded %s: %i shown, link %s', (count, more, shown, link) => {
    const result = servicesShown(list(count), more);
    expect([result.shown.length, result.link]).toEqual([shown, link]);
  });
});

describe('the discount mark', () => {
  it.each([
    [true, '', '', 'spinner'],
    [false, 'ABCDE', 'ok', null],
    [false, 'ABCDEF', 'پذیرفته شد', 'valid'],
    [false, 'ABCDEF', '', 'invalid'],
  ] as const)('checking %s, code %s, message %s', (checking, code, message, mark) => {
    expect(discountMark(checking, code, message)).toBe(mark);
  });
});

describe('the end of the grid', () => {
  it.each([
    [1000, 1844, 844, true],
    [999.5, 1844, 844, true],
    [990, 1844, 844, false],
  ])('scrolled %s of %s in %s: %s', (top, height, client, end) => {
    expect(atListEnd(top, height, client)).toBe(end);
  });
});
