// The students a student meets by name (friends, classmates in rankings and courses, writers of comments): each
// named by student id, with the one picture and challenge score every answer shows for them.
import { loadFixture, type PersonFixture, type ServerState, type Student } from '../state';
import { avatarOf } from './menu';

export interface Person {
  /** The student id, as text. */
  id: string;
  user_id: string;
  first_name: string;
  last_name: string;
  has_avatar: string | null;
  challenge_score: number | null;
}

function seededPeople(state: ServerState): Map<string, PersonFixture> {
  return state.feature(
    'people',
    () => new Map(loadFixture<PersonFixture[]>('people.json', state.dir).map((p) => [p.user_id, p])),
  );
}

/** The seeded people's records, for the features that seed their own data about them. */
export function peopleFixture(state: ServerState): PersonFixture[] {
  return [...seededPeople(state).values()];
}

/** A student's own uploaded picture, else the seeded one; null for one who has none. */
export function pictureOf(state: ServerState, student: Student): string | null {
  return avatarOf(state, student.user_id) ?? seededPeople(state).get(student.user_id)?.has_avatar ?? null;
}

/** The share of challenges the student saw through; null for one who has never taken a challenge. */
export function challengeScoreOf(state: ServerState, student: Student): number | null {
  return seededPeople(state).get(student.user_id)?.challenge_score ?? null;
}

export function personOf(state: ServerState, student: Student): Person {
  return {
    id: String(student.student_id),
    user_id: student.user_id,
    first_name: student.first_name,
    last_name: student.last_name,
    has_avatar: pictureOf(state, student),
    challenge_score: challengeScoreOf(state, student),
  };
}

export function studentByStudentId(state: ServerState, id: string): Student | undefined {
  return state.students.find((s) => String(s.student_id) === id);
}

/** The student of that student id (text), as answers name them. */
export function personById(state: ServerState, id: string): Person | undefined {
  const student = studentByStudentId(state, id);
  return student && personOf(state, student);
}
