// The seven collections of the object database, in the order start-up opens them, and their
// accessors on an opened database (`db.tasks`, `db.todayTasks` …).
import { Collection, ObjectDatabase, type AnyCollectionSchema } from '../../../platform/objectdb';
import { CashSync, CashSyncQuery, CashSyncSchema } from './cash_sync';
import { Challenge, ChallengeQuery, ChallengeSchema } from './challenge';
import { EducationalDetails, EducationalDetailsQuery, EducationalDetailsSchema } from './educational_details';
import { HomeBase, HomeBaseQuery, HomeBaseSchema } from './home_base';
import { LessonDetails, LessonDetailsQuery, LessonDetailsSchema } from './lesson_details';
import { Task, TaskQuery, TaskSchema } from './task';
import { TodayTask, TodayTaskQuery, TodayTaskSchema } from './today_task';

export const collectionSchemas: readonly AnyCollectionSchema[] = [
  TaskSchema,
  LessonDetailsSchema,
  HomeBaseSchema,
  ChallengeSchema,
  TodayTaskSchema,
  CashSyncSchema,
  EducationalDetailsSchema,
];

/** What the home tab's first frame reads: the summary, the challenges and today's tasks. */
export const firstScreenSchemas: readonly AnyCollectionSchema[] = [HomeBaseSchema, ChallengeSchema, TodayTaskSchema];

declare module '../../../platform/objectdb/object_database' {
  interface ObjectDatabase {
    readonly tasks: Collection<Task, TaskQuery>;
    readonly lessonDetails: Collection<LessonDetails, LessonDetailsQuery>;
    readonly homeBases: Collection<HomeBase, HomeBaseQuery>;
    readonly challenges: Collection<Challenge, ChallengeQuery>;
    readonly todayTasks: Collection<TodayTask, TodayTaskQuery>;
    readonly cashSyncs: Collection<CashSync, CashSyncQuery>;
    readonly educationalDetails: Collection<EducationalDetails, EducationalDetailsQuery>;
  }
}

const accessors: [string, AnyCollectionSchema][] = [
  ['tasks', TaskSchema],
  ['lessonDetails', LessonDetailsSchema],
  ['homeBases', HomeBaseSchema],
  ['challenges', ChallengeSchema],
  ['todayTasks', TodayTaskSchema],
  ['cashSyncs', CashSyncSchema],
  ['educationalDetails', EducationalDetailsSchema],
];
for (const [accessor, schema] of accessors) {
  Object.defineProperty(ObjectDatabase.prototype, accessor, {
    configurable: true,
    get(this: ObjectDatabase) {
      return this.collection(schema);
    },
  });
}
