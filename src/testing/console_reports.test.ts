import { afterEach, expect, it, vi } from 'vitest';
import { allowConsoleReports, quietConsole, startTestReports, unexpectedReports } from './console_reports';

// These tests report on purpose: what they leave is cleared before the watch looks.
afterEach(() => startTestReports());

it('counts every console.error and console.warn, and an Error handed to any other method, but no plain line', () => {
  quietConsole('error', 'warn', 'log', 'debug', 'info');
  console.log('a plain line', { n: 1 });
  console.info('a title', 'a message');
  console.error('a listener failed');
  console.warn('a page was not opened', 'javascript:x');
  console.debug('balance not read: ', new TypeError('Invalid value used as weak map key'));
  expect(unexpectedReports()).toEqual([
    'console.error: a listener failed',
    'console.warn: a page was not opened javascript:x',
    'console.debug: balance not read:  TypeError: Invalid value used as weak map key',
  ]);
  vi.restoreAllMocks();
});

it('lets a test allow the reports it expects, by text or pattern', () => {
  quietConsole('error', 'log');
  allowConsoleReports('update sheet', /^timer progress/);
  console.error('The update sheet could not be shown', new Error('load'));
  console.log('timer progress not stored', new Error('disk'));
  console.log('timer notification not shown', new Error('denied'));
  expect(unexpectedReports()).toEqual(['console.log: timer notification not shown Error: denied']);
  vi.restoreAllMocks();
});
