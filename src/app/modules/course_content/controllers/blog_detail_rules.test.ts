import { describe, expect, it } from 'vitest';
import { FetchTrigger, commentDate, commentTrigger, headerDate } from './blog_detail_rules';

describe('which edges of the comments load a page', () => {
  it.each([
    [2, null, FetchTrigger.trailingEdge],
    [3, 1, FetchTrigger.bothEdges],
    [null, 2, FetchTrigger.leadingEdge],
    [null, null, null],
  ])('next %s, previous %s: %s', (next, previous, trigger) => {
    expect(commentTrigger(next, previous)).toBe(trigger);
  });
});

describe('date texts', () => {
  it.each([
    ['2024-03-20T22:30:00Z', 'چهارشنبه ۱۴۰۳/۰۱/۰۱'],
    ['2024-05-25T08:00:00Z', 'شنبه ۱۴۰۳/۰۳/۰۵'],
    ['2024-05-27 10:00:00', 'دوشنبه ۱۴۰۳/۰۳/۰۷'],
    ['not a date', ''],
  ])('the header writes %s as %s', (text, shown) => {
    expect(headerDate(text)).toBe(shown);
  });

  it('a comment shows its Jalali day', () => {
    expect(commentDate('2024-03-21T08:15:00Z')).toBe('۱۴۰۳/۰۱/۰۲');
  });
});
