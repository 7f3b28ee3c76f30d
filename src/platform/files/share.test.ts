import { describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a text', () => {
  it.each([
    ['a share sheet', () => Promise.resolve(), 'shared', false],
    ['a sheet the student closes', () => Promise.reject(refusal('AbortError')), 'cancelled', false],
    ['a sheet the browser refuses', () => Promise.reject(refusal('NotAllowedError')), 'copied', true],
    ['no share sheet', undefined, 'copied', true],
  ])('with %s gives %s', async (_name, share, outcome, copied) => {
    const writeText = vi.fn(() => Promise.resolve());
    const host = { share: share && vi.fn(share), clipboard: { writeText } as unknown as Clipboard };
    expect(await shareText('کد: AB12CD', 'اشتراک', host)).toBe(outcome);
    if (share) expect(host.share).toHaveBeenCalledWith({ title: 'اشتراک', text: 'کد: AB12CD' });
    expect(writeText.mock.calls).toEqual(copied ? [['کد: AB12CD']] : []);
  });

  it('reports a failure when neither the sheet nor the clipboard takes it', async () => {
    const clipboard = { writeText: () => Promise.reject(refusal('NotAllowedError')) } as unknown as Clipboard;
    expect(await shareText('x', 'y', { clipboard })).toBe('failed');
  });
});
