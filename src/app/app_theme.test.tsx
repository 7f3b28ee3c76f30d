import { cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const made = vi.hoisted(() => ({ themes: 0 }));
vi.mock('@mui/material/styles', async (importOriginal) => {
  const styles = await importOriginal<typeof import('@mui/material/styles')>();
  return {
    ...styles,
    createTheme: (...options: Parameters<typeof styles.createTheme>) => {
      made.themes++;
      return styles.createTheme(...options);
    },
  };
});

function Direction() {
  return <span>{useTheme().direction}</span>;
}

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
  made.themes = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('makes the theme in a task after its code is evaluated, not during the evaluation', async () => {
  const { AppTheme } = await import('./app_theme');
  expect(made.themes).toBe(0);
  vi.runOnlyPendingTimers();
  expect(made.themes).toBe(1);
  render(
    <AppTheme>
      <Direction />
    </AppTheme>,
  );
  expect(screen.getByText('rtl')).toBeTruthy();
  expect(made.themes).toBe(1);
});

it('gives a screen drawn before that task the right-to-left theme, made once', async () => {
  const { AppTheme } = await import('./app_theme');
  render(
    <AppTheme>
      <Direction />
    </AppTheme>,
  );
  expect(screen.getByText('rtl')).toBeTruthy();
  vi.runOnlyPendingTimers();
  expect(made.themes).toBe(1);
});
