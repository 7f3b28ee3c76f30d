// /__control/: what tests use to steer the stand-in. Never part of the study server's API.
//   GET    /__control/health                     200 {"ok": true}
//   POST   /__control/reset                      reseed from the fixtures; clears faults, the log, tokens, the clock
//   POST   /__control/fault   {path, method?, origin?, bearer?, status?, body?, delayMs?, drop?, dropAnswer?, answerDelayMs?,
//                              holdAnswer?, times?}
//          path is a regular expression over the request path ("^/api/version-info/$"); the first matching
//          switch applies: wait delayMs, then drop the connection, or answer status with body; dropAnswer lets
//          the handler run (the server acts) and drops the connection instead of sending its answer; answerDelayMs
//          lets the handler run and sends its answer that much later; holdAnswer (a name) lets the handler run and
//          sends its answer once that name is released; bearer limits it to requests carrying that access token
//   POST   /__control/release {name}             send the answers held under that name (and let later ones through)
//   DELETE /__control/fault                      clear every switch
//   GET    /__control/requests?origin=&path=&phone=
//                                                the request log (path: a regular expression; phone: only the requests
//                                                of that account, by its tokens or the number they name), oldest first
//   DELETE /__control/requests                   empty the log
//   POST   /__control/clock   {advanceSeconds}   move the server's clock on (token expiry)
//   POST   /__control/demo-student {todayTasks?, today?, tasks?, transactions?, friends?, wallet?, enrolments?}
//                                                a new copy of the demo student (routes/home.ts)
//   POST   /__control/post-comments {post, count, pageSize?} fill a post's comments (routes/content.ts)
import type { FastifyInstance } from 'fastify';
import type { Origin, ServerState } from './state';

interface FaultBody {
  path?: unknown;
  method?: unknown;
  origin?: unknown;
  status?: unknown;
  body?: unknown;
  delayMs?: unknown;
  drop?: unknown;
  dropAnswer?: unknown;
  answerDelayMs?: unknown;
  holdAnswer?: unknown;
  times?: unknown;
  bearer?: unknown;
}

const optionalNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);

export function registerControl(api: FastifyInstance, state: ServerState): void {
  api.get('/__control/health', async () => ({ ok: true }));

  api.post('/__control/reset', async () => {
    state.reset();
    return { ok: true };
  });

  api.post('/__control/fault', async (request, reply) => {
    const body = (request.body ?? {}) as FaultBody;
    if (typeof body.path !== 'string') return reply.code(400).send({ detail: 'path is required' });
    let path: RegExp;
    try {
      path = new RegExp(body.path);
    } catch {
      return reply.code(400).send({ detail: 'path is not a regular expression' });
    }
    state.faults.push({
      path,
      method: typeof body.method === 'string' ? body.method : undefined,
      origin: body.origin === 'api' || body.origin === 'files' ? (body.origin as Origin) : undefined,
      status: optionalNumber(body.status),
      body: body.body,
      delayMs: optionalNumber(body.delayMs),
      drop: body.drop === true,
      dropAnswer: body.dropAnswer === true,
      answerDelayMs: optionalNumber(body.answerDelayMs),
      holdAnswer: typeof body.holdAnswer === 'string' ? body.holdAnswer : undefined,
      times: optionalNumber(body.times),
      bearer: typeof body.bearer === 'string' ? body.bearer : undefined,
    });
    return { ok: true };
  });

  api.post('/__control/release', async (request, reply) => {
    const { name } = (request.body ?? {}) as { name?: unknown };
    if (typeof name !== 'string') return reply.code(400).send({ detail: 'name is required' });
    state.release(name);
    return { ok: true };
  });

  api.delete('/__control/fault', async () => {
    state.faults = [];
    return { ok: true };
  });

  api.get('/__control/requests', async (request) => {
    const query = request.query as { origin?: string; path?: string; phone?: string };
    const path = query.path ? new RegExp(query.path) : undefined;
    return state.requests.filter(
      (entry) =>
        (!query.origin || entry.origin === query.origin) &&
        (!path || path.test(entry.path)) &&
        (!query.phone || entry.phone === query.phone),
    );
  });

  api.delete('/__control/requests', async () => {
    state.requests = [];
    return { ok: true };
  });

  api.post('/__control/clock', async (request, reply) => {
    const seconds = (request.body as { advanceSeconds?: unknown } | undefined)?.advanceSeconds;
    if (typeof seconds !== 'number') return reply.code(400).send({ detail: 'advanceSeconds is required' });
    state.clockOffset += seconds;
    return { ok: true };
  });
}
