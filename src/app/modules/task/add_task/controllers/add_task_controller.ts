import { convertIndexToDay } from '../../../../core/values/to_farsi';
import type { CreateTaskInput } from '../../../../data/repository/home_repository';
import { navigator, rx, rxList } from '../../../../../platform/reactive';
import { TaskFormController } from './task_form_controller';
import { getDate, getTime, saveCase, startDateToOffer, startTimeToOffer, SaveTexts } from './task_form_rules';

/** The add-task form and its topic screen. Each opening of "/add-task" builds a new one. */
export class AddTaskController extends TaskFormController {
  readonly repeatDays = rxList<number>();
  readonly repeatCount = rx<number | null>(null);
  repeat: boolean | null = null;

  override onInit(): void {
    super.onInit();
    this.getTaskKinds();
    void this.getFriends();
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
    const answer = await jalaliCalendarPicker(this.repeatCount.value, startTimeToOffer(start), this.repeat, this.repeatDays.value, startDateToOffer(start));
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
    const start = this.startDateTime.value;
    const title = this.titleController.text;
    const description = this.descriptionController.text;
    const { lesson, book, chapter, part } = kind === 'lesson' ? this.savedNodes() : { lesson: null, book: null, chapter: null, part: null };
    return {
      lessonId: lesson?.id ?? null,
      lessonTitle: lesson?.title ?? null,
      bookId: book?.id ?? null,
      bookTitle: book?.title ?? null,
      kindId: kind === 'myTask' ? taskKind.id : (sub?.id ?? taskKind.id),
      kindName: taskKind.title,
      subKindName: kind === 'myTask' ? title : (sub?.title ?? null),
      chapterId: chapter?.id ?? null,
      chapterTitle: chapter?.title ?? null,
      partId: part?.id ?? null,
      partTitle: part?.title ?? null,
      assignedDate: getDate(start),
      description: description === '' ? null : description,
      lessonDescription: this.getDescription(kind === 'lesson' ? this.savedPath : { lesson: null, book: null, chapter: null, part: null }),
      startTime: getTime(start),
      suggestedDuration: this.suggestedDuration ?? '00:00:00',
      suggestedTestCount: kind === 'lesson' ? this.suggestedCount : null,
      friends: this.friendIds(),
      alarm: this.alarm ?? false,
      reminder: this.reminder ?? false,
      title: title === '' ? null : title,
      repeatDays: convertIndexToDay(this.repeatDays.value),
      repeatCount: this.repeatCount.value ?? 0,
      fileId: this.fileId,
      fileTitle: this.fileId === null ? null : this.filePath.value,
      checkList: [...this.checkList.value],
      reminderTime: this.reminderTime.value === '' ? null : this.reminderTime.value,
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
