import { describe, expect, it } from 'vitest';
import { CourseDetails, Subscription } from '../../../data/model/course_details_model';
import { headerDate } from './blog_detail_rules';
import { blogDate, categoryWord, shownPage, subscriptionIsActive } from './course_content_rules';

describe("a post card's date", () => {
  it.each([
    ['2024-03-20T22:30:00Z', '1403/01/01'],
    ['2024-04-01T09:00:00', '1403/01/13'],
    ['2024-12-01 08:00:00', '1403/09/11'],
    // The last day of a leap year, and the first of the next.
    ['2025-03-20T12:00:00Z', '1403/12/30'],
    ['2025-03-21T12:00:00Z', '1404/01/01'],
    ['2024-03-19T10:00:00Z', '1402/12/29'],
    // A zone moves the day to the UTC one; without a zone the day is as written.
    ['2024-03-20T23:30:00-01:00', '1403/01/02'],
    ['2024-03-20T23:30:00', '1403/01/01'],
    ['2024-02-30T10:00:00', ''],
    ['', ''],
  ])('%s is %s', (text, shown) => {
    expect(blogDate(text)).toBe(shown);
  });
});

describe("a post's header date", () => {
  it.each([
    ['2024-03-19T10:00:00Z', 'سه‌شنبه ۱۴۰۲/۱۲/۲۹'],
    ['2024-03-24T10:00:00Z', 'یکشنبه ۱۴۰۳/۰۱/۰۵'],
    ['2025-03-20T12:00:00Z', 'پنج‌شنبه ۱۴۰۳/۱۲/۳۰'],
    ['2025-03-21T12:00:00Z', 'جمعه ۱۴۰۴/۰۱/۰۱'],
    ['2024-03-20T23:30:00-01:00', 'پنج‌شنبه ۱۴۰۳/۰۱/۰۲'],
  ])('%s is %s', (text, shown) => {
    expect(headerDate(text)).toBe(shown);
  });
});

const course = (fields: { subscription?: boolean | null; category?: string | null }) =>
  new CourseDetails({
    id: 'c',
    title: 't',
    image: '',
    description: '',
    price: 0,
    adviserName: '',
    adviserAvatar: '',
    innerSubtitles: [],
    services: [],
    resume: [],
    students: [],
    files: [],
    comments: [],
    tags: [],
    subscription:
      fields.subscription == null
        ? null
        : new Subscription({ id: 's', isActive: fields.subscription, startDate: new Date(0), finishDate: new Date(0) }),
    categoryTitle: fields.category ?? null,
  });

describe('the course header', () => {
  it.each([
    [null, false],
    [course({ subscription: null }), false],
    [course({ subscription: false }), false],
    [course({ subscription: true }), true],
  ])('%# the subscription counts as active: %s', (details, active) => {
    expect(subscriptionIsActive(details)).toBe(active);
  });

  it.each([
    ['بوتکمپ', 'بوتکمپ'],
    ['بوت\u200cکمپ', 'بوت\u200cکمپ'],
    ['چالش', 'چالش'],
    ['روتین', 'روتین'],
    ['دوره‌های کنکور', null],
    [null, null],
  ])('the category %s gives the task row %s', (category, word) => {
    expect(categoryWord(course({ category }))).toBe(word);
  });

  it.each([
    [null, 1],
    [1, 2],
    [4, 5],
  ])('after previous page %s the label shows page %s', (previous, shown) => {
    expect(shownPage(previous)).toBe(shown);
  });
});
