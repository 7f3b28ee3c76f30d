// The account steps (password, personal information, referrer, creation of the student), the
// student's educational information, and the four unprotected lists.
import type { RouteModule } from '../context';
import { authData, createStudent, isPhoneNumber, takeVerification } from './auth_data';

type Body = Record<string, unknown>;

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const queryInt = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined);

export const accountRoutes: RouteModule = {
  name: 'account',
  register(api, ctx) {
    const { state } = ctx;

    api.post('/users/', async (request, reply) => {
      const body = (request.body ?? {}) as Body;
      if (!isPhoneNumber(body.phone_number) || typeof body.password !== 'string' || body.password.trim().length < 4) {
        return reply.code(400).send({ message: 'invalid_request' });
      }
      if (state.studentByPhone(body.phone_number)) return reply.code(400).send({ message: 'already_exist_user' });
      if (!takeVerification(state, body.phone_number)) return reply.code(400).send({ message: 'otp_not_verified' });
      const student = createStudent(state, body.phone_number, body.password);
      return reply.code(201).send({ id: student.user_id, phone_number: student.phone_number });
    });

    api.put('/users/:phone/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student || !ctx.requireOwner(student, (request.params as Body).phone as string, reply)) return;
      const body = (request.body ?? {}) as Body;
      if (!nonBlank(body.first_name) || !nonBlank(body.last_name)) {
        return reply.code(400).send({ message: 'invalid_name' });
      }
      if (body.gender !== undefined && body.gender !== 'MALE' && body.gender !== 'FEMALE') {
        return reply.code(400).send({ message: 'invalid_gender' });
      }
      student.first_name = body.first_name;
      student.last_name = body.last_name;
      if (typeof body.gender === 'string') {
        student.gender = body.gender;
        student.auth_level = Math.max(student.auth_level, 2);
      }
      return reply.code(200).send({ message: 'updated' });
    });

    // A GET with a body cannot leave a browser: the code comes as a query parameter.
    api.get('/students/validate-inviter/', async (request, reply) => {
      const code = (request.query as Body).invitation_code;
      const owner = typeof code === 'string' ? authData(state).invitations.get(code) : undefined;
      const inviter = owner === undefined ? undefined : state.studentById(owner);
      if (!inviter) return reply.code(200).send({ data: { is_valid: false } });
      return reply.code(200).send({
        data: { is_valid: true, first_name: inviter.first_name, last_name: inviter.last_name },
      });
    });

    api.post('/students/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const code = ((request.body ?? {}) as Body).invitation_code;
      if (code !== undefined) {
        const owner = typeof code === 'string' ? authData(state).invitations.get(code) : undefined;
        if (owner === undefined || owner === student.user_id) {
          return reply.code(400).send({ message: 'invalid_invitation_code' });
        }
      }
      student.auth_level = 3;
      return reply.code(201).send({ message: 'student_created' });
    });

    api.get('/students/:phone/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student || !ctx.requireOwner(student, (request.params as Body).phone as string, reply)) return;
      const data = authData(state);
      const chosen = data.educational.get(student.phone_number);
      const field = data.fixture.fields.find((f) => f.id === chosen?.field_id);
      const grade = data.fixture.grades.find((g) => g.id === chosen?.grade_id);
      const province = data.fixture.provinces.find((p) => p.id === chosen?.province_id);
      const city = data.fixture.cities.find((c) => c.id === chosen?.city_id);
      return reply.code(200).send({
        field: field?.title ?? null,
        field_id: field?.id ?? null,
        grade: grade?.title ?? null,
        grade_id: grade?.id ?? null,
        province: province?.name ?? null,
        province_id: province?.id ?? null,
        city: city?.name ?? null,
        city_id: city?.id ?? null,
      });
    });

    api.put('/students/:phone/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student || !ctx.requireOwner(student, (request.params as Body).phone as string, reply)) return;
      const body = (request.body ?? {}) as Body;
      const { fixture, educational } = authData(state);
      const grade = fixture.grades.find((g) => g.id === body.grade);
      const city = fixture.cities.find((c) => c.id === body.city);
      if (
        !fixture.fields.some((f) => f.id === body.field) ||
        !grade ||
        grade.field_id !== body.field ||
        !city ||
        city.province_id !== body.province
      ) {
        return reply.code(400).send({ message: 'invalid_educational_info' });
      }
      educational.set(student.phone_number, {
        field_id: body.field as number,
        grade_id: grade.id,
        province_id: city.province_id,
        city_id: city.id,
      });
      return reply.code(200).send({ message: 'updated' });
    });

    // The four lists are open to anyone.
    api.get('/utils/provinces/', async () => ({
      data: authData(state).fixture.provinces.map(({ id, name }) => ({ id, name })),
    }));

    api.get('/utils/cities/', async (request, reply) => {
      const province = queryInt((request.query as Body).province_id);
      if (province === undefined) return reply.code(400).send({ message: 'province_id is required' });
      const cities = authData(state).fixture.cities.filter((c) => c.province_id === province);
      return { data: cities.map(({ id, name }) => ({ id, name })) };
    });

    api.get('/utils/fields/', async () => ({
      data: authData(state).fixture.fields.map(({ id, title }) => ({ id, title })),
    }));

    api.get('/utils/grades/', async (request, reply) => {
      const field = queryInt((request.query as Body).field_id);
      if (field === undefined) return reply.code(400).send({ message: 'field_id is required' });
      const grades = authData(state).fixture.grades.filter((g) => g.field_id === field);
      return { data: grades.map(({ id, title }) => ({ id, title })) };
    });
  },
};
