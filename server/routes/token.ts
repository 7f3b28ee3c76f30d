// Sign-in and token refresh: "token/" and "token/refresh/".
import type { RouteModule } from '../context';

export const tokenRoutes: RouteModule = {
  name: 'token',
  register(api, { state }) {
    api.post('/token/', async (request, reply) => {
      const body = (request.body ?? {}) as { phone_number?: unknown; password?: unknown };
      if (typeof body.phone_number !== 'string' || typeof body.password !== 'string') {
        return reply.code(400).send({ detail: 'phone_number and password are required' });
      }
      const student = state.studentByPhone(body.phone_number);
      if (!student || student.password !== body.password) {
        return reply.code(401).send({ detail: 'No active account found with the given credentials' });
      }
      return reply.code(200).send(state.issuePair(student.user_id));
    });

    api.post('/token/refresh/', async (request, reply) => {
      const body = (request.body ?? {}) as { refresh?: unknown };
      if (typeof body.refresh !== 'string') {
        return reply.code(400).send({ refresh: ['This field may not be null.'] });
      }
      const pair = state.rotate(body.refresh);
      if (!pair) {
        return reply.code(401).send({ detail: 'Token is invalid or expired', code: 'token_not_valid' });
      }
      return reply.code(200).send(pair);
    });
  },
};
