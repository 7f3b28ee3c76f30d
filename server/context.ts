// What every endpoint file gets: the state and the checks a real server makes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState, Student } from './state';

export interface ServerContext {
  state: ServerState;
  /** The student of a valid bearer token; otherwise answers 401 and gives undefined. */
  requireStudent(request: FastifyRequest, reply: FastifyReply): Student | undefined;
  /**
   * For endpoints open to anyone: no "Authorization" gives null; a header with a bad or expired token
   * is refused with 401 all the same, as a token-checking server does.
   */
  optionalStudent(request: FastifyRequest, reply: FastifyReply): Student | null | undefined;
  /** 403 unless the phone number or id taken from a path belongs to the token's student. */
  requireOwner(student: Student, key: string | number, reply: FastifyReply): boolean;
}

/** An endpoint file: registers its routes on the API origin, under /api/. */
export interface RouteModule {
  name: string;
  register(api: FastifyInstance, ctx: ServerContext): void;
  /** Optional routes of its own under /__control/ (outside /api/), for tests. */
  control?(root: FastifyInstance, ctx: ServerContext): void;
}

const invalidToken = {
  detail: 'Given token not valid for any token type',
  code: 'token_not_valid',
};

export function makeContext(state: ServerState): ServerContext {
  const studentOf = (request: FastifyRequest): Student | null | 'invalid' => {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) return 'invalid';
    const userId = state.userOfAccess(match[1]);
    const student = userId === undefined ? undefined : state.studentById(userId);
    return student ?? 'invalid';
  };
  return {
    state,
    requireStudent(request, reply) {
      const student = studentOf(request);
      if (student === null) {
        void reply.code(401).send({ detail: 'Authentication credentials were not provided.' });
        return undefined;
      }
      if (student === 'invalid') {
        void reply.code(401).send(invalidToken);
        return undefined;
      }
      return student;
    },
    optionalStudent(request, reply) {
      const student = studentOf(request);
      if (student === 'invalid') {
        void reply.code(401).send(invalidToken);
        return undefined;
      }
      return student;
    },
    requireOwner(student, key, reply) {
      const text = String(key);
      if (text === student.phone_number || text === student.user_id || text === String(student.student_id)) {
        return true;
      }
      void reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
      return false;
    },
  };
}
