import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';

const laidOut = vi.hoisted(() => [] as (readonly (readonly [font: string, text: string])[])[]);
vi.mock('../../../../platform/screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../platform/screen')>()),
  warmTextLayout: (lines: readonly (readonly [string, string])[]) => laidOut.push(lines),
}));

afterEach(() => {
  delete (document as { fonts?: unknown }).fonts;
  vi.unstubAllGlobals();
});

it('lays the texts out once while the splash waits, after the font has come, one font and size an idle moment', async () => {
  let fontsReady = () => {};
  const ready = new Promise<void>((resolve) => (fontsReady = resolve));
  Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  const texts = lookupAppLocalizations({ languageCode: 'fa' });
  const leave = AppLocalizations.enterScope(texts);

  // The code loads during the splash's wait.
  await import('./intro_view');
  await Promise.resolve();
  expect(idle).toHaveLength(0);
  fontsReady();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  expect(laidOut).toHaveLength(0);
  // Each idle moment lays out one line and asks for the next.
  for (let at = 0; at < idle.length; at++) {
    idle[at]();
    expect(laidOut).toHaveLength(at + 1);
    expect(laidOut[at]).toHaveLength(1);
  }
  leave();

  const lines = new Map(laidOut.map(([[font, text]]) => [font.split(' "')[0], text]));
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
