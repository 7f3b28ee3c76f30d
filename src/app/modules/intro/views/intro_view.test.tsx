import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';

const laidOut = vi.hoisted(() => [] as (readonly (readonly [font: string, text: string])[])[]);
vi.mock('../../../../platform/screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../platform/screen')>()),
  warmTextLayoutWhenIdle: (lines: readonly (readonly [string, string])[]) => {
    laidOut.push(lines);
    return () => {};
  },
}));

afterEach(() => {
  delete (document as { fonts?: unknown }).fonts;
  vi.unstubAllGlobals();
});

it('lays the texts out once while the splash waits, after the font has come', async () => {
  let fontsReady = () => {};
  const ready = new Promise<void>((resolve) => (fontsReady = resolve));
  Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
  vi.stubGlobal('requestIdleCallback', () => 0);
  const texts = lookupAppLocalizations({ languageCode: 'fa' });
  const leave = AppLocalizations.enterScope(texts);

  // The code loads during the splash's wait.
  await import('./intro_view');
  await Promise.resolve();
  expect(laidOut).toHaveLength(0);
  fontsReady();
  await vi.waitFor(() => expect(laidOut).toHaveLength(1));
  leave();

  const lines = new Map(laidOut[0].map(([font, text]) => [font.split(' "')[0], text]));
  const titles = [texts.introTitlePlanning, texts.introTitleRoutine, texts.introTitleChallenge, texts.introTitleGrowth];
  const descriptions = [
    texts.introDescriptionPlanning,
    texts.introDescriptionRoutine,
    texts.introDescriptionChallenge,
    texts.introDescriptionGrowth,
  ];
  // Every size the descriptions' fit tries, and the size and weight each other text is drawn in.
  expect([...lines.keys()]).toEqual([
    '800 28px',
    '500 14px/1.5',
    '500 13px/1.5',
    '500 12px/1.5',
    '400 12px',
    '700 20px',
  ]);
  for (const title of titles) expect(lines.get('800 28px')).toContain(title);
  for (const size of ['14', '13', '12'])
    for (const description of descriptions) expect(lines.get(`500 ${size}px/1.5`)).toContain(description);
  expect(lines.get('400 12px')).toBe(texts.introSkip);
  expect(lines.get('700 20px')).toContain(texts.introNext);
  expect(lines.get('700 20px')).toContain(texts.introStart);
});
