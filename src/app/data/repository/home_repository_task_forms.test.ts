// @vitest-environment node
// What the task forms store through the home repository: the field-and-grade choice with its lesson tree, and the
// attachment on the stored copies.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field, Grade } from '../model/account_model';
import { captureConsole, startTestStandIn } from '../../network/testing/stand_in';
import { homeFixture, newTaskInput, type HomeFixture } from './testing/home_fixture';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(() => server.close());

let f: HomeFixture;
beforeEach(async () => {
  await server.control('POST', 'reset');
  f = await homeFixture(server);
});

const science = new Field({ id: 2, title: 'علوم تجربی' });
const twelfth = new Grade({ id: 22, title: 'دوازدهم' });

describe('the field and grade', () => {
  it("stores the grade's lesson tree with the choice", async () => {
    await f.repository().setEducationalInfo(science, twelfth);
    const lessons = await f.repository().getLessons();
    expect(lessons.map((l) => l.id)).toContain(221);
    expect(lessons.find((l) => l.id === 221)?.books?.[0]?.chapters?.[0]?.id).toBe(22111);
    expect(await f.repository().getEducationalInfo()).toMatchObject({
      fieldId: 2,
      fieldTitle: 'علوم تجربی',
      gradeId: 22,
      gradeTitle: 'دوازدهم',
    });
  });

  it.each([
    ['another success status', { status: 204 }],
    ['a server failure', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('stores nothing when the lesson tree comes with %s', async (_name, fault) => {
    await f.repository().setEducationalInfo(science, twelfth);
    await server.control('POST', 'fault', { path: '^/api/utils/book-parts/$', ...fault, times: 1 });
    await expect(
      f
        .repository()
        .setEducationalInfo(new Field({ id: 1, title: 'ریاضی' }), new Grade({ id: 12, title: 'دوازدهم ریاضی' })),
    ).rejects.toThrow();
    expect((await f.repository().getLessons()).map((l) => l.id)).toContain(221);
    expect(await f.repository().getEducationalInfo()).toMatchObject({ gradeId: 22 });
  });
});

describe('the attachment on stored copies', () => {
  it("keeps the file's id and name, and no file entry when the task has none", async () => {
    const fileId = await f.repository().uploadFile('P', 'report.PDF', new Uint8Array(3));
    await f.repository().createTask(newTaskInput({ title: 'با فایل', fileId, fileTitle: 'report.PDF' }));
    await f.repository().createTask(newTaskInput({ title: 'بی فایل' }));
    const stored = f.storage.objectDatabase!.tasks.where().findAllSync();
    const files = Object.fromEntries(
      stored.map((t) => [t.title, t.files?.map((file) => ({ id: file.id, title: file.title }))]),
    );
    expect(files).toEqual({ 'با فایل': [{ id: fileId, title: 'report.PDF' }], 'بی فایل': [] });
  });

  it("stores an edit's new file by id and name, and a removed file as none", async () => {
    await server.control('POST', 'fault', { path: '^/api/', drop: true });
    await f
      .repository()
      .createTask(newTaskInput({ fileId: 'file-1', fileTitle: 'readme.txt' }))
      .catch(() => undefined);
    const [task] = await f.local.getUnSentTasks();
    const edit = {
      lessonId: null,
      bookId: null,
      chapterId: null,
      partId: null,
      assignedDate: task.assignedDate!,
      description: null,
      lessonDescription: null,
      startTime: '18:00',
      suggestedDuration: '00:30:00',
      suggestedTestCount: null,
      friends: [],
      taskId: null,
      localId: task.id,
      isTask: true,
      subKindName: null,
      alarm: false,
      reminder: false,
      title: 'x',
      fileId: 'file-7' as string | null,
      fileTitle: 'photo.JPG' as string | null,
      reminderTime: null,
      checkList: [],
      checkListResult: [],
      assignedById: f.userId,
      assignedToId: f.studentId,
    };
    await f.repository().editTask(edit);
    expect((await f.local.getTaskByIntId(task.id))?.files?.map((file) => [file.id, file.title])).toEqual([
      ['file-7', 'photo.JPG'],
    ]);
    await f.repository().editTask({ ...edit, fileId: null, fileTitle: null });
    expect((await f.local.getTaskByIntId(task.id))?.files).toEqual([]);
  });
});
