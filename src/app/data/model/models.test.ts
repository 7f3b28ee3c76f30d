import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import fixtures from './model_fixtures.json';
import { FormatException, parseIsoDateTime, type JsonMap } from './json_reader';
import { TaskAlarmModel, Recommended } from './home_model';
import { CourseInfoModel, GeneralReport } from './report_model';
import { HeatMapModel, HeatMapStatus, StudentResultScoreBoard, TaskResultReport } from './score_board_model';
import { ScheduleSet } from './course_plan_model';
import { Friend } from './friend_model';
import { Service } from './service_model';
import {
  Comment,
  Course,
  CourseTag,
  FileDetail,
  PrivateChat,
  RequestStatus,
  Student,
  Subscription,
} from './course_details_model';
import { BlogComment, BlogDetail, BlogFile, CommentStatus } from './course_blog_model';
import { ChatFile, ChatFileType, Message, convertChatFile, defineChatType } from './chat_model';
import { StatusTransaction } from './payment_model';
import { Inviter } from './connection_friend_model';
import { City, Field, Grade, Province } from './account_model';
import { rows } from '../../../testing/tables';

const base = 'http://127.0.0.1:8001/';

type Kind = 'text' | 'int' | 'flag' | 'date';
const wrongValue: Record<Kind, unknown> = { text: 12, int: '12', flag: 'true', date: 20240305 };

// Each strict reader with its fixture, the keys it requires (with their kind) and the keys it may miss.
const readers: {
  name: string;
  read: (json: JsonMap) => unknown;
  fixture: JsonMap;
  required: Record<string, Kind>;
  optional: string[];
}[] = [
  {
    name: 'TaskAlarmModel',
    read: (j) => TaskAlarmModel.fromJson(j),
    fixture: fixtures.taskAlarm,
    required: {
      id: 'text',
      auto_id: 'int',
      assigned_date: 'text',
      reminder: 'flag',
      alarm: 'flag',
      reminder_time: 'text',
      task_kind: 'text',
      source: 'text',
      suggested_startTime: 'text',
    },
    optional: ['title'],
  },
  {
    name: 'GeneralReport',
    read: (j) => GeneralReport.fromJson(j, base),
    fixture: fixtures.generalReport,
    required: {
      first_name: 'text',
      last_name: 'text',
      membership_duration: 'int',
      total_tasks: 'int',
      done_tasks: 'int',
      undone_tasks: 'int',
      done_percentage: 'int',
      routine_hours: 'int',
      fun_hours: 'int',
      study_hours: 'int',
      skill_hours: 'int',
      work_hours: 'int',
      custom_hours: 'int',
      total_score: 'int',
      current_level_name: 'text',
      current_level_score: 'int',
      next_level_name: 'text',
      next_level_score: 'int',
    },
    optional: ['has_avatar'],
  },
  {
    name: 'TaskResultReport',
    read: (j) => TaskResultReport.fromJson(j),
    fixture: fixtures.taskResultReport,
    required: {
      count: 'int',
      done_tasks: 'int',
      undone_tasks: 'int',
      done_percentage: 'int',
      score: 'int',
      current_streak: 'int',
      highest_streak: 'int',
    },
    optional: ['min_pass_score'],
  },
  {
    name: 'StudentResultScoreBoard',
    read: (j) => StudentResultScoreBoard.fromJson(j, base),
    fixture: fixtures.scoreBoardRow,
    required: {
      student_id: 'text',
      student_first_name: 'text',
      student_last_name: 'text',
      rank: 'int',
      score: 'int',
      current_streak: 'int',
      highest_streak: 'int',
    },
    optional: ['student_has_avatar'],
  },
  {
    name: 'ScheduleSet',
    read: (j) => ScheduleSet.fromJson(j),
    fixture: fixtures.scheduleSet,
    required: { id: 'text', title: 'text', day_count: 'int' },
    optional: ['about_schedule_set_note'],
  },
  {
    name: 'CourseTag',
    read: (j) => CourseTag.fromJson(j),
    fixture: fixtures.courseTag,
    required: { id: 'text', title: 'text' },
    optional: [],
  },
  {
    name: 'Subscription',
    read: (j) => Subscription.fromJson(j),
    fixture: fixtures.subscription,
    required: { id: 'text', is_active: 'flag', start_date: 'date', finish_date: 'date' },
    optional: ['about_student_note'],
  },
  {
    name: 'PrivateChat',
    read: (j) => PrivateChat.fromJson(j),
    fixture: fixtures.privateChat,
    required: { id: 'text', title: 'text', image: 'text', last_message_date: 'date' },
    optional: [],
  },
];

const without = (json: JsonMap, key: string): JsonMap => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('strict JSON reads', () => {
  const missing = rows(
    readers.flatMap((r) => Object.keys(r.required).map((key) => [r.name, key, r] as const)),
    'required keys',
  );
  const wrong = rows(
    readers.flatMap((r) => Object.entries(r.required).map(([key, kind]) => [r.name, key, kind, r] as const)),
    'required keys',
  );
  const optional = rows(
    readers.flatMap((r) => r.optional.map((key) => [r.name, key, r] as const)),
    'optional keys',
  );

  it.each(rows(readers, 'readers').map((r) => [r.name, r] as const))('%s reads its whole fixture', (_name, r) => {
    expect(() => r.read(r.fixture)).not.toThrow();
  });

  it.each(missing)('%s fails with a type error when "%s" is missing', (_name, key, r) => {
    expect(() => r.read(without(r.fixture, key))).toThrow(TypeError);
  });

  it.each(wrong)('%s fails with a type error when "%s" is not a %s', (_name, key, kind, r) => {
    expect(() => r.read({ ...r.fixture, [key]: wrongValue[kind] })).toThrow(TypeError);
  });

  it.each(optional)('%s reads without "%s"', (_name, key, r) => {
    expect(() => r.read(without(r.fixture, key))).not.toThrow();
    expect(() => r.read({ ...r.fixture, [key]: null })).not.toThrow();
  });

  it('an integer field takes a whole number written with a fraction and refuses a real one', () => {
    const json = JSON.parse('{"id":"a","title":"b","day_count":30.0}') as JsonMap;
    expect(ScheduleSet.fromJson(json).dayCount).toBe(30);
    expect(() => ScheduleSet.fromJson({ ...json, day_count: 30.5 })).toThrow(TypeError);
  });
});

describe('reading values', () => {
  it('TaskAlarmModel keeps the fields it names and drops the rest', () => {
    const m = TaskAlarmModel.fromJson(fixtures.taskAlarm);
    expect({ ...m }).toEqual({
      autoId: 1742,
      title: 'مرور فصل ۲',
      assignedDate: '2024-03-05',
      reminder: true,
      alarm: false,
      reminderTime: '07:30',
      taskKind: 'ac43abba-31af-4c03-b6f3-3903020654e7',
    });
    expect(TaskAlarmModel.fromJson(without(fixtures.taskAlarm, 'title')).title).toBeNull();
  });

  it('reports put pictures under the file server base', () => {
    const report = GeneralReport.fromJson(fixtures.generalReport, base);
    expect(report.avatar).toBe('http://127.0.0.1:8001/media/avatars/s1.png');
    expect([
      report.routineHours,
      report.funHours,
      report.studyHours,
      report.skillHours,
      report.workHours,
      report.customHours,
    ]).toEqual([10, 4, 55, 6, 2, 1]);
    expect(StudentResultScoreBoard.fromJson(fixtures.scoreBoardRow, base).avatar).toBe(
      'http://127.0.0.1:8001/media/avatars/s3.png',
    );
    expect(GeneralReport.fromJson(without(fixtures.generalReport, 'has_avatar'), base).avatar).toBe(base);
    expect(GeneralReport.fromJson(fixtures.generalReport).avatar).toBe(`${settings.fileBaseUrl}media/avatars/s1.png`);
  });

  it('TaskResultReport fills its six fields in order', () => {
    const r = TaskResultReport.fromJson(fixtures.taskResultReport);
    expect([r.count, r.doneTasks, r.donePercentage, r.score, r.currentStreak, r.highestStreak]).toEqual([
      12, 9, 75, 300, 2, 5,
    ]);
  });

  it.each([
    ['ScheduleSet', () => ScheduleSet.fromJson(fixtures.scheduleSet).toJson(), fixtures.scheduleSet],
    [
      'ScheduleSet without a note',
      () => ScheduleSet.fromJson(without(fixtures.scheduleSet, 'about_schedule_set_note')).toJson(),
      { ...fixtures.scheduleSet, about_schedule_set_note: null },
    ],
  ])('%s writes back what it read', (_name, write, expected) => {
    expect(write()).toEqual(expected);
  });

  it('date-times: local fields as written without a zone, the instant with one', () => {
    const s = Subscription.fromJson(fixtures.subscription);
    expect([
      s.startDate.getFullYear(),
      s.startDate.getMonth(),
      s.startDate.getDate(),
      s.startDate.getHours(),
      s.startDate.getMinutes(),
    ]).toEqual([2024, 2, 5, 10, 15]);
    expect(s.finishDate.toISOString()).toBe('2024-04-04T20:30:00.000Z');
    expect(PrivateChat.fromJson(fixtures.privateChat).lastMessageDate.toISOString()).toBe('2024-03-05T10:37:09.125Z');
    const again = Subscription.fromJson(s.toJson());
    expect(again.startDate.getTime()).toBe(s.startDate.getTime());
    expect(again.finishDate.getTime()).toBe(s.finishDate.getTime());
    expect(again.aboutStudentNote).toBe('یادداشت');
  });

  it.each(['tomorrow', '2024-13-01', '2024-02-30T10:00:00', '2024-03-05T25:00', ''])(
    'an unparsable date-time "%s" fails',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(FormatException);
      expect(() => Subscription.fromJson({ ...fixtures.subscription, start_date: text })).toThrow();
    },
  );
});

describe('enumerations', () => {
  it.each([
    ['SKIPPED', HeatMapStatus.skipped],
    ['ON_TIME', HeatMapStatus.onTime],
    ['DELAYED', HeatMapStatus.delayed],
    ['NOT_DUE', HeatMapStatus.notDo],
    ['skipped', HeatMapStatus.notDo],
    ['', HeatMapStatus.notDo],
  ])('heat-map status "%s"', (text, member) => {
    expect(HeatMapStatus.fromWire(text)).toBe(member);
  });

  it.each([
    [RequestStatus.fromWire, 'PENDING', RequestStatus.pending],
    [RequestStatus.fromWire, 'APPROVED', RequestStatus.approved],
    [RequestStatus.fromWire, 'REJECTED', RequestStatus.reject],
    [RequestStatus.fromWire, 'pending', RequestStatus.reject],
    [StatusTransaction.fromWire, 'SUCCESS', StatusTransaction.success],
    [StatusTransaction.fromWire, 'UNKNOWN', StatusTransaction.unKnown],
    [StatusTransaction.fromWire, 'FAILED', StatusTransaction.unSuccess],
    [CommentStatus.fromWire, 'APPROVED', CommentStatus.approved],
    [CommentStatus.fromWire, 'PENDING', CommentStatus.pending],
    [CommentStatus.fromWire, 'approved', CommentStatus.pending],
  ] as const)('%#: "%s"', (fromWire, text, member) => {
    expect((fromWire as (t: string) => unknown)(text)).toBe(member);
  });

  it.each([
    ['I', ChatFileType.image],
    ['P', ChatFileType.document],
    ['A', ChatFileType.audio],
    ['V', ChatFileType.video],
    ['i', ChatFileType.none],
    ['', ChatFileType.none],
    ['IMG', ChatFileType.none],
  ])('defineChatType("%s")', (letter, member) => {
    expect(defineChatType(letter)).toBe(member);
  });

  it.each([
    ['jpg', 'I'],
    ['png', 'I'],
    ['jpeg', 'I'],
    ['mp3', 'A'],
    ['wav', 'A'],
    ['aac', 'A'],
    ['flac', 'A'],
    ['mp4', 'V'],
    ['avi', 'V'],
    ['wmv', 'V'],
    ['pdf', 'P'],
    ['', 'P'],
    ['JPG', 'P'],
    ['Mp3', 'P'],
  ])('convertChatFile("%s") is "%s"', (ext, letter) => {
    expect(convertChatFile(ext)).toBe(letter);
  });

  it.each([
    [
      HeatMapStatus.values,
      ['HeatMapStatus.skipped', 'HeatMapStatus.onTime', 'HeatMapStatus.delayed', 'HeatMapStatus.notDo'],
    ],
    [RequestStatus.values, ['RequestStatus.pending', 'RequestStatus.approved', 'RequestStatus.reject']],
    [
      StatusTransaction.values,
      ['StatusTransaction.success', 'StatusTransaction.unSuccess', 'StatusTransaction.unKnown'],
    ],
    [CommentStatus.values, ['CommentStatus.approved', 'CommentStatus.pending']],
    [
      ChatFileType.values,
      ['ChatFileType.image', 'ChatFileType.video', 'ChatFileType.audio', 'ChatFileType.document', 'ChatFileType.none'],
    ],
  ] as const)('%# members keep their order and text forms', (values, texts) => {
    expect(values.map(String)).toEqual(texts);
    expect(values.map((v) => v.index)).toEqual(texts.map((_t, i) => i));
  });

  it('HeatMapModel.toJson carries the member itself', () => {
    expect(new HeatMapModel({ id: 'd1', status: HeatMapStatus.delayed }).toJson()).toEqual({
      id: 'd1',
      status: HeatMapStatus.delayed,
    });
  });
});

describe('text forms', () => {
  const file = new BlogFile({
    file: 'http://f/a.pdf',
    fileType: ChatFileType.document,
    fileName: 'a.pdf',
    fileSize: 2048,
    isLoading: false,
  });
  it.each([
    [new Service({ id: 's1', title: 'روتین' }), 'ServiceCategories(id: s1, title: روتین)'],
    [new CourseInfoModel({ id: 'c1', title: 'ریاضی' }), 'CourseInfo(id: c1, title: ریاضی)'],
    [
      new Friend({ id: 'f1', firstName: 'سارا', lastName: 'احمدی', avatar: 'http://f/a.png', challengePercent: 0 }),
      'Friend(id: f1, firstName: سارا, lastName: احمدی, avatar: http://f/a.png, challengePercent: 0)',
    ],
    [
      new Course({ id: 'c1', image: 'http://f/c.png', title: 'فیزیک', subtitles: ['یک', 'دو'] }),
      'Course(id: c1, image: http://f/c.png, title: فیزیک, subtitles: [یک, دو] , badge: null )',
    ],
    [new FileDetail({ title: 'جزوه', file: 'http://f/j.pdf' }), 'FileDetail(title: جزوه, file: http://f/j.pdf)'],
    [
      new Student({ fullName: 'علی رضایی', image: 'http://f/s.png' }),
      'Student(fullName: علی رضایی, image: http://f/s.png)',
    ],
    [new Comment({ userName: 'مینا', title: 't', content: 'عالی' }), 'Comment(userName: مینا, content: عالی)'],
    [
      file,
      'BlogFile(file: http://f/a.pdf, fileType: ChatFileType.document, fileName: a.pdf, fileSize: 2048, path: null)',
    ],
    [
      new BlogDetail({
        title: 'T',
        body: 'B',
        composesFirstName: 'F',
        composesLastName: 'L',
        image: '',
        blogFile: [file],
        date: 'D',
      }),
      'BlogDetail(title: T, body: B, composesFirstName: F, composesLastName: L, image: , blogFile: ' +
        '[BlogFile(file: http://f/a.pdf, fileType: ChatFileType.document, fileName: a.pdf, fileSize: 2048, path: null)] , date:D)',
    ],
    [
      new Inviter({ id: 'INV1', firstName: 'نیما', lastName: 'کاظمی' }),
      'Inviter(id: INV1, firstName: نیما, lastName: کاظمی)',
    ],
    [new Province({ id: 8, name: 'تهران' }), 'Province(id: 8, name: تهران,)'],
    [new City({ id: 301, name: 'تهران' }), 'City(id: 301, name: تهران)'],
    [new Grade({ id: 12, title: 'دوازدهم' }), 'Grade(id: 12, title: دوازدهم)'],
    [new Field({ id: 2, title: 'تجربی' }), 'Field(id: 2, title: تجربی)'],
  ])('%s', (model, text) => {
    expect(String(model)).toBe(text);
  });
});

describe('copies', () => {
  const chatFile = new ChatFile({
    file: 'http://f/v.wav',
    id: 'cf1',
    type: ChatFileType.audio,
    title: 'v.wav',
    size: 10,
    path: '/docs/v.wav',
    isLoading: true,
  });

  it.each([
    [{ isLoading: false }, '/docs/v.wav', false],
    [{ path: '/docs/other.wav', isLoading: false }, '/docs/other.wav', false],
    [{}, '/docs/v.wav', true],
  ])('ChatFile.copyWith(%o)', (changes, path, isLoading) => {
    const copy = chatFile.copyWith(changes);
    expect(copy).not.toBe(chatFile);
    expect([copy.path, copy.isLoading, copy.file, copy.id, copy.type, copy.title, copy.size]).toEqual([
      path,
      isLoading,
      chatFile.file,
      chatFile.id,
      chatFile.type,
      chatFile.title,
      chatFile.size,
    ]);
    expect(chatFile.isLoading).toBe(true);
  });

  it('Message.copyWith replaces only the attachment', () => {
    const message = new Message({
      id: 'm1',
      text: '',
      createdAt: '2024-03-05',
      firstName: 'F',
      lastName: 'L',
      isCurrentUser: true,
      file: chatFile,
    });
    const saved = chatFile.copyWith({ path: '/docs/saved.wav' });
    expect({ ...message.copyWith({ file: saved }) }).toEqual({ ...message, file: saved });
  });

  it('BlogComment.copyWith sets the time and keeps names that are not given', () => {
    const comment = new BlogComment({
      id: 'b1',
      title: 't',
      commentText: 'c',
      firstName: 'F',
      lastName: 'L',
      userId: 'u1',
      status: CommentStatus.approved,
      updatedAt: 'old',
    });
    expect({ ...comment.copyWith({ updatedAt: 'now' }) }).toEqual({ ...comment, updatedAt: 'now' });
    expect({ ...comment.copyWith({ updatedAt: 'now', firstName: 'G', lastName: 'M' }) }).toEqual({
      ...comment,
      updatedAt: 'now',
      firstName: 'G',
      lastName: 'M',
    });
  });

  it('BlogDetail.copyWith replaces the file list', () => {
    const detail = new BlogDetail({
      title: 'T',
      body: 'B',
      composesFirstName: 'F',
      composesLastName: 'L',
      image: '',
      blogFile: [],
      date: 'D',
    });
    const files = [
      new BlogFile({
        file: 'x',
        fileType: ChatFileType.none,
        fileName: 'x',
        fileSize: 1,
        isLoading: false,
        path: '/p',
      }),
    ];
    expect({ ...detail.copyWith({ blogFile: files }) }).toEqual({ ...detail, blogFile: files });
  });

  it('an unset optional field reads as null, not undefined', () => {
    expect(
      new Recommended({
        id: 'r',
        title: 't',
        image: 'i',
        firstName: 'f',
        lastName: 'l',
        adviserFirstName: 'a',
        adviserLastName: 'b',
        participantCount: 3,
        category: new Service({ id: 's', title: 't' }),
      }).category.categoryImage,
    ).toBeNull();
  });
});
