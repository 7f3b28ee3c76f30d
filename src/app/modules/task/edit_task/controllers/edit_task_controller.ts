import { ApiException } from '../../../../network/exceptions/exceptions';
import { Task } from '../../../../data/model/task';
import { TodayTask } from '../../../../data/model/today_task';
import type { EditTaskInput } from '../../../../data/repository/home_repository';
import { showTitledSnackBar } from '../../../../core/widget/titled_snackbar';
import { navigator } from '../../../../../platform/reactive';
import { TaskFormController } from '../../add_task/controllers/task_form_controller';
import {
  getEditTime,
  getIndexKind,
  getIndexSubKind,
  getDateStart,
  noTopic,
  pathOfIds,
  saveCase,
  SaveTexts,
  startDateToOffer,
  storedStart,
  timeOfText,
  timePart,
} from '../../add_task/controllers/task_form_rules';

type Edited = Task | TodayTask;

/** The edit-task form and its topic screen, over the stored `Task` or `TodayTask` the route was given. */
export class EditTaskController extends TaskFormController {
  task: Task | null = null;
  todayTask: TodayTask | null = null;
  /** Done flag of each check-list line, in step with `checkList`. */
  checkListResult: boolean[] = [];
  private bound = false;

  override onInit(): void {
    super.onInit();
    const args = navigator.arguments as Record<string, unknown> | undefined;
    if (args?.task instanceof Task) this.task = args.task;
    else if (args?.todayTask instanceof TodayTask) this.todayTask = args.todayTask;
    this.getTaskKinds();
    this.backColorFind();
    void this.getFriends();
    void this.getLessons();
    this.listenToCheckListInput();
  }

  get record(): Edited | null {
    return this.task ?? this.todayTask;
  }

  backColorFind(): void {
    this.setBackColor(getIndexKind(this.taskKinds.value, this.record?.idKind) ?? 0);
  }

  getIndexKind(id: string | null | undefined): number | null {
    return getIndexKind(this.taskKinds.value, id);
  }

  getIndexSubKind(id: string | null | undefined): number | null {
    return getIndexSubKind(this.taskKinds.value, id);
  }

  getDateStart(date: string): string {
    return getDateStart(date);
  }

  /** The tree is read at opening and after a new field and grade; the record is loaded into the form once. */
  getLessons(): Promise<unknown> {
    return this.loadLessons(() => {
      if (!this.bound) this.bindingData();
    });
  }

  /** Loads the record into the form, with its topic picked and saved when the stored tree holds it. */
  bindingData(): void {
    const record = this.record;
    if (!record) return;
    this.bound = true;
    this.selectedKindIndex.value = this.getIndexKind(record.idKind) ?? 0;
    this.selectedSubKindIndex.value = this.getIndexSubKind(record.idKind) ?? 0;
    this.startDateTime.value = record.assignedDate ? storedStart(record.assignedDate, record.startTime) : '';
    this.suggestedDuration = record.suggestedDuration;
    this.descriptionController.text = record.description ?? '';
    if (this.checkVisibleItem(this.selectedKindIndex.value)) this.suggestedCount = record.suggestedTestCount;
    this.alarm = record.alarm;
    this.reminder = record.reminder;
    this.titleController.text = record.title ?? '';
    if (record.reminderTime !== null) {
      this.reminderSwitch.value = true;
      this.reminderTime.value = record.reminderTime;
    }
    // Copies: lines added here must not show in the record the opening screen holds.
    this.checkList.assignAll(record.checkList ?? []);
    this.checkListResult = [...(record.checkListResult ?? [])];
    const file = record.files?.[0];
    if (file) {
      this.fileId = file.id;
      this.filePath.value = file.title ?? '';
    }
    const path = pathOfIds(this.lessons.value, {
      lesson: record.idLesson,
      book: record.idBook,
      chapter: record.idChapter,
      part: record.idPart,
    });
    if (path) {
      this.pickedLessonIndex = path.lesson;
      this.pickedBookIndex = path.book;
      this.pickedChapterIndex = path.chapter;
      this.pickedPartIndex = path.part;
      this.setSavedPath(path);
    } else {
      this.setSavedPath(noTopic);
    }
    this.refreshToggle.value = !this.refreshToggle.value;
  }

  /** The edit picker, on the task's day and start time; a confirmed pick replaces the start. */
  async changeDateTimeStart(): Promise<void> {
    const start = this.startDateTime.value;
    const time = timePart(start);
    const { jalaliCalendarPicker } = await import('../../widget/calender/jalali_calendar_picker');
    const answer = await jalaliCalendarPicker(time ? timeOfText(time) : null, startDateToOffer(start));
    if (answer) this.startDateTime.value = answer.dateTime;
  }

  getTime(start: string): string | null {
    return getEditTime(start);
  }

  override addCheckList(): boolean {
    if (!super.addCheckList()) return false;
    this.checkListResult.push(false);
    return true;
  }

  override removeCheckList(index: number): void {
    super.removeCheckList(index);
    this.checkListResult.splice(index, 1);
  }

  editInput(kind: 'lesson' | 'other' | 'myTask'): EditTaskInput {
    const record = this.record!;
    const { nodes, values } = this.sharedValues(kind);
    return {
      ...values,
      lessonId: nodes.lesson?.id ?? null,
      bookId: nodes.book?.id ?? null,
      chapterId: nodes.chapter?.id ?? null,
      partId: nodes.part?.id ?? null,
      startTime: getEditTime(this.startDateTime.value),
      taskId: record.taskId,
      localId: record.id,
      isTask: this.task !== null,
      assignedById: record.assignedById,
      assignedToId: record.assignedToId,
      subKindName: kind === 'myTask' ? this.titleController.text : null,
      checkListResult: [...this.checkListResult],
    };
  }

  /**
   * "ذخیره": checks the form and sends the edit, then leaves the form and the task screen under it. A request
   * the server refuses keeps the form open with the server's message.
   */
  async createTask(): Promise<void> {
    if (this.saving.value || this.uploading.value || !this.record) return;
    const decision = saveCase({
      kindTitle: this.selectedKind?.title,
      hasDate: this.startDateTime.value !== '',
      title: this.titleController.text,
      topicSaved: this.topicSaved,
      groupWithRepeat: false,
    });
    if (decision.kind === 'groupRepeat') return this.showGroupRepeat();
    if (decision.kind === 'missing') return this.showMissing(decision.messages);
    let refused = false;
    const request = this.homeRepository.editTask(this.editInput(decision.kind)).catch((error: unknown) => {
      refused = error instanceof ApiException && error.statusCode >= 400 && error.statusCode < 500;
      throw error;
    });
    await this.callDataService(request, {
      onStart: () => (this.saving.value = true),
      onSuccessAwait: () => this.saved(SaveTexts.edited),
      onError: (title, message) => {
        if (refused) void showTitledSnackBar(title, message || SaveTexts.editRefused);
      },
      onComplete: () => {
        this.saving.value = false;
        if (refused) return;
        navigator.back();
        navigator.back();
      },
    });
  }
}
