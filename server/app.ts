// The stand-in study server: the API origin (/api/ and /__control/) and the file origin, sharing one state.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { makeContext } from './context';
import { registerControl } from './control';
import { routeModules } from './routes/index';
import { ServerState, fixturesDir, type LoggedRequest, type Origin } from './state';
import { keepPart, servedUploads } from './uploads';

export interface StandIn {
  apiUrl: string;
  fileUrl: string;
  state: ServerState;
  close(): Promise<void>;
}

export interface StandInOptions {
  host?: string;
  /** 0 picks a free port. */
  apiPort?: number;
  filePort?: number;
  fixtures?: string;
}

const contentTypes: Record<string, string> = {
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function flatHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** CORS on every answer (errors and faults included), the request log, then the fault switches. */
function addFrame(app: FastifyInstance, state: ServerState, origin: Origin): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const url = new URL(request.url, 'http://stand-in');
    // The control routes' log holds passwords and bearers: no web page may read or steer them. A browser names
    // the page's origin on every cross-origin request (and on every POST), so such a request is refused.
    // Matched by the route served, not the path as written: "/%5F%5Fcontrol/" reaches the same routes.
    if (url.pathname.startsWith('/__control/') || request.routeOptions.url?.startsWith('/__control/')) {
      if (request.headers.origin !== undefined) return reply.code(403).send({ detail: 'not for web pages' });
      return;
    }
    reply.header('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    const entry: LoggedRequest = {
      origin,
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: flatHeaders(request),
      body: undefined,
      at: Date.now(),
    };
    state.requests.push(entry);
    entries.set(request, entry);
  });

  const afterHandler = new WeakMap<FastifyRequest, AnswerFault>();
  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.body = request.body;
    entry.phone = accountOf(state, entry);
    const answer = await applyFault(state, entry, reply);
    if (answer) afterHandler.set(request, answer);
  });

  // The handler has run and the state has changed; the client hears of it late, or never.
  app.addHook('onSend', async (request, reply, payload) => {
    const answer = afterHandler.get(request);
    if (!answer) return payload;
    if (answer.delayMs) await sleep(answer.delayMs);
    if (answer.hold !== undefined) await state.held(answer.hold);
    if (answer.drop) {
      const entry = entries.get(request);
      if (entry) entry.status = reply.statusCode;
      reply.raw.socket?.destroy();
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });
}

/** Taken before the handler runs, while a refresh token about to be rotated still names its account. */
function accountOf(state: ServerState, entry: LoggedRequest): string | undefined {
  const bearer = /^Bearer (\S+)$/.exec(entry.headers.authorization ?? '')?.[1];
  const body = typeof entry.body === 'object' && entry.body !== null ? (entry.body as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return (
    (bearer && state.phoneOfToken(bearer)) ||
    (text(body.refresh) && state.phoneOfToken(body.refresh as string)) ||
    text(entry.query.phone_number) ||
    text(body.phone_number)
  );
}

/** What a switch does to an answer once the handler has run. */
interface AnswerFault {
  drop?: boolean;
  delayMs?: number;
  hold?: string;
}

async function applyFault(state: ServerState, entry: LoggedRequest, reply: FastifyReply): Promise<AnswerFault | void> {
  const index = state.faults.findIndex(
    (f) =>
      (f.origin === undefined || f.origin === entry.origin) &&
      (f.method === undefined || f.method.toUpperCase() === entry.method) &&
      (f.bearer === undefined || entry.headers.authorization === `Bearer ${f.bearer}`) &&
      f.path.test(entry.path),
  );
  if (index < 0) return;
  const fault = state.faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.dropAnswer || fault.answerDelayMs || fault.holdAnswer !== undefined) {
    return { drop: fault.dropAnswer, delayMs: fault.answerDelayMs, hold: fault.holdAnswer };
  }
  if (fault.drop) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return;
  }
  if (fault.status !== undefined) {
    await reply.code(fault.status).send(fault.status === 204 ? undefined : (fault.body ?? { detail: 'fault' }));
  }
}

/** Uploads of up to 10 MiB, with room for the form around them (Fastify's own limit is 1 MiB). */
const multipartBodyLimit = 11 * 1024 * 1024;

/**
 * Multipart bodies arrive as {field: text} with files as {name, type, size, sha256}, so tests and endpoints can
 * read them. A file's bytes are kept apart (uploads.ts), for the upload endpoint to keep: the request log, written
 * as JSON, never holds them.
 */
function addMultipart(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: multipartBodyLimit },
    async (request: FastifyRequest, body: Buffer) => {
      const type = request.headers['content-type'] ?? '';
      const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
      const out: Record<string, unknown> = {};
      for (const [key, value] of form.entries()) {
        if (typeof value === 'string') {
          keepPart(request, { field: key });
          out[key] = value;
          continue;
        }
        const bytes = new Uint8Array(await value.arrayBuffer());
        keepPart(request, { field: key, file: { bytes, type: value.type } });
        out[key] = {
          name: value.name,
          type: value.type,
          size: value.size,
          sha256: createHash('sha256').update(bytes).digest('hex'),
        };
      }
      return out;
    },
  );
}

function fileServer(state: ServerState, dir: string): FastifyInstance {
  const files = Fastify({ logger: false });
  addFrame(files, state, 'files');
  const root = normalize(join(dir, 'files') + sep);
  // The app's reachability probe asks for the root (HEAD): any success will do.
  files.get('/', async (_request, reply) => reply.code(200).type('text/plain; charset=utf-8').send('files'));
  files.get('/*', async (request, reply) => {
    const wanted = decodeURIComponent(new URL(request.url, 'http://stand-in').pathname).replace(/^\/+/, '');
    const uploaded = servedUploads(state).get(wanted);
    // A student's file is served as what it says it is, never sniffed, and opened on its own page it runs nothing.
    if (uploaded) {
      return reply
        .code(200)
        .header('Content-Type', uploaded.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', 'sandbox')
        .send(Buffer.from(uploaded.bytes));
    }
    const path = normalize(join(root, wanted));
    if (!path.startsWith(root)) return reply.code(404).send({ detail: 'Not found.' });
    try {
      if (!(await stat(path)).isFile()) throw new Error('not a file');
      const bytes = await readFile(path);
      return reply
        .code(200)
        .header('Content-Type', contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream')
        .send(bytes);
    } catch {
      return reply.code(404).send({ detail: 'Not found.' });
    }
  });
  return files;
}

export function buildServers(state: ServerState): { api: FastifyInstance; files: FastifyInstance } {
  const api = Fastify({ logger: false });
  // A POST may declare JSON and send no body at all (the final account step does); that is no body, not an error.
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      (error as { statusCode?: number }).statusCode = 400;
      done(error as Error, undefined);
    }
  });
  addFrame(api, state, 'api');
  addMultipart(api);
  registerControl(api, state);
  // The API's root answers the app's reachability probe (HEAD), open to anyone.
  api.get('/api/', async () => ({ ok: true }));
  const ctx = makeContext(state);
  for (const module of routeModules) module.control?.(api, ctx);
  void api.register(
    async (scope) => {
      for (const module of routeModules) module.register(scope, ctx);
    },
    { prefix: '/api' },
  );
  return { api, files: fileServer(state, state.dir) };
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // The study server keeps Tehran's days ("today", a task's assigned date), as the phones it serves do, whatever
  // zone the machine running the stand-in is set to: otherwise its day and the app's part after 20:30 UTC.
  process.env.TZ = 'Asia/Tehran';
  const host = options.host ?? '127.0.0.1';
  const state = new ServerState(options.fixtures ?? fixturesDir);
  const { api, files } = buildServers(state);
  await api.listen({ host, port: options.apiPort ?? 0 });
  try {
    await files.listen({ host, port: options.filePort ?? 0 });
  } catch (error) {
    await api.close();
    throw error;
  }
  const portOf = (app: FastifyInstance) => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  state.fileUrl = `http://${host}:${portOf(files)}/`;
  return {
    apiUrl: `http://${host}:${portOf(api)}/api/`,
    fileUrl: state.fileUrl,
    state,
    async close() {
      await Promise.all([api.close(), files.close()]);
    },
  };
}
