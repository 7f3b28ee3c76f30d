import { describe, expect, it, vi } from 'vitest';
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

  it('stamps entries of the shared application logger with the time', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(AppConstant.settingLogger).toBe(AppConstant.settingLogger);
    AppConstant.settingLogger.box('entry', []);
    expect(String(log.mock.calls[0][0])).toMatch(/^╔═{118}\n║ \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z entry\n╚/);
    log.mockRestore();
  });
});
