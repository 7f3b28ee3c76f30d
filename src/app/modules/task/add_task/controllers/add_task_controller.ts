import { convertIndexToDay } from '../../../../core/values/to_farsi';
import type { CreateTaskInput } from '../../../../data/repository/home_repository';
import { navigator, rx, rxList } from '../../../../../platform/reactive';
import { whenIdleAfterPaint } from '../../../../../platform/screen';
import { TaskFormController } from './task_form_controller';
import { getTime, saveCase, startDateToOffer, startTimeToOffer, SaveTexts } from './task_form_rules';

/** The add-task form and its topic screen. Each opening of "/add-task" builds a new one. */
export class AddTaskController extends TaskFormController {
  readonly repeatDays = rxList<number>();
  readonly repeatCount = rx<number | null>(null);
  repeat: boolean | null = null;

  override onInit(): void {
    super.onInit();
    this.getTaskKinds();
    // The friends are first shown in a sheet: their request waits until the form has been drawn and has taken
    // its first taps.
    whenIdleAfterPaint(() => {
      if (!this.isClosed) void this.getFriends();
    });
    this.setBackColor(this.selectedKindIndex.value);
    this.listenToCheckListInput();
  }

  /** Another kind: the form starts over, except the reminder and repeat flags and the topic screen's picks. */
  changeSelectedTask(index: number): void {
    this.selectedKindIndex.value = index;
    this.selectedSubKindIndex.value = 0;
    this.lessonIndex = null;
    this.bookIndex = null;
    this.chapterIndex = null;
    this.partIndex = null;
    this.suggestedCount = null;
    this.suggestedDuration = null;
    this.selectedFriendIndexes.clear();
    this.startDateTime.value = '';
    this.setBackColor(index);
    this.titleController.clear();
    this.descriptionController.clear();
    this.reminderSwitch.value = false;
    this.reminderTime.value = '';
    this.checkList.clear();
    this.repeatDays.clear();
    this.repeatCount.value = null;
    this.deleteFile();
    this.refreshToggle.value = !this.refreshToggle.value;
  }

  changeSelectedSubTask(index: number): void {
    this.selectedSubKindIndex.value = index;
  }

  getLessons(): Promise<unknown> {
    return this.loadLessons();
  }

  /** The create picker, on the chosen day and start time; a confirmed pick replaces the date and the repeat. */
  async changeDateTimeStart(): Promise<void> {
    const start = this.startDateTime.value;
    const { jalaliCalendarPicker } = await import('../../widget/calender/create_jalali_calendar_picker');
    const answer = await jalaliCalendarPicker(
      this.repeatCount.value,
      startTimeToOffer(start),
      this.repeat,
      this.repeatDays.value,
      startDateToOffer(start),
    );
    if (!answer) return;
    this.startDateTime.value = answer.dateTime;
    this.repeatDays.assignAll(answer.repeatDays);
    this.repeatCount.value = answer.repeatCount;
    this.repeat = answer.repeat;
  }

  /** The values of the new task, for the kind of save that `saveCase` chose. */
  creationInput(kind: 'lesson' | 'other' | 'myTask'): CreateTaskInput {
    const taskKind = this.selectedKind!;
    const sub = taskKind.subTaskKinds[this.selectedSubKindIndex.value];
    const { nodes, values } = this.sharedValues(kind);
    const { lesson, book, chapter, part } = nodes;
    return {
      ...values,
      lessonId: lesson?.id ?? null,
      lessonTitle: lesson?.title ?? null,
      bookId: book?.id ?? null,
      bookTitle: book?.title ?? null,
      kindId: kind === 'myTask' ? taskKind.id : (sub?.id ?? taskKind.id),
      kindName: taskKind.title,
      subKindName: kind === 'myTask' ? this.titleController.text : (sub?.title ?? null),
      chapterId: chapter?.id ?? null,
      chapterTitle: chapter?.title ?? null,
      partId: part?.id ?? null,
      partTitle: part?.title ?? null,
      startTime: getTime(this.startDateTime.value),
      repeatDays: convertIndexToDay(this.repeatDays.value),
      repeatCount: this.repeatCount.value ?? 0,
    };
  }

  /** "ذخیره": checks the form, then stores and sends the task and closes the form whatever the answer. */
  async createTask(): Promise<void> {
    // A file still uploading would be dropped from the task.
    if (this.saving.value || this.uploading.value) return;
    const decision = saveCase({
      kindTitle: this.selectedKind?.title,
      hasDate: this.startDateTime.value !== '',
      title: this.titleController.text,
      topicSaved: this.topicSaved,
      groupWithRepeat: this.selectedFriendIndexes.length > 0 && this.repeat === true && this.repeatDays.length > 0,
    });
    if (decision.kind === 'groupRepeat') return this.showGroupRepeat();
    if (decision.kind === 'missing') return this.showMissing(decision.messages);
    await this.callDataService(this.homeRepository.createTask(this.creationInput(decision.kind)), {
      onStart: () => (this.saving.value = true),
      onSuccessAwait: () => this.saved(SaveTexts.created),
      onComplete: () => {
        this.saving.value = false;
        navigator.back();
      },
    });
  }
}
