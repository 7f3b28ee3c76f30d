// Sign-in: the phone check, sending and checking a one-time code, the password reset and the terms.
// ("token/" itself lives in token.ts.) Error answers carry the reason in "message".
import type { RouteModule } from '../context';
import { authData, checkCode, isPhoneNumber, issueCode, takeVerification } from './auth_data';

type Body = Record<string, unknown>;

export const authRoutes: RouteModule = {
  name: 'auth',
  register(api, { state }) {
    api.get('/users/is-exists/', async (request, reply) => {
      const phone = (request.query as Body).phone_number;
      if (!isPhoneNumber(phone)) return reply.code(400).send({ message: 'invalid_phone_number' });
      const student = state.studentByPhone(phone);
      return reply.code(200).send({
        data: { is_exists: student !== undefined, auth_level: student?.auth_level ?? 0 },
      });
    });

    api.post('/users/send-otp/', async (request, reply) => {
      const phone = ((request.body ?? {}) as Body).phone_number;
      if (!isPhoneNumber(phone)) return reply.code(400).send({ message: 'invalid_phone_number' });
      issueCode(state, phone);
      return reply.code(202).send({ message: 'otp_sent' });
    });

    api.post('/users/validate-otp/', async (request, reply) => {
      const body = (request.body ?? {}) as Body;
      if (!isPhoneNumber(body.phone_number) || typeof body.otp !== 'string') {
        return reply.code(400).send({ message: 'invalid_request' });
      }
      const result = checkCode(state, body.phone_number, body.otp);
      if (result !== 'valid') return reply.code(400).send({ message: result });
      return reply.code(200).send({ data: { is_valid: true } });
    });

    api.post('/users/forget-password/', async (request, reply) => {
      const body = (request.body ?? {}) as Body;
      if (!isPhoneNumber(body.phone_number) || typeof body.password !== 'string' || body.password.trim().length < 4) {
        return reply.code(400).send({ message: 'invalid_request' });
      }
      const student = state.studentByPhone(body.phone_number);
      if (!student) return reply.code(400).send({ message: 'user_not_found' });
      if (!takeVerification(state, body.phone_number)) return reply.code(400).send({ message: 'otp_not_verified' });
      student.password = body.password;
      return reply.code(200).send({ message: 'password_changed' });
    });

    api.get('/utils/terms-of-service/student/', async (_request, reply) =>
      reply.code(200).send({ data: authData(state).fixture.terms_html }),
    );
  },
  control(root, { state }) {
    // GET /__control/otp?phone_number=…  the live code sent to a number, for tests.
    root.get('/__control/otp', async (request, reply) => {
      const phone = (request.query as Body).phone_number;
      const live = typeof phone === 'string' ? authData(state).codes.get(phone) : undefined;
      if (!live) return reply.code(404).send({ detail: 'no code sent to this number' });
      return { code: live.code };
    });
  },
};
