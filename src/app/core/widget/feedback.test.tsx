import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { contrastWithWhite, TEXT_CONTRAST } from '../values/readable_colour';
import { navigator } from '../../../platform/reactive';
import { memorySoundPlayer, useShortSoundPlayer, type MemorySoundPlayer } from '../../../platform/sound';
import { showNormalSnackBar, showSnackBar } from './coustom_snackbar';
import { showOverlayLoading } from './overlay_loading';

let sounds: MemorySoundPlayer;
const kinds = () => navigator.stack.map((entry) => entry.kind);

beforeEach(() => {
  vi.useFakeTimers();
  sounds = memorySoundPlayer();
  useShortSoundPlayer(sounds);
  navigator.setRoutes([{ name: '/screen', page: () => null }]);
  void navigator.offAllNamed('/screen');
});

afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(20_000);
  vi.useRealTimers();
});

describe('feedback helpers', () => {
  it.each([
    [true, '/assets/sound/successe.mp3'],
    [false, '/assets/sound/error.wav'],
  ])(
    'showSnackBar(%s) blocks for 2.5 s, plays its sound and completes after the layer closed',
    async (success, sound) => {
      const done = vi.fn();
      void showSnackBar(success, 'پیام', 'rgba(255,255,255,0.1)').then(() => done(kinds()));
      expect(kinds()).toEqual(['page', 'layer', 'snackbar']);
      expect(sounds.played).toEqual([sound]);
      expect(navigator.systemBack()).toBe(true);
      expect(kinds()).toContain('layer');
      await vi.advanceTimersByTimeAsync(2499);
      expect(kinds()).toEqual(['page', 'layer']);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledWith(['page']);
    },
  );

  it.each([true, false])(
    'showNormalSnackBar(%s) writes its message in a colour that reads on white',
    async (success) => {
      void showNormalSnackBar(success, 'پیام کوتاه', 'rgba(255, 255, 255, 0.2)');
      const bar = navigator.stack.value.find((entry) => entry.kind === 'snackbar')!;
      render(<>{bar.render!(() => undefined)}</>);
      const colour = getComputedStyle(screen.getByText('پیام کوتاه')).color;
      const channels =
        /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i
          .exec(colour)
          ?.slice(1)
          .map((hex) => parseInt(hex, 16)) ?? /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour)?.slice(1).map(Number);
      expect(channels, colour).toHaveLength(3);
      const [r, g, b] = channels!;
      expect(contrastWithWhite((0xff000000 | (r << 16) | (g << 8) | b) >>> 0)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it('closes the loading overlay at once under a failure snackbar that opened above it', async () => {
    const loading = showOverlayLoading();
    void showSnackBar(false, 'خطا', 'rgba(255,255,255,0.1)');
    const dim = navigator.stack.value[2];
    loading.close();
    expect(navigator.stack.value.slice(1)).toEqual([dim, expect.objectContaining({ kind: 'snackbar' })]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(kinds()).toEqual(['page']);
    expect(navigator.isSnackbarOpen).toBe(false);
  });

  it('queues a second snackbar behind the first, each layer closing 2.5 s after its own call', async () => {
    void showSnackBar(true, 'یک', 'transparent');
    await vi.advanceTimersByTimeAsync(500);
    void showSnackBar(true, 'دو', 'transparent');
    expect(kinds()).toEqual(['page', 'layer', 'snackbar', 'layer']);
    await vi.advanceTimersByTimeAsync(1500);
    // The first bar has gone at 2 s; the second now shows.
    expect(kinds()).toEqual(['page', 'layer', 'layer', 'snackbar']);
    await vi.advanceTimersByTimeAsync(500);
    expect(kinds()).toEqual(['page', 'layer', 'snackbar']);
    await vi.advanceTimersByTimeAsync(500);
    expect(kinds()).toEqual(['page', 'snackbar']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(kinds()).toEqual(['page']);
  });

  it('showNormalSnackBar leaves the screen usable and returns at once', async () => {
    void navigator.toNamed('/screen');
    await showNormalSnackBar(false, 'x', 'transparent');
    expect(sounds.played).toEqual(['/assets/sound/error.wav']);
    expect(kinds()).toEqual(['page', 'page', 'snackbar']);
    expect(navigator.systemBack()).toBe(true);
    expect(kinds()).toEqual(['page', 'snackbar']);
  });

  it('keeps the loading overlay through the back button and a back() call until its owner closes it', () => {
    void navigator.toNamed('/screen');
    const loading = showOverlayLoading();
    navigator.systemBack();
    navigator.back();
    expect(kinds()).toEqual(['page', 'layer']);
    loading.close();
    expect(kinds()).toEqual(['page']);
  });
});
