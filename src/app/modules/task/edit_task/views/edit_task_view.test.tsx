// The edit form opened as the task screen opens it ("ویرایش تسک" with the stored record), from a test page:
// what it shows of the record, what it sends, and where it leaves the student.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { NavigatorHost, navigator, registry } from '../../../../../platform/reactive';
import { Field, Grade } from '../../../../data/model/account_model';
import type { Task } from '../../../../data/model/task';
import { dayText, registeredHomeFixture, type HomeFixture } from '../../../../data/repository/testing/home_fixture';
import { captureConsole, startTestStandIn } from '../../../../network/testing/stand_in';
import { AppRoutes } from '../../../../routes/app_routes';
import { resultText } from '../../widget/calender/calendar_arithmetic';
import { EditTaskBinding } from '../bindins/edit_task_binding';
import { EditTaskController } from '../controllers/edit_task_controller';
import { EditTaskView } from './edit_task_view';

const ui = vi.hoisted(() => ({ success: [] as string[] }));
vi.mock('../../../../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: async () => undefined,
  showSnackBar: async (_ok: boolean, message: string) => void ui.success.push(message),
}));
// The edit picker saved without a tap: the day and start time it was opened on.
vi.mock('../../widget/calender/jalali_calendar_picker', () => ({
  jalaliCalendarPicker: async (time: { hour: number; minute: number } | null, day: Date | null) => ({
    dateTime: resultText(day ?? new Date(), time),
  }),
}));

const server = await startTestStandIn();
captureConsole(vi);
afterAll(() => server.close());
let leave: () => void;
beforeAll(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
});
afterAll(() => leave());
afterEach(cleanup);

let f: HomeFixture;

/** The task screen as far as the edit form needs it: its menu entry pushes the form with the record. */
function TaskPage() {
  const record = navigator.arguments as Task;
  return (
    <button type="button" onClick={() => void navigator.toNamed(AppRoutes.editTask, { arguments: { task: record } })}>
      ویرایش تسک
    </button>
  );
}

beforeEach(async () => {
  await server.control('POST', 'reset');
  f = await registeredHomeFixture(server);
  navigator.setRoutes([
    { name: AppRoutes.home, page: () => <p>خانه</p> },
    { name: '/task', page: () => <TaskPage /> },
    {
      name: AppRoutes.editTask,
      page: () => <EditTaskView />,
      binding: new EditTaskBinding(),
      children: [{ name: '/select-edit-task', page: () => null }],
    },
  ]);
  void navigator.offAllNamed(AppRoutes.home);
  ui.success.length = 0;
  await f.repository().getTaskOnlineByDate(dayText(-3), dayText(6));
  // The week's tasks are stored after the answer is handed back.
  await vi.waitFor(async () =>
    expect((await f.local.getTaskWithDateFilter(dayText(-3), dayText(6))).length).toBeGreaterThan(10),
  );
  await server.control('DELETE', 'requests');
});

/** Opens the form on the day's task of that title, or the one `pick` chooses. */
async function openEdit(pick: string | ((task: Task) => boolean), day: number) {
  const chosen = typeof pick === 'string' ? (t: Task) => t.title === pick : pick;
  const [record] = (await f.local.getTaskWithDateFilter(dayText(day), dayText(day))).filter(chosen);
  render(<NavigatorHost />);
  await act(async () => void navigator.toNamed('/task', { arguments: record }));
  fireEvent.click(await screen.findByRole('button', { name: 'ویرایش تسک' }));
  const element = await screen
    .findByRole('heading', { name: 'برنامه جدید' })
    .then((h) => h.closest('[data-route]') as HTMLElement);
  return { record, element, form: within(element) };
}

const puts = async (taskId: string) =>
  (await server.requests(`^/api/tasks/${taskId}/$`)).filter((r) => r.method === 'PUT');
const chipTexts = (element: HTMLElement) =>
  [...element.querySelectorAll('[data-chip]')].map((chip) => chip.textContent);

describe('editing "نرمش صبح"', () => {
  it('shows its times, keeps its kind, and sends the edit without line 2 with its day and start', async () => {
    const { record, element, form } = await openEdit('نرمش صبح', 1);
    await waitFor(() => expect(chipTexts(element)).toEqual(expect.arrayContaining(['۰۷:۰۰', '۰۶:۴۵', '۲۰ دقیقه'])));
    expect(form.queryByRole('button', { name: 'روتین' })).toBeNull();
    expect(form.queryByRole('button', { name: 'تسک من' })).toBeNull();
    const controller = registry.find(EditTaskController);
    const kindBefore = controller.selectedKindIndex.value;
    fireEvent.click(form.getByText('تسک من'));
    expect(controller.selectedKindIndex.value).toBe(kindBefore);

    fireEvent.click(form.getByRole('button', { name: 'حذف از چک لیست: 1' }));
    expect(controller.checkList.value).toEqual(['2', 'کشش']);
    expect(controller.checkListResult).toEqual([false, false]);
    expect(record.checkList).toEqual(['2', '1', 'کشش']);

    fireEvent.click(form.getByRole('button', { name: /تاریخ \/ ساعت شروع/ }));
    await waitFor(() => expect(controller.startDateTime.value).toMatch(/ 07:00$/));
    fireEvent.click(form.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home));
    const [put] = await puts(record.taskId!);
    const body = put.body as Record<string, unknown>;
    expect(body).toMatchObject({
      assigned_date: record.assignedDate,
      suggested_startTime: '07:00:00',
      reminder_time: '06:45',
      alarm: true,
      reminder: true,
    });
    expect(JSON.stringify(body.subtasks)).toBe('{"2":false,"کشش":false}');
    expect(ui.success).toEqual(['فعالیت با موفقیت ویرایش شد']);
    expect((await f.local.getTask(record.taskId!))?.checkList).toEqual(['2', 'کشش']);
  });
});

describe('editing "خرید دفتر", stored without a start time and with a file', () => {
  it('shows only the date chip and the file, and sends no start time', async () => {
    const { record, element, form } = await openEdit('خرید دفتر', 3);
    const controller = registry.find(EditTaskController);
    await waitFor(() => expect(controller.startDateTime.value).not.toBe(''));
    expect(controller.startDateTime.value).not.toContain(' ');
    expect(chipTexts(element)).toEqual([
      controller.startDateTime.value.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]),
      '۳۰ دقیقه',
    ]);
    expect(form.getByText('readme')).toBeTruthy();
    fireEvent.click(form.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home));
    const [put] = await puts(record.taskId!);
    expect(put.body).not.toHaveProperty('suggested_startTime');
    expect(put.body).toMatchObject({ files: ['file-1'], title: 'خرید دفتر' });
    expect((await f.local.getTask(record.taskId!))?.files?.map((file) => [file.id, file.title])).toEqual([
      ['file-1', 'readme.txt'],
    ]);
  });

  it('keeps what the student changed when a new field and grade reload the tree', async () => {
    await openEdit('خرید دفتر', 3);
    const controller = registry.find(EditTaskController);
    await waitFor(() => expect(controller.titleController.text).toBe('خرید دفتر'));
    controller.titleController.text = 'خرید کتاب';
    await act(() =>
      controller.setEducationalData(new Field({ id: 2, title: 'علوم تجربی' }), new Grade({ id: 22, title: 'دوازدهم' })),
    );
    await waitFor(() => expect(controller.lessons.length).toBeGreaterThan(0));
    expect(controller.titleController.text).toBe('خرید کتاب');
  });
});

describe('editing a lesson task', () => {
  it('saved unchanged with the tree stored, keeps its topic', async () => {
    await f
      .repository()
      .setEducationalInfo(new Field({ id: 2, title: 'علوم تجربی' }), new Grade({ id: 22, title: 'دوازدهم' }));
    const { record: math, form } = await openEdit((t) => t.idLesson === 223, 0);
    await waitFor(() => expect(registry.find(EditTaskController).topicSaved).toBe(true));
    expect(form.getByText(/ > /)).toBeTruthy();
    fireEvent.click(form.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home));
    const [put] = await puts(math.taskId!);
    expect(put.body).toMatchObject({ lesson: 223, book: 2231, chapter: 22311, suggested_test_count: 20 });
  });

  it('without the tree, says a topic is needed and sends nothing', async () => {
    const { record: math } = await openEdit((t) => t.idLesson === 223, 0);
    const controller = registry.find(EditTaskController);
    await waitFor(() => expect(controller.startDateTime.value).not.toBe(''));
    await act(() => controller.createTask());
    expect(navigator.currentRoute).toBe(AppRoutes.editTask);
    expect(await puts(math.taskId!)).toEqual([]);
  });
});

describe('an edit the server refuses', () => {
  it('is sent once for a double tap, shows the spinner meanwhile, and leaves "ذخیره" ready for another try', async () => {
    const { record, form } = await openEdit('نرمش صبح', 1);
    await server.control('POST', 'fault', {
      path: `^/api/tasks/${record.taskId}/$`,
      method: 'PUT',
      status: 400,
      body: {},
      delayMs: 150,
      times: 1,
    });
    const save = form.getByRole('button', { name: 'ذخیره' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(form.getByRole('progressbar', { name: 'در حال ذخیره' })).toBeTruthy());
    expect(form.queryByRole('button', { name: 'ذخیره' })).toBeNull();

    await waitFor(() => expect(registry.find(EditTaskController).saving.value).toBe(false));
    const again = await form.findByRole('button', { name: 'ذخیره' });
    expect(form.queryByRole('progressbar', { name: 'در حال ذخیره' })).toBeNull();
    expect(await puts(record.taskId!)).toHaveLength(1);
    expect(navigator.currentRoute).toBe(AppRoutes.editTask);

    fireEvent.click(again);
    await waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home));
    expect(await puts(record.taskId!)).toHaveLength(2);
  });
});
