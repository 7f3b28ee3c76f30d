import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { AppTheme } from './app_theme';

const rules = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

describe('the page-wide baseline sheet', () => {
  it("is the toolkit's baseline for the app's theme, rule for rule", () => {
    render(
      <AppTheme>
        <CssBaseline />
      </AppTheme>,
    );
    const generated = [...document.head.querySelectorAll('style[data-emotion$="-global"]')].map(
      (s) => s.textContent?.trim() ?? '',
    );
    expect(generated.length).toBeGreaterThan(0);
    expect(rules(readFileSync(join(__dirname, 'app_baseline.css'), 'utf8'))).toEqual(generated);
  });
});
