import { describe, expect, it } from 'vitest';
import { chatTimeText, currentPage, elapsedText, fileFits, getChatType, messageParts } from './chat_rules';

describe('time stamps', () => {
  it.each([
    ['2024-04-28T14:05:00Z', '۱۴:۰۵ | ۱۴۰۳/۰۲/۰۹'],
    // On its UTC day, though Tehran is already on the next one.
    ['2024-04-29T22:00:00Z', '۲۲:۰۰ | ۱۴۰۳/۰۲/۱۰'],
    ['2024-04-29T22:00:00.123456Z', '۲۲:۰۰ | ۱۴۰۳/۰۲/۱۰'],
    // A zone other than UTC still shows the UTC fields.
    ['2024-04-29T09:30:00+03:30', '۰۶:۰۰ | ۱۴۰۳/۰۲/۱۰'],
    // Zoneless: the fields as written.
    ['2024-04-29T23:45:00', '۲۳:۴۵ | ۱۴۰۳/۰۲/۱۰'],
    ['2024-03-20T00:10:00', '۰۰:۱۰ | ۱۴۰۳/۰۱/۰۱'],
    // The last day of a leap year.
    ['2025-03-20T12:00:00Z', '۱۲:۰۰ | ۱۴۰۳/۱۲/۳۰'],
  ])('shows %s as %s', (text, shown) => {
    expect(chatTimeText(text)).toBe(shown);
  });

  it('shows a text that is no time as it came', () => {
    expect(chatTimeText('دیروز')).toBe('دیروز');
  });
});

describe('the recording clock', () => {
  it.each([
    [0, '۰۰:۰۰.۰'],
    [5_200, '۰۰:۰۵.۲'],
    [5_299, '۰۰:۰۵.۲'],
    [59_999, '۰۰:۵۹.۹'],
    [60_000, '۰۱:۰۰.۰'],
  ])('shows %i ms as %s', (ms, shown) => {
    expect(elapsedText(ms)).toBe(shown);
  });
});

describe('the chat list', () => {
  it.each([
    ['PRIVATE', 'چت خصوصی'],
    ['GROUP', 'چت گروهی'],
    ['private', 'چت گروهی'],
    ['', 'چت گروهی'],
  ])('labels the kind %s as %s', (kind, label) => {
    expect(getChatType(kind)).toBe(label);
  });

  it.each([
    [null, 1],
    [1, 2],
    [4, 5],
  ])('names the page after previous page %s as %i', (previous, page) => {
    expect(currentPage(previous)).toBe(page);
  });
});

describe('links in a message', () => {
  const links = (text: string) =>
    messageParts(text)
      .filter((p) => p.href !== undefined)
      .map((p) => [p.text, p.href]);

  it.each([
    ['https://x.ir.', [['x.ir', 'https://x.ir/']]],
    ['see http://a.ir/b?c=1 now', [['a.ir/b?c=1', 'http://a.ir/b?c=1']]],
    ['www.test.ir', [['www.test.ir', 'http://www.test.ir/']]],
    ['help@test.ir', [['help@test.ir', 'mailto:help@test.ir']]],
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['ftp://files.ir/a', []],
    ['<img src=x onerror=alert(1)>', []],
    ['بدون لینک', []],
  ])('in %s finds %j', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each([
    ['an override inside the path', 'ببین https://x.ir/\u202Egpj.exe', [['x.ir/gpj.exe', 'https://x.ir/gpj.exe']]],
    ['a left-to-right override', 'https://x.ir/a\u202Db', [['x.ir/ab', 'https://x.ir/ab']]],
    ['embeddings and their end', 'www.x.ir/\u202A\u202Bp\u202C', [['www.x.ir/p', 'http://www.x.ir/p']]],
    ['isolates', 'https://x.ir/\u2066a\u2067b\u2068c\u2069', [['x.ir/abc', 'https://x.ir/abc']]],
    ['a mail address', 'a\u202E@x.ir', [['a@x.ir', 'mailto:a@x.ir']]],
  ])('shows and opens a link without direction controls: %s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps every character of the text, in order, across its parts', () => {
    const text = 'سلام https://x.ir. و www.test.ir و javascript:alert(1)';
    const joined = messageParts(text)
      .map((p) => p.text)
      .join('');
    expect(joined).toBe(text.replace('https://', ''));
  });
});

describe('the size limit', () => {
  it.each([
    [10_485_759, true],
    [10_485_760, false],
    [0, true],
  ])('lets a file of %i bytes be sent: %s', (size, fits) => {
    expect(fileFits(size)).toBe(fits);
  });
});
