// Starts the stand-in server on free ports and points the settings at it, for integration tests.
import { request } from 'node:http';
import { startStandIn, type StandIn } from '../../../../server/app';
import type { LoggedRequest } from '../../../../server/state';
import { overrideSettings } from '../../../config/settings';
import { NormalConfig, setConfig } from '../../../config/config';
import { registry } from '../../../platform/reactive';
import { AuthLocalDataSource } from '../../data/local/auth_local_data_source';
import { TokenInfo } from '../../data/model/token_info';
import { MemoryAuthLocalDataSource } from './memory_auth_local_data_source';
import { noteConsoleCall } from '../../../testing/console_reports';

export interface TestStandIn extends StandIn {
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  requests(path?: string): Promise<LoggedRequest[]>;
  signIn(): Promise<{ access: string; refresh: string }>;
}

export async function startTestStandIn(): Promise<TestStandIn> {
  const standIn = await startStandIn();
  setConfig(new NormalConfig());
  overrideSettings({ devApiBaseUrl: standIn.apiUrl, prodApiBaseUrl: standIn.apiUrl, fileBaseUrl: standIn.fileUrl });
  const root = standIn.apiUrl.replace(/api\/$/, '');
  // Node's own client, not the test DOM's fetch: the control routes refuse any request that carries a page Origin.
  function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const call = request(
        `${root}__control/${path}`,
        { method, headers: text === undefined ? {} : { 'content-type': 'application/json' } },
        (response) => {
          let answer = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (answer += chunk));
          response.on('end', () => {
            try {
              resolve(answer ? JSON.parse(answer) : undefined);
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
        },
      );
      call.on('error', reject);
      call.end(text);
    });
  }
  return {
    ...standIn,
    control,
    requests: (path) =>
      control('GET', `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`) as Promise<LoggedRequest[]>,
    async signIn() {
      const student = standIn.state.students[0];
      const response = await fetch(`${standIn.apiUrl}token/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone_number: student.phone_number, password: student.password }),
      });
      return (await response.json()) as { access: string; refresh: string };
    },
  };
}

/** Collects every console line written while a test file runs, and keeps them off the output; errors still count. */
export function captureConsole(vi: { spyOn: typeof import('vitest').vi.spyOn }): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      noteConsoleCall(method, args);
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  return lines;
}

/**
 * A clean registry whose auth local data source holds `pair` as the stored token pair (with the fixed expiries)
 * and keeps whatever pair the token caller saves; `current()` reads it.
 */
export function storeTokenPair(pair: { access: string; refresh: string }): { current(): TokenInfo | null } {
  let stored: TokenInfo | null = new TokenInfo({ ...pair, accessExpiry: 900, refreshExpiry: 86400 });
  registry.reset();
  registry.put(
    AuthLocalDataSource,
    {
      saveToken: (token: TokenInfo) => void (stored = token),
      getToken: () => stored,
      setLatestVersion: () => {},
      setForceUpdate: () => {},
      getLatestVersion: () => null,
    },
    { tag: 'AuthLocalDataSource' },
  );
  return { current: () => stored };
}

/** A reseeded stand-in and a fresh registry holding the demo student's token pair, as API objects find it. */
export async function signInDemoStudent(server: TestStandIn): Promise<void> {
  await server.control('POST', 'reset');
  const local = new MemoryAuthLocalDataSource();
  local.saveToken(new TokenInfo({ ...(await server.signIn()), accessExpiry: 900, refreshExpiry: 86400 }));
  registry.reset();
  registry.put(AuthLocalDataSource, local, { tag: 'AuthLocalDataSource' });
}
