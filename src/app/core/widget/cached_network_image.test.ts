import { describe, expect, it } from 'vitest';
import { namesPicture } from './cached_network_image';

describe('namesPicture', () => {
  const base = 'http://files.test/';
  it.each([
    ['', false],
    [null, false],
    [base, false],
    ['http://files.test', false],
    // An absent path appended as the text "null".
    ['http://files.test/null', false],
    ['http://files.test/avatars/null.png', true],
    ['http://files.test/avatars/a.png', true],
  ])('%s: %s', (address, names) => {
    expect(namesPicture(address, base)).toBe(names);
  });
});
