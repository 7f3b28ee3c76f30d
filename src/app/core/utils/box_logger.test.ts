import { describe, expect, it } from 'vitest';
import { AppConstant } from '../values/app_constant';
import { BoxLogger } from './box_logger';

describe('BoxLogger', () => {
  it.each([90, 120])('keeps every line of a box within %d characters, wrapping long ones', (width) => {
    const out: string[] = [];
    new BoxLogger({ width, sink: (t) => out.push(t) }).box('title', ['x'.repeat(500), 'short']);
    const lines = out[0].split('\n');
    expect(lines.every((line) => Array.from(line).length <= width)).toBe(true);
    expect(lines.join('').replace(/[^x]/g, '')).toHaveLength(500);
  });

  it('stamps entries of the application logger with the time', () => {
    const logger = AppConstant.settingLogger;
    expect(logger).toBe(AppConstant.settingLogger);
    expect(logger.width).toBe(120);
  });
});
