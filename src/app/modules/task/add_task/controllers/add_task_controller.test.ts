// @vitest-environment node
// The add-task controller over the stand-in server: the kind reset, the reminder, the attachment and the saves.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { memoryFile, memoryFilePicker, useFilePicker } from '../../../../../platform/files';
import { navigator, registry } from '../../../../../platform/reactive';
import { Field, Grade } from '../../../../data/model/account_model';
import { registeredHomeFixture, type HomeFixture } from '../../../../data/repository/testing/home_fixture';
import { captureConsole, startTestStandIn } from '../../../../network/testing/stand_in';
import { AddTaskBinding } from '../bindings/add_task_binding';
import { AddTaskController } from './add_task_controller';
import { SaveTexts } from './task_form_rules';

const ui = vi.hoisted(() => ({
  titled: [] as [string, string][],
  normal: [] as string[],
  bottom: [] as string[],
  success: [] as string[],
  picker: null as null | ((...args: unknown[]) => unknown),
  reminder: null as null | ((...args: unknown[]) => unknown),
}));
vi.mock('../../../../core/widget/titled_snackbar', () => ({
  showTitledSnackBar: async (title: string, message: string) => void ui.titled.push([title, message]),
  showBottomPictureSnackBar: async (first: string) => void ui.bottom.push(first),
}));
vi.mock('../../../../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: async (_ok: boolean, message: string) => void ui.normal.push(message),
  showSnackBar: async (_ok: boolean, message: string) => void ui.success.push(message),
}));
vi.mock('../../../../core/widget/overlay_loading', () => ({ showOverlayLoading: () => ({ close: () => undefined }) }));
vi.mock('../../widget/calender/create_jalali_calendar_picker', () => ({
  jalaliCalendarPicker: (...args: unknown[]) => ui.picker!(...args),
}));
vi.mock('../../widget/time/reminder', () => ({ showReminderBellRing: (...args: unknown[]) => ui.reminder!(...args) }));

const server = await startTestStandIn();
captureConsole(vi);
afterAll(() => server.close());
let leave: () => void;
beforeAll(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
});
afterAll(() => leave());

let f: HomeFixture;
const page = () => null;

beforeEach(async () => {
  await server.control('POST', 'reset');
  f = await registeredHomeFixture(server);
  navigator.setRoutes([
    { name: '/home', page },
    { name: '/add-task', page, binding: new AddTaskBinding(), children: [{ name: '/select-task', page }] },
  ]);
  void navigator.offAllNamed('/home');
  for (const list of [ui.titled, ui.normal, ui.bottom, ui.success]) list.length = 0;
  ui.picker = async () => ({ dateTime: '1403/02/15 00:00', repeatDays: [], repeatCount: null, repeat: null });
  ui.reminder = async () => ({ time: null, alarm: null, reminder: null });
  await server.control('DELETE', 'requests');
});

/** Opens the form as the bar does and builds its controller as the form's view does. */
async function openForm(): Promise<AddTaskController> {
  void navigator.toNamed('/add-task');
  await vi.waitFor(() => expect(navigator.currentRoute).toBe('/add-task'));
  const controller = registry.find(AddTaskController);
  await vi.waitFor(() => expect(controller.friends.length).toBe(3));
  return controller;
}

const taskPosts = async () => (await server.requests('^/api/tasks/$')).filter((r) => r.method === 'POST');
const kindIndex = (c: AddTaskController, title: string) => c.taskKinds.value.findIndex((k) => k.title === title);

describe('a fresh form', () => {
  it('has "تسک من" on its light colour and no sub-kinds', async () => {
    const c = await openForm();
    expect(c.selectedKind?.title).toBe('تسک من');
    expect(c.backColor.value).toBe('rgba(192, 247, 255, 0.922)');
    expect(c.selectedKind?.subTaskKinds).toEqual([]);
  });
});

describe('changing the kind', () => {
  it('empties the form but keeps the reminder and repeat flags, the picks and the typed line', async () => {
    const c = await openForm();
    Object.assign(c, {
      lessonIndex: 0,
      bookIndex: 0,
      chapterIndex: 0,
      partIndex: 0,
      suggestedCount: 5,
      suggestedDuration: '01:00:00',
      alarm: true,
      reminder: true,
      repeat: true,
      fileId: 'file-1',
      pickedLessonIndex: 1,
      pickedBookIndex: 2,
    });
    c.selectedFriendIndexes.assignAll([0]);
    c.startDateTime.value = '1403/02/15 08:00';
    c.titleController.text = 'عنوان';
    c.descriptionController.text = 'توضیح';
    c.reminderSwitch.value = true;
    c.reminderTime.value = '07:00';
    c.checkList.assignAll(['a']);
    c.repeatDays.assignAll([1]);
    c.repeatCount.value = 2;
    c.filePath.value = 'a.pdf';
    c.checkListInputController.text = 'نیمه';
    c.lessonListOpen.value = true;
    c.changeSelectedSubTask(3);

    c.changeSelectedTask(kindIndex(c, 'درس'));
    expect(c.backColor.value).toBe('rgba(254, 217, 250, 0.922)');
    expect({
      sub: c.selectedSubKindIndex.value,
      saved: [c.lessonIndex, c.bookIndex, c.chapterIndex, c.partIndex],
      count: c.suggestedCount,
      duration: c.suggestedDuration,
      friends: c.selectedFriendIndexes.value,
      start: c.startDateTime.value,
      title: c.titleController.text,
      description: c.descriptionController.text,
      switch: c.reminderSwitch.value,
      time: c.reminderTime.value,
      list: c.checkList.value,
      days: c.repeatDays.value,
      weeks: c.repeatCount.value,
      file: [c.fileId, c.filePath.value],
    }).toEqual({
      sub: 0,
      saved: [null, null, null, null],
      count: null,
      duration: null,
      friends: [],
      start: '',
      title: '',
      description: '',
      switch: false,
      time: '',
      list: [],
      days: [],
      weeks: null,
      file: [null, ''],
    });
    expect({
      alarm: c.alarm,
      reminder: c.reminder,
      repeat: c.repeat,
      picks: [c.pickedLessonIndex, c.pickedBookIndex],
      input: c.checkListInputController.text,
      open: c.lessonListOpen.value,
    }).toEqual({ alarm: true, reminder: true, repeat: true, picks: [1, 2], input: 'نیمه', open: true });
  });
});

describe('the reminder', () => {
  it('keeps the flags and the time when the dialog is closed without "ثبت", and stays on', async () => {
    const c = await openForm();
    ui.reminder = async () => ({ time: { hour: 18, minute: 30 }, alarm: false, reminder: true });
    await c.changeReminderSwitch(true);
    expect([c.reminderSwitch.value, c.reminderTime.value, c.reminder]).toEqual([true, '18:30', true]);
    ui.reminder = async (...args: unknown[]) => {
      expect(args).toEqual([false, { hour: 18, minute: 30 }, true]);
      return { time: null, alarm: null, reminder: null };
    };
    expect(await c.bellRingTime()).toBe(true);
    expect([c.reminderTime.value, c.alarm, c.reminder]).toEqual(['18:30', false, true]);
  });

  it('goes back off on a fresh form closed without a choice, and off empties everything', async () => {
    const c = await openForm();
    await c.changeReminderSwitch(true);
    expect(c.reminderSwitch.value).toBe(false);
    ui.reminder = async () => ({ time: { hour: 6, minute: 0 }, alarm: true, reminder: false });
    await c.changeReminderSwitch(true);
    await c.changeReminderSwitch(false);
    expect([c.reminderSwitch.value, c.reminderTime.value, c.alarm, c.reminder]).toEqual([false, '', false, false]);
  });
});

describe('the date', () => {
  it('opens the picker on the chosen day and start time, so a time change keeps the day', async () => {
    const c = await openForm();
    c.startDateTime.value = '1403/02/20 16:00';
    const seen: unknown[][] = [];
    ui.picker = async (...args: unknown[]) => {
      seen.push(args.map((arg) => (Array.isArray(arg) ? [...arg] : arg)));
      return { dateTime: '1403/02/20 17:00', repeatDays: [2], repeatCount: 1, repeat: true };
    };
    await c.changeDateTimeStart();
    const [count, time, repeat, days, day] = seen[0] as [unknown, unknown, unknown, unknown, Date];
    expect([count, time, repeat, days]).toEqual([null, { hour: 16, minute: 0 }, null, []]);
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([2024, 5, 9]);
    expect([c.startDateTime.value, c.repeatDays.value, c.repeatCount.value, c.repeat]).toEqual([
      '1403/02/20 17:00',
      [2],
      1,
      true,
    ]);
  });
});

describe('the check list', () => {
  it('adds a typed line once and refuses an empty or repeated one', async () => {
    const c = await openForm();
    c.checkListInputController.text = 'مسواک';
    expect(c.checkListInputNotEmpty.value).toBe(true);
    expect(c.addCheckList()).toBe(true);
    expect([c.checkList.value, c.checkListInputController.text, c.checkListInputNotEmpty.value]).toEqual([
      ['مسواک'],
      '',
      false,
    ]);
    expect(c.addCheckList()).toBe(false);
    c.checkListInputController.text = 'مسواک';
    expect(c.addCheckList()).toBe(false);
    expect(c.checkList.value).toEqual(['مسواک']);
    expect(c.checkListInputController.text).toBe('مسواک');
    expect(ui.normal).toEqual([SaveTexts.lineListed]);
  });
});

describe('the attachment', () => {
  it('refuses a file of 10 MiB without a request and uploads one a byte smaller', async () => {
    const c = await openForm();
    const picker = memoryFilePicker(memoryFile('big.pdf', 10_485_760), memoryFile('report.PDF', 10_485_759, 7));
    useFilePicker(picker);
    await c.getFilePick();
    expect(ui.bottom).toEqual([SaveTexts.fileTooLarge]);
    expect(await server.requests('^/api/files/$')).toEqual([]);
    await c.getFilePick();
    const [upload] = await server.requests('^/api/files/$');
    expect(upload.body).toMatchObject({
      file_type: 'P',
      title: 'report.PDF',
      file: { name: 'report.PDF', size: 10_485_759 },
    });
    expect(c.fileId).toMatch(/^file-/);
    expect([c.filePath.value, c.uploading.value, c.fileIcon()]).toEqual(['report.PDF', false, 59547]);
    c.deleteFile();
    expect([c.fileId, c.filePath.value]).toEqual([null, '']);
  });

  it('saves nothing while the upload runs, so the file is never dropped', async () => {
    const c = await openForm();
    c.changeSelectedTask(kindIndex(c, 'روتین'));
    c.startDateTime.value = '1403/02/15 00:00';
    await server.control('POST', 'fault', { path: '^/api/files/$', delayMs: 300, times: 1 });
    useFilePicker(memoryFilePicker(memoryFile('photo.jpg', 10)));
    const picking = c.getFilePick();
    await vi.waitFor(() => expect(c.uploading.value).toBe(true));
    await c.createTask();
    expect(await taskPosts()).toEqual([]);
    await picking;
    await c.createTask();
    const [sent] = await taskPosts();
    expect((sent.body as { files: string[] }).files).toEqual([c.fileId]);
  });
});

describe('the topic', () => {
  async function withTree() {
    const c = await openForm();
    await c.setEducationalData(new Field({ id: 2, title: 'علوم تجربی' }), new Grade({ id: 22, title: 'دوازدهم' }));
    await vi.waitFor(() => expect(c.lessons.length).toBeGreaterThan(0));
    c.changeSelectedTask(kindIndex(c, 'درس'));
    void navigator.toNamed('/add-task/select-task');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/add-task/select-task'));
    return c;
  }

  it('refuses a lesson without a book and keeps the screen; a chapter gives its suggestions and closes it', async () => {
    const c = await withTree();
    c.pickLesson(c.lessons.findIndex((l) => l.id === 221));
    c.saveLessonDetails();
    expect(ui.titled).toEqual([[SaveTexts.topicRefusedTitle, SaveTexts.missingTopic]]);
    expect(navigator.currentRoute).toBe('/add-task/select-task');
    c.pickBook(0);
    c.pickChapter(0);
    expect(c.getTitleDescription()).toBe('زیست‌شناسی ۳  >  مولکول‌های اطلاعاتی');
    c.saveLessonDetails();
    expect(navigator.currentRoute).toBe('/add-task');
    expect([c.suggestedCount, c.suggestedDuration, c.topicSaved]).toEqual([1, '01:00:00', true]);
  });

  it('sends the saved topic, and a lesson kind with a date but no saved topic says so', async () => {
    const c = await withTree();
    c.startDateTime.value = '1403/02/15 10:00';
    await c.createTask();
    expect(ui.titled).toEqual([[SaveTexts.missingTitle, SaveTexts.missingTopic]]);
    c.pickLesson(c.lessons.findIndex((l) => l.id === 221));
    c.pickBook(0);
    c.pickChapter(0);
    c.saveLessonDetails();
    await c.createTask();
    const [sent] = await taskPosts();
    expect(sent.body).toMatchObject({
      lesson: 221,
      book: 2211,
      chapter: 22111,
      part: null,
      suggested_test_count: 1,
      suggested_startTime: '10:00',
    });
    expect(ui.success).toEqual([SaveTexts.created]);
  });

  it('never sends picks left from the lesson kind after another kind was chosen', async () => {
    const c = await withTree();
    c.pickLesson(0);
    c.pickBook(0);
    c.saveLessonDetails();
    c.changeSelectedTask(kindIndex(c, 'کار'));
    c.startDateTime.value = '1403/02/15 00:00';
    await c.createTask();
    const [sent] = await taskPosts();
    expect(sent.body).toMatchObject({
      lesson: null,
      book: null,
      chapter: null,
      part: null,
      suggested_test_count: null,
      lesson_description: '',
    });
  });
});

describe('saving', () => {
  it('sends a routine of the sleep kind as the server expects, closes the form and stores the server id', async () => {
    const c = await openForm();
    c.changeSelectedTask(kindIndex(c, 'روتین'));
    c.changeSelectedSubTask(1);
    c.checkListInputController.text = 'A';
    c.addCheckList();
    c.checkListInputController.text = 'B';
    c.addCheckList();
    c.selectedFriendIndexes.assignAll([2, 0]);
    c.startDateTime.value = '1403/02/15 00:00';
    await c.createTask();
    expect(navigator.currentRoute).toBe('/home');
    const [sent] = await taskPosts();
    expect(sent.body).toMatchObject({
      task_kind: '30a20057-260e-438e-b827-5e0bc4ad5541',
      assigned_date: '2024-05-04',
      suggested_startTime: '00:00',
      suggested_duration: '00:00:00',
      repeat_days: [],
      repeat_count: 0,
      source: 'GROUP',
      subtasks: { A: false, B: false },
    });
    expect(sent.body).not.toHaveProperty('title');
    const invitations = (await server.requests('^/api/challenge_requests/$')).map((r) => r.body);
    expect(invitations).toEqual([{ task: expect.any(String), student: ['2001', '2003'] }]);
    const [stored] = await f.local.getTaskWithDateFilter('2024-05-04', '2024-05-04');
    expect(stored).toMatchObject({
      taskId: (invitations[0] as { task: string }).task,
      syncWhitServer: true,
      subNameKind: 'خواب',
      files: [],
    });
  });

  it('makes one task of a double tap on save', async () => {
    const c = await openForm();
    c.titleController.text = 'خرید';
    c.startDateTime.value = '1403/02/15 09:00';
    await Promise.all([c.createTask(), c.createTask()]);
    expect(await taskPosts()).toHaveLength(1);
    expect(await f.local.getTaskWithDateFilter('2024-05-04', '2024-05-04')).toHaveLength(1);
  });

  it('refuses friends with a weekly repeat before anything else and sends nothing', async () => {
    const c = await openForm();
    c.selectedFriendIndexes.assignAll([0]);
    c.repeat = true;
    c.repeatDays.assignAll([0]);
    await c.createTask();
    expect(ui.normal).toEqual([SaveTexts.groupRepeat]);
    expect(ui.titled).toEqual([]);
    expect(await taskPosts()).toEqual([]);
    expect(navigator.currentRoute).toBe('/add-task');
  });

  it('closes the form silently offline, the task kept for the sync', async () => {
    const c = await openForm();
    c.titleController.text = 'خرید';
    c.startDateTime.value = '1403/02/15 09:00';
    await server.control('POST', 'fault', { path: '^/api/tasks/$', drop: true, times: 1 });
    await c.createTask();
    expect(navigator.currentRoute).toBe('/home');
    expect(ui.success).toEqual([]);
    const [unsent] = await f.local.getUnSentTasks();
    expect(unsent).toMatchObject({
      title: 'خرید',
      subNameKind: 'خرید',
      idKind: '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39',
    });
    await f.repository().updateWithServer();
    expect(await taskPosts()).toHaveLength(2);
    expect(await f.local.getUnSentTasks()).toEqual([]);
  });
});
