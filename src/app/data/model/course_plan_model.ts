import { readInt, readText, readTextOrNull, type JsonMap } from './json_reader';
import { assignFields, type ModelInit } from './model_text';
import type { Task } from './task';

/** One day of a course's task plan; its tasks are built from the plan and never stored. */
export class AllTaskCourseModel {
  title!: string;
  tasks!: Task[];

  constructor(init: ModelInit<AllTaskCourseModel>) {
    assignFields(this, init);
  }
}

/** The plan that a course subscription follows. */
export class ScheduleSet {
  id!: string;
  title!: string;
  aboutScheduleSetNote: string | null = null;
  dayCount!: number;

  constructor(init: ModelInit<ScheduleSet>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): ScheduleSet {
    return new ScheduleSet({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      aboutScheduleSetNote: readTextOrNull(json, 'about_schedule_set_note'),
      dayCount: readInt(json, 'day_count'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      about_schedule_set_note: this.aboutScheduleSetNote,
      day_count: this.dayCount,
    };
  }
}
