import { readInt, readIntOrNull, readText, readTextOrNull, type JsonMap } from './json_reader';
import { EnumMember, assignFields, type ModelInit } from './model_text';
import { settings } from '../../../config/settings';
import { pictureAddress } from './report_model';

export class HeatMapStatus extends EnumMember {
  private constructor(name: string, index: number) {
    super('HeatMapStatus', name, index);
  }

  static readonly skipped = new HeatMapStatus('skipped', 0);
  static readonly onTime = new HeatMapStatus('onTime', 1);
  static readonly delayed = new HeatMapStatus('delayed', 2);
  static readonly notDo = new HeatMapStatus('notDo', 3);
  static readonly values: readonly HeatMapStatus[] = [
    HeatMapStatus.skipped,
    HeatMapStatus.onTime,
    HeatMapStatus.delayed,
    HeatMapStatus.notDo,
  ];

  /** "NOT_DUE" and every unknown text count as not done. */
  static fromWire(text: string | null | undefined): HeatMapStatus {
    switch (text) {
      case 'SKIPPED':
        return HeatMapStatus.skipped;
      case 'ON_TIME':
        return HeatMapStatus.onTime;
      case 'DELAYED':
        return HeatMapStatus.delayed;
      default:
        return HeatMapStatus.notDo;
    }
  }
}

/** One day cell of a task's heat map. */
export class HeatMapModel {
  id!: string;
  status!: HeatMapStatus;

  constructor(init: ModelInit<HeatMapModel>) {
    assignFields(this, init);
  }

  /** The status goes in as the member itself, not as a text. */
  toJson(): { id: string; status: HeatMapStatus } {
    return { id: this.id, status: this.status };
  }
}

/** The result summary of a course task set. */
export class TaskResultReport {
  count!: number;
  doneTasks!: number;
  donePercentage!: number;
  score!: number;
  currentStreak!: number;
  highestStreak!: number;

  constructor(init: ModelInit<TaskResultReport>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): TaskResultReport {
    const report = new TaskResultReport({
      count: readInt(json, 'count'),
      doneTasks: readInt(json, 'done_tasks'),
      donePercentage: readInt(json, 'done_percentage'),
      score: readInt(json, 'score'),
      currentStreak: readInt(json, 'current_streak'),
      highestStreak: readInt(json, 'highest_streak'),
    });
    // Checked for shape, not kept.
    readInt(json, 'undone_tasks');
    readIntOrNull(json, 'min_pass_score');
    return report;
  }
}

/** One row of a task's score board. */
export class StudentResultScoreBoard {
  studentId!: string;
  studentFirstName!: string;
  studentLastName!: string;
  avatar!: string;
  rank!: number;
  score!: number;
  highestStreak!: number;

  constructor(init: ModelInit<StudentResultScoreBoard>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap, fileBaseUrl: string = settings.fileBaseUrl): StudentResultScoreBoard {
    const row = new StudentResultScoreBoard({
      studentId: readText(json, 'student_id'),
      studentFirstName: readText(json, 'student_first_name'),
      studentLastName: readText(json, 'student_last_name'),
      avatar: pictureAddress(fileBaseUrl, readTextOrNull(json, 'student_has_avatar')),
      rank: readInt(json, 'rank'),
      score: readInt(json, 'score'),
      highestStreak: readInt(json, 'highest_streak'),
    });
    readInt(json, 'current_streak');
    return row;
  }
}

/** A student who took part in a shared task. */
export class TaskCompleter {
  firstName!: string;
  lastName!: string;
  avatar!: string;
  /** That student's status text for the task, as the server sends it. */
  status!: string;

  constructor(init: Omit<ModelInit<TaskCompleter>, 'isDone'>) {
    assignFields(this, init);
  }

  /** Done only when the server says "DONE" exactly. */
  get isDone(): boolean {
    return this.status === 'DONE';
  }
}
