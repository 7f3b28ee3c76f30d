// The stand-in on free ports with a small fetch client; paths starting "__" go to the origin root, others under /api/.
import { startStandIn, type StandIn } from '../app';

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

export async function startForTest(): Promise<StandIn & { call: typeof call }> {
  const standIn = await startStandIn();
  const root = standIn.apiUrl.replace(/api\/$/, '');
  async function call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await fetch(new URL(path, path.startsWith('__') ? root : standIn.apiUrl), {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON
    }
    return { status: response.status, headers: response.headers, body: parsed };
  }
  return { ...standIn, call };
}
