import { readInt, readText, readTextOrNull, type JsonMap } from './json_reader';
import { settings } from '../../../config/settings';
import { assignFields, type ModelInit } from './model_text';

/** A course offered as a report filter. */
export class CourseInfoModel {
  id!: string;
  title!: string;

  constructor(init: ModelInit<CourseInfoModel>) {
    assignFields(this, init);
  }

  toString(): string {
    return `CourseInfo(id: ${this.id}, title: ${this.title})`;
  }
}

/** One entry of the report tab's filter list. */
export class FilterReport {
  id!: string;
  title!: string;

  constructor(init: ModelInit<FilterReport>) {
    assignFields(this, init);
  }
}

/** A picture address: the file server's base with the answer's relative path; the base alone when none. */
export function pictureAddress(fileBaseUrl: string, path: string | null): string {
  return path === null ? fileBaseUrl : fileBaseUrl + path;
}

/**
 * The picture of a person or chat the answer may leave without one: no address at all then, so the view shows its
 * no-picture glyph instead of asking the file server for "null".
 */
export function pictureOrNone(fileBaseUrl: string, path: string | null): string {
  return path === null ? '' : fileBaseUrl + path;
}

/** The student's general report. */
export class GeneralReport {
  avatar!: string;
  firstName!: string;
  lastName!: string;
  membershipDuration!: number;
  totalTasks!: number;
  doneTasks!: number;
  undoneTasks!: number;
  donePercentage!: number;
  /** Hours spent on the kinds routine, leisure, lesson, skill, work and the student's own tasks. */
  routineHours!: number;
  funHours!: number;
  studyHours!: number;
  skillHours!: number;
  workHours!: number;
  customHours!: number;
  totalScore!: number;
  currentLevelName!: string;
  currentLevelScore!: number;
  nextLevelName!: string;
  nextLevelScore!: number;

  constructor(init: ModelInit<GeneralReport>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap, fileBaseUrl: string = settings.fileBaseUrl): GeneralReport {
    return new GeneralReport({
      avatar: pictureAddress(fileBaseUrl, readTextOrNull(json, 'has_avatar')),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      membershipDuration: readInt(json, 'membership_duration'),
      totalTasks: readInt(json, 'total_tasks'),
      doneTasks: readInt(json, 'done_tasks'),
      undoneTasks: readInt(json, 'undone_tasks'),
      donePercentage: readInt(json, 'done_percentage'),
      routineHours: readInt(json, 'routine_hours'),
      funHours: readInt(json, 'fun_hours'),
      studyHours: readInt(json, 'study_hours'),
      skillHours: readInt(json, 'skill_hours'),
      workHours: readInt(json, 'work_hours'),
      customHours: readInt(json, 'custom_hours'),
      totalScore: readInt(json, 'total_score'),
      currentLevelName: readText(json, 'current_level_name'),
      currentLevelScore: readInt(json, 'current_level_score'),
      nextLevelName: readText(json, 'next_level_name'),
      nextLevelScore: readInt(json, 'next_level_score'),
    });
  }
}

/** One row of a course ranking. */
export class Rank {
  studentId!: string;
  rank!: number;
  studyTime!: string;
  totalTestCount!: number;
  consistency!: number;
  persistence!: number;
  score!: number;
  avatar!: string;
  firstName!: string;
  lastName!: string;
  /** Filled on the student's own row, 0 on the others. */
  participantCount!: number;

  constructor(init: ModelInit<Rank>) {
    assignFields(this, init);
  }
}

/** The student's rank on one day. */
export class DailyRank {
  rank!: number;
  score!: number;
  improvementStatus!: string;

  constructor(init: ModelInit<DailyRank>) {
    assignFields(this, init);
  }
}

/** One day of the study charts. */
export class ChartDetails {
  reportDate!: string;
  studyTime!: string;
  testCount!: number;
  testPercent!: number;
  participantAverageStudyTime!: string;
  participantAverageTestCount!: number;
  participantAverageTestPercent!: number;

  constructor(init: ModelInit<ChartDetails>) {
    assignFields(this, init);
  }
}

/** The student's figures over the chart period. */
export class StudentAverage {
  avgStudyTime!: string;
  minStudyTime!: string;
  maxStudyTime!: string;
  avgTestCount!: number;
  minTestCount!: number;
  maxTestCount!: number;
  avgTestPercent!: number;
  minTestPercent!: number;
  maxTestPercent!: number;

  constructor(init: ModelInit<StudentAverage>) {
    assignFields(this, init);
  }
}
