import { readFlag, readInt, readText, readTextOrNull, type JsonMap } from './json_reader';
import { assignFields, type ModelInit } from './model_text';
import type { Service } from './service_model';

/** A reminder entry of the home summary's task list. */
export class TaskAlarmModel {
  /** The task's numeric id; also the id of its notification and alarm. */
  autoId!: number;
  title: string | null = null;
  assignedDate!: string;
  reminder!: boolean;
  alarm!: boolean;
  reminderTime!: string;
  taskKind!: string;

  constructor(init: ModelInit<TaskAlarmModel>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): TaskAlarmModel {
    // The answer carries these too; they must be texts even though nothing keeps them.
    readText(json, 'id');
    readText(json, 'source');
    readText(json, 'suggested_startTime');
    return new TaskAlarmModel({
      autoId: readInt(json, 'auto_id'),
      title: readTextOrNull(json, 'title'),
      assignedDate: readText(json, 'assigned_date'),
      reminder: readFlag(json, 'reminder'),
      alarm: readFlag(json, 'alarm'),
      reminderTime: readText(json, 'reminder_time'),
      taskKind: readText(json, 'task_kind'),
    });
  }
}

/** A course of the student on the home and courses tabs. */
export class CourseModel {
  id!: string;
  startDate!: string;
  finishDate!: string;
  title!: string;
  image!: string;
  firstName!: string;
  lastName!: string;
  isActive!: boolean;
  subscriptionId!: string;

  constructor(init: ModelInit<CourseModel>) {
    assignFields(this, init);
  }
}

/** A course recommended on the home tab. */
export class Recommended {
  id!: string;
  title!: string;
  image!: string;
  firstName!: string;
  lastName!: string;
  adviserFirstName!: string;
  adviserLastName!: string;
  participantCount!: number;
  category!: Service;

  constructor(init: ModelInit<Recommended>) {
    assignFields(this, init);
  }
}

/** A promoted-course banner. */
export class Banner {
  category!: Service;
  id!: string;
  image!: string;

  constructor(init: ModelInit<Banner>) {
    assignFields(this, init);
  }
}
