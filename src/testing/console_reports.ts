// Unit tests fail on an error they did not expect to be reported: any `console.error` or `console.warn`, and an
// Error handed to another console method (a controller that catches a failure and only logs it). vitest.setup.ts
// installs the watch; a test that expects such a report names it with `allowConsoleReports`.

import { vi } from 'vitest';

type Matcher = string | RegExp;

interface Report {
  method: string;
  text: string;
}

const methods = ['error', 'warn', 'log', 'info', 'debug'] as const;
export type ConsoleMethod = (typeof methods)[number];
let reports: Report[] = [];
let allowed: Matcher[] = [];

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Lets the running test report errors whose text (the call's arguments, an Error as its name and message) matches. */
export function allowConsoleReports(...matchers: Matcher[]): void {
  allowed.push(...matchers);
}

/** Notes a console call when it reports an error; a test that keeps the console quiet passes its calls here. */
export function noteConsoleCall(method: ConsoleMethod, args: unknown[]): void {
  if (method === 'error' || method === 'warn' || args.some((arg) => arg instanceof Error))
    reports.push({ method, text: args.map(textOf).join(' ') });
}

/** Replaces the console's methods once with ones that note each report and then print as before. */
export function watchConsoleReports(): void {
  for (const method of methods) {
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      noteConsoleCall(method, args);
      original(...args);
    };
  }
}

export function startTestReports(): void {
  reports = [];
  allowed = [];
}

/** The reports of the test that no matcher allows. */
export function unexpectedReports(): string[] {
  const matches = (text: string) => allowed.some((m) => (typeof m === 'string' ? text.includes(m) : m.test(text)));
  return reports.filter((r) => !matches(r.text)).map((r) => `console.${r.method}: ${r.text}`);
}

/** Keeps these console methods off the output; the errors they report still count. */
export function quietConsole(...which: ConsoleMethod[]): void {
  for (const method of which)
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => noteConsoleCall(method, args));
}
