// What the add-task and edit-task controllers share: the form's fields and every operation that works the same
// on both. The twins add the parts that differ (the date picker, the check-list flags, loading and saving).
import { BaseController } from '../../../../core/base/base_controller';
import { showNormalSnackBar, showSnackBar } from '../../../../core/widget/coustom_snackbar';
import { showOverlayLoading } from '../../../../core/widget/overlay_loading';
import { showBottomPictureSnackBar, showTitledSnackBar } from '../../../../core/widget/titled_snackbar';
import type { Field, Grade } from '../../../../data/model/account_model';
import { ChatFileType, defineChatType } from '../../../../data/model/chat_model';
import type { EducationalDetails } from '../../../../data/model/educational_details';
import type { Friend } from '../../../../data/model/friend_model';
import type { LessonDetails } from '../../../../data/model/lesson_details';
import type { TaskKind } from '../../../../data/model/task_kind_model';
import { HomeRepositoryImpl } from '../../../../data/repository/home_repository';
import { filePicker, type PickedFile } from '../../../../../platform/files';
import { TextEditingController } from '../../../../../platform/forms';
import { navigator, rx, rxList } from '../../../../../platform/reactive';
import { setStatusBarColor } from '../../../../../platform/screen';
import {
  afterReminderDialog,
  deepestLevel,
  durationText,
  durationToOffer,
  fileTooLarge,
  fileTypeLetter,
  formColor,
  getDate,
  getMinute,
  lessonKindTitle,
  myTaskKindTitle,
  noTopic,
  reminderIsOn,
  reminderTimeToOffer,
  SaveTexts,
  titleDescription,
  topicNodes,
  type TopicPath,
} from './task_form_rules';
import { registeredHomeRepository } from '../../../../data/repository/registered_home_repository';

const messageBackground = 'rgba(0, 0, 0, 0.1)';

// The dialogs load when first opened, so that the form itself comes up quickly.
export abstract class TaskFormController extends BaseController {
  readonly homeRepository: HomeRepositoryImpl;
  readonly taskKinds = rxList<TaskKind>();
  readonly selectedKindIndex = rx(0);
  readonly selectedSubKindIndex = rx(0);
  readonly startDateTime = rx('');
  readonly lessons = rxList<LessonDetails>();
  readonly lessonsLoading = rx(false);
  readonly lessonListOpen = rx(false);
  readonly bookListOpen = rx(false);
  pickedLessonIndex: number | null = null;
  pickedBookIndex: number | null = null;
  readonly friends = rxList<Friend>();
  readonly selectedFriendIndexes = rxList<number>();
  readonly chapterListOpen = rx(false);
  readonly partListOpen = rx(false);
  pickedChapterIndex: number | null = null;
  pickedPartIndex: number | null = null;
  lessonIndex: number | null = null;
  bookIndex: number | null = null;
  chapterIndex: number | null = null;
  partIndex: number | null = null;
  suggestedCount: number | null = null;
  suggestedDuration: string | null = null;
  alarm: boolean | null = null;
  reminder: boolean | null = null;
  readonly refreshToggle = rx(false);
  readonly saving = rx(false);
  readonly educationalDetails = rx<EducationalDetails | null>(null);
  readonly checkList = rxList<string>();
  readonly descriptionController = new TextEditingController();
  readonly titleController = new TextEditingController();
  readonly checkListInputController = new TextEditingController();
  private color: ReturnType<typeof rx<string>> | undefined;
  readonly reminderSwitch = rx(false);
  readonly reminderTime = rx('');
  readonly uploading = rx(false);
  readonly filePath = rx('');
  fileId: string | null = null;
  readonly checkListInputNotEmpty = rx(false);
  private stopInputListener: (() => void) | undefined;

  constructor() {
    super();
    this.homeRepository = registeredHomeRepository();
  }

  /** The selected kind's light colour with alpha 235; read before `onInit` it fails. */
  get backColor(): ReturnType<typeof rx<string>> {
    if (!this.color) throw new Error('backColor read before onInit');
    return this.color;
  }

  protected setBackColor(kindIndex: number): void {
    const kind = this.taskKinds.value[kindIndex];
    const css = kind ? formColor(kind.backgroundColor) : 'transparent';
    if (this.color) this.color.value = css;
    else this.color = rx(css);
  }

  protected listenToCheckListInput(): void {
    this.stopInputListener = this.checkListInputController.addListener((text) => {
      this.checkListInputNotEmpty.value = text !== '';
    });
  }

  override onClose(): void {
    this.stopInputListener?.();
    // Back on the white screens under the form.
    setStatusBarColor('#ffffff');
    super.onClose();
  }

  // ---- kinds and friends

  getTaskKinds(): void {
    this.taskKinds.assignAll(this.homeRepository.getTaskKind(this.appLocalization));
  }

  getFriends(): Promise<unknown> {
    return this.callDataService(this.homeRepository.getFriends(), {
      onSuccess: (friends) => this.friends.assignAll(friends),
    });
  }

  checkVisibleItem(index: number): boolean {
    return this.taskKinds.value[index]?.title === lessonKindTitle;
  }

  checkMyTaskItem(index: number): boolean {
    return this.taskKinds.value[index]?.title === myTaskKindTitle;
  }

  get selectedKind(): TaskKind | undefined {
    return this.taskKinds.value[this.selectedKindIndex.value];
  }

  /** The ids of the chosen friends, in the order of the friends list. */
  friendIds(): string[] {
    const chosen = new Set(this.selectedFriendIndexes.value);
    return this.friends.value.filter((_, index) => chosen.has(index)).map((friend) => friend.id);
  }

  // ---- the topic

  initData(): void {
    this.pickedLessonIndex = null;
    this.pickedBookIndex = null;
    this.pickedChapterIndex = null;
    this.pickedPartIndex = null;
  }

  get pickedPath(): TopicPath {
    return {
      lesson: this.pickedLessonIndex,
      book: this.pickedBookIndex,
      chapter: this.pickedChapterIndex,
      part: this.pickedPartIndex,
    };
  }

  get savedPath(): TopicPath {
    return { lesson: this.lessonIndex, book: this.bookIndex, chapter: this.chapterIndex, part: this.partIndex };
  }

  protected setSavedPath(path: TopicPath): void {
    this.lessonIndex = path.lesson;
    this.bookIndex = path.book;
    this.chapterIndex = path.chapter;
    this.partIndex = path.part;
  }

  /** Both the lesson and the book of the topic are saved. */
  get topicSaved(): boolean {
    return this.lessonIndex !== null && this.bookIndex !== null;
  }

  getEducationalData(): Promise<unknown> {
    return this.callDataService(this.homeRepository.getEducationalInfo(), {
      onSuccess: (details) => (this.educationalDetails.value = details),
    });
  }

  getField(): Promise<Field[]> {
    return this.homeRepository.getFields();
  }

  getGrades(fieldId: number): Promise<Grade[]> {
    return this.homeRepository.getGrades(fieldId);
  }

  /** Reads the stored tree again; `onLoaded` runs with it before the spinner goes. */
  protected loadLessons(onLoaded?: () => void): Promise<unknown> {
    this.initData();
    void this.getEducationalData();
    return this.callDataService(this.homeRepository.getLessons(), {
      onStart: () => (this.lessonsLoading.value = true),
      onSuccess: (lessons) => {
        this.lessons.assignAll(lessons);
        onLoaded?.();
      },
      onComplete: () => (this.lessonsLoading.value = false),
    });
  }

  abstract getLessons(): Promise<unknown>;

  /** Stores the field, the grade and its lesson tree, then shows the new tree with nothing picked or saved. */
  setEducationalData(field: Field, grade: Grade): Promise<unknown> {
    let overlay: ReturnType<typeof showOverlayLoading> | undefined;
    return this.callDataService(this.homeRepository.setEducationalInfo(field, grade), {
      onStart: () => (overlay = showOverlayLoading()),
      onSuccess: () => {
        // A saved topic points into the tree that was just replaced.
        this.setSavedPath(noTopic);
        this.refreshToggle.value = !this.refreshToggle.value;
        void this.getLessons();
      },
      onComplete: () => overlay?.close(),
    });
  }

  changeEnableLesson(): void {
    this.lessonListOpen.value = !this.lessonListOpen.value;
  }

  changeEnableBook(): void {
    this.bookListOpen.value = !this.bookListOpen.value;
  }

  changeEnableSeason(): void {
    this.chapterListOpen.value = !this.chapterListOpen.value;
  }

  changeEnablePart(): void {
    this.partListOpen.value = !this.partListOpen.value;
  }

  pickLesson(index: number): void {
    this.pickedBookIndex = null;
    this.pickedChapterIndex = null;
    this.pickedPartIndex = null;
    this.pickedLessonIndex = index;
    this.changeEnableLesson();
  }

  pickBook(index: number): void {
    this.pickedChapterIndex = null;
    this.pickedPartIndex = null;
    this.pickedBookIndex = index;
    this.changeEnableBook();
  }

  pickChapter(index: number): void {
    this.pickedPartIndex = null;
    this.pickedChapterIndex = index;
    this.changeEnableSeason();
  }

  pickPart(index: number): void {
    this.pickedPartIndex = index;
    this.changeEnablePart();
  }

  /** The topic screen's save: commits the picks, takes the deepest level's suggestions and closes the screen. */
  saveLessonDetails(): void {
    this.setSavedPath(this.pickedPath);
    if (this.pickedBookIndex === null && this.pickedChapterIndex === null && this.pickedPartIndex === null) {
      void showTitledSnackBar(SaveTexts.topicRefusedTitle, SaveTexts.missingTopic);
      return;
    }
    this.suggestedDuration = this.getSuggestedDuration();
    this.suggestedCount = this.getSuggestedCount();
    navigator.back();
    this.refreshToggle.value = !this.refreshToggle.value;
  }

  getTitleDescription(): string | null {
    return titleDescription(this.lessons.value, this.pickedPath);
  }

  /** The saved topic as the form shows it under its topic row. */
  getSavedTitleDescription(): string | null {
    return titleDescription(this.lessons.value, this.savedPath);
  }

  getDescription(path: TopicPath = this.pickedPath): string {
    return deepestLevel(this.lessons.value, path)?.description ?? '';
  }

  /** The deepest level's suggested count: 0 with nothing picked, none when the tree gives none there. */
  getSuggestedCount(): number | null {
    const level = deepestLevel(this.lessons.value, this.pickedPath);
    if (level === null) return 0;
    return level.suggestedStudyCount ?? null;
  }

  /** The deepest level's suggested duration; none when the tree gives none there. */
  getSuggestedDuration(): string | null {
    const level = deepestLevel(this.lessons.value, this.pickedPath);
    if (level === null) return '';
    return level.suggestedStudyDuration ?? null;
  }

  valueUpdate(): boolean {
    void this.refreshToggle.value;
    return true;
  }

  // ---- reminder, duration, count

  /** Opens the reminder dialog; true when a notification or an alarm is on afterwards. */
  async bellRingTime(): Promise<boolean> {
    const offer = reminderTimeToOffer(this.reminderTime.value, this.startDateTime.value);
    const { showReminderBellRing } = await import('../../widget/time/reminder');
    const answer = await showReminderBellRing(this.alarm, offer, this.reminder);
    const next = afterReminderDialog(
      { alarm: this.alarm, reminder: this.reminder, reminderTime: this.reminderTime.value },
      answer,
    );
    this.alarm = next.alarm;
    this.reminder = next.reminder;
    this.reminderTime.value = next.reminderTime;
    return reminderIsOn(next);
  }

  /** The reminder switch: on opens the dialog and goes back off unless a reminder was chosen. */
  async changeReminderSwitch(on: boolean): Promise<void> {
    if (!on) {
      this.reminderSwitch.value = false;
      this.alarm = false;
      this.reminder = false;
      this.reminderTime.value = '';
      return;
    }
    this.reminderSwitch.value = true;
    if (!(await this.bellRingTime())) this.reminderSwitch.value = false;
  }

  async getSelectedDuration(): Promise<void> {
    const { showPersianDuration } = await import('../../widget/time/suggested_duration');
    const answer = await showPersianDuration(durationToOffer(this.suggestedDuration));
    if (answer) this.suggestedDuration = durationText(answer);
    this.refreshToggle.value = !this.refreshToggle.value;
  }

  async getSelectedCount(): Promise<void> {
    const { showPersianCount } = await import('../../widget/time/suggested_count');
    const answer = await showPersianCount();
    if (answer !== null) this.suggestedCount = answer;
    this.refreshToggle.value = !this.refreshToggle.value;
  }

  getMinute(duration: string): string {
    return getMinute(duration);
  }

  getDate(start: string): string {
    return getDate(start);
  }

  // ---- check list

  /** Appends the typed line unless it is empty or already listed (the server keys the lines by their text). */
  addCheckList(): boolean {
    const line = this.checkListInputController.text;
    if (line === '') return false;
    if (this.checkList.includes(line)) {
      void showNormalSnackBar(false, SaveTexts.lineListed, messageBackground);
      return false;
    }
    this.checkList.add(line);
    this.checkListInputController.clear();
    return true;
  }

  removeCheckList(index: number): void {
    this.checkList.removeAt(index);
  }

  // ---- attachment

  async getFilePick(): Promise<void> {
    const file = await filePicker().pickFile();
    if (!file) return;
    if (fileTooLarge(file.size)) {
      void showBottomPictureSnackBar(SaveTexts.fileTooLarge, SaveTexts.fileLimit);
      return;
    }
    await this.uploadFile(file);
  }

  async uploadFile(file: PickedFile | null): Promise<void> {
    if (!file) return;
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    this.uploading.value = true;
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch {
      this.uploading.value = false;
      return;
    }
    await this.callDataService(this.homeRepository.uploadFile(fileTypeLetter(name), name, bytes), {
      onSuccess: (id) => {
        this.fileId = id;
        this.filePath.value = file.name;
      },
      onComplete: () => (this.uploading.value = false),
    });
  }

  deleteFile(): void {
    this.fileId = null;
    this.filePath.value = '';
  }

  getIcon(type: ChatFileType): number {
    return [59717, 59721, 59621, 59547, 59572][type.index] ?? 59572;
  }

  /** The glyph of the attached file's kind. */
  fileIcon(): number {
    const path = this.filePath.value;
    if (path === '') return 59494;
    return this.getIcon(defineChatType(fileTypeLetter(path)));
  }

  // ---- saving

  /** What a create and an edit send alike, for the kind of save that `saveCase` chose. */
  protected sharedValues(kind: 'lesson' | 'other' | 'myTask') {
    const path = kind === 'lesson' ? this.savedPath : noTopic;
    const title = this.titleController.text;
    const description = this.descriptionController.text;
    return {
      nodes: topicNodes(this.lessons.value, path),
      values: {
        assignedDate: getDate(this.startDateTime.value),
        description: description === '' ? null : description,
        lessonDescription: this.getDescription(path),
        suggestedDuration: this.suggestedDuration ?? '00:00:00',
        suggestedTestCount: kind === 'lesson' ? this.suggestedCount : null,
        friends: this.friendIds(),
        alarm: this.alarm ?? false,
        reminder: this.reminder ?? false,
        title: title === '' ? null : title,
        fileId: this.fileId,
        fileTitle: this.fileId === null ? null : this.filePath.value,
        checkList: [...this.checkList.value],
        reminderTime: this.reminderTime.value === '' ? null : this.reminderTime.value,
      },
    };
  }

  /** The success message after a save, over the dimmed screen. */
  protected saved(message: string): Promise<void> {
    return showSnackBar(true, message, messageBackground);
  }

  protected showMissing(messages: readonly string[]): void {
    for (const message of messages) void showTitledSnackBar(SaveTexts.missingTitle, message);
  }

  protected showGroupRepeat(): void {
    void showNormalSnackBar(false, SaveTexts.groupRepeat, messageBackground);
  }

  abstract createTask(): Promise<void>;
}
