// The app's Persian texts. Only Persian exists; the delegate admits no other language.
import { settings } from '../config/settings';

/** A locale as the root view names it: a language code and an optional country and script. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** The text form of a locale: its codes joined by "_" ("fa", "fa_IR"). */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

// Deprecated language subtags and the codes that replaced them; "fa" is current and maps to itself.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  no: 'nb',
  tl: 'fil',
  sh: 'sr',
};

function normalizedLanguageCode(locale: Locale): string {
  return replacedLanguageCodes[locale.languageCode] ?? locale.languageCode;
}

/** What the root view installs to load the texts of a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** `{APP_NAME}` in a text: the configured app name. */
function defaultAppName(): string {
  return settings.appName;
}

// Scopes mounted by the root view, innermost last; `AppLocalizations.of` reads the innermost one.
const scopes: AppLocalizations[] = [];

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  static readonly delegate: LocalizationsDelegate<AppLocalizations> = {
    isSupported: (locale) => normalizedLanguageCode(locale) === 'fa',
    load: (locale) => Promise.resolve(lookupAppLocalizations(locale)),
    shouldReload: () => false,
  };

  static readonly supportedLocales: readonly Locale[] = [{ languageCode: 'fa' }];

  /** The texts of the innermost mounted localization scope, or null when none is mounted. */
  static of(): AppLocalizations | null {
    return scopes.length ? scopes[scopes.length - 1] : null;
  }

  /** Mounts a scope (once per object); the returned function unmounts exactly that scope. */
  static enterScope(texts: AppLocalizations): () => void {
    if (!scopes.includes(texts)) scopes.push(texts);
    return () => {
      const at = scopes.lastIndexOf(texts);
      if (at >= 0) scopes.splice(at, 1);
    };
  }

  abstract get titleLowFilterChart(): string;
  abstract get titleUpFilterChart(): string;
  abstract get titleAverageFilterChart(): string;
  abstract get titleAverageStudent(): string;
  abstract get titleMyStudyTime(): string;
  abstract get titleShowLesson(): string;
  abstract get titleTypePercent(): string;
  abstract get titleTestCount(): string;
  abstract get titleTypeStudy(): string;
  abstract get titleTypeOfReport(): string;
  abstract get titleNotExistRanking(): string;
  abstract get titleTaskWork(): string;
  abstract get titleTaskLesone(): string;
  abstract get titleMyTask(): string;
  abstract get titleTaskFun(): string;
  abstract get titleTaskAbillity(): string;
  abstract get titleTaskRoutine(): string;
  abstract get titleLast30DayPerformance(): string;
  abstract get titleAdherenceRate(): string;
  abstract get titleNotDoneActivity(): string;
  abstract get titleDoneActivity(): string;
  abstract get titleActivity(): string;
  abstract get titleMembershipDuration(): string;
  abstract get titleTotalScore(): string;
  abstract get titleReports(): string;
  abstract get titleRanking(): string;
  abstract get titleGeneralReport(): string;
  abstract get titleSaveDetailTask(): string;
  abstract get titleDetails(): string;
  abstract get titleAttacheFile(): string;
  abstract get titleAllOfTask(): string;
  abstract get titleScoreTable(): string;
  abstract get titleContentTask(): string;
  abstract get titlePractice(): string;
  abstract get titleDuration(): string;
  abstract get titleStartTimeTask(): string;
  abstract get titleAddFileDetails(): string;
  abstract get titleAddFile(): string;
  abstract get titleDescriptionAddTask(): string;
  abstract get titlePerson(): string;
  abstract get titleAddFriends(): string;
  abstract get titleSendChalenge(): string;
  abstract get titleAddCheckList(): string;
  abstract get titleSuggestTime(): string;
  abstract get titleBellRing(): string;
  abstract get titleRepeatActivity(): string;
  abstract get titleStartDateTask(): string;
  abstract get titleNumberSuggestQuiz(): string;
  abstract get titleSelectSeason(): string;
  abstract get titleHintSelectTitleMyTask(): string;

  // Texts of the request wrapper's error titles.
  abstract get titleNetworkError(): string;
  abstract get titleInvalidDataError(): string;
  abstract get titleAppError(): string;

  // Texts of the report sheet.
  abstract get reportDescriptionPrompt(): string;
  abstract get reportDescriptionSubmit(): string;

  // Texts of the intro pages.
  abstract get introNext(): string;
  abstract get introSkip(): string;
  abstract get introStart(): string;
  abstract get introTitlePlanning(): string;
  abstract get introDescriptionPlanning(): string;
  abstract get introTitleRoutine(): string;
  abstract get introDescriptionRoutine(): string;
  abstract get introTitleChallenge(): string;
  abstract get introDescriptionChallenge(): string;
  abstract get introTitleGrowth(): string;
  abstract get introDescriptionGrowth(): string;
}

export class AppLocalizationsFa extends AppLocalizations {
  constructor(private readonly appName: string = defaultAppName()) {
    super('fa');
  }

  get titleLowFilterChart() {
    return 'پایین‌ترین';
  }
  get titleUpFilterChart() {
    return 'بالاترین';
  }
  get titleAverageFilterChart() {
    return 'میانگین';
  }
  get titleAverageStudent() {
    return 'میانگین دانش‌آموزان';
  }
  get titleMyStudyTime() {
    return 'عملکرد من';
  }
  get titleShowLesson() {
    return 'نمایش درس';
  }
  get titleTypePercent() {
    return 'درصد تست';
  }
  get titleTestCount() {
    return 'تعداد تست';
  }
  get titleTypeStudy() {
    return 'ساعت مطالعه';
  }
  get titleTypeOfReport() {
    return 'نوع گزارش';
  }
  get titleNotExistRanking() {
    return 'قسمت رتبه‌بندی و نمودارها برای فعالیت‌های درسی هست و در صورت انجام تسک درسی در این روز اطلاعاتش نشون داده می‌شه!';
  }
  get titleTaskWork() {
    return 'کار';
  }
  get titleTaskLesone() {
    return 'درس';
  }
  get titleMyTask() {
    return 'تسک من';
  }
  get titleTaskFun() {
    return 'تفریح';
  }
  get titleTaskAbillity() {
    return 'مهارت';
  }
  get titleTaskRoutine() {
    return 'روتین';
  }
  get titleLast30DayPerformance() {
    return 'عملکرد ۳۰ روز گذشته';
  }
  get titleAdherenceRate() {
    return 'میزان پایبندی';
  }
  get titleNotDoneActivity() {
    return 'انجام نشده‌ها';
  }
  get titleDoneActivity() {
    return 'انجام شده‌ها';
  }
  get titleActivity() {
    return 'فعالیت‌ها';
  }
  get titleMembershipDuration() {
    return `مدت عضویت در ${this.appName}`;
  }
  get titleTotalScore() {
    return 'امتیاز کل';
  }
  get titleReports() {
    return 'نمودارها';
  }
  get titleRanking() {
    return 'رتبه‌بندی';
  }
  get titleGeneralReport() {
    return 'گزارش کلی';
  }
  get titleSaveDetailTask() {
    return 'ثبت جزئیات تسک';
  }
  get titleDetails() {
    return 'توضیحات';
  }
  get titleAttacheFile() {
    return 'فایل‌های\nضمیمه';
  }
  get titleAllOfTask() {
    return 'مشاهده تمام\nتسک‌های';
  }
  get titleScoreTable() {
    return 'جدول\nامتیازات';
  }
  get titleContentTask() {
    return 'محتوای تسک';
  }
  get titlePractice() {
    return 'تمرین';
  }
  get titleDuration() {
    return 'مدت';
  }
  get titleStartTimeTask() {
    return 'ساعت شروع';
  }
  get titleAddFileDetails() {
    return '(حداکثر 10 مگابایت/عکس، صدا، pdf)';
  }
  get titleAddFile() {
    return 'افزودن فایل';
  }
  get titleDescriptionAddTask() {
    return 'جزئیات برنامه خود را بنویسید.';
  }
  get titlePerson() {
    return 'نفر';
  }
  get titleAddFriends() {
    return 'انتخاب دوست';
  }
  get titleSendChalenge() {
    return 'دعوت به انجام تسک';
  }
  get titleAddCheckList() {
    return 'چک لیست خود را اضافه کنید';
  }
  get titleSuggestTime() {
    return 'مدت زمان پیشنهادی';
  }
  get titleBellRing() {
    return 'یادآور';
  }
  get titleRepeatActivity() {
    return 'تکرار فعالیت';
  }
  get titleStartDateTask() {
    return 'تاریخ';
  }
  get titleNumberSuggestQuiz() {
    return 'تست/تمرین پیشنهادی';
  }
  get titleSelectSeason() {
    return 'انتخاب سرفصل';
  }
  get titleHintSelectTitleMyTask() {
    return 'عنوان برنامه خودتو بنویس';
  }

  get titleNetworkError() {
    return 'خطای شبکه';
  }
  get titleInvalidDataError() {
    return 'خطای اطلاعات نامعتبر';
  }
  // Ends with a blank, as the wrapper shows it.
  get titleAppError() {
    return 'خطای برنامه ';
  }

  get reportDescriptionPrompt() {
    return 'جزئیات گزارش خود را وارد کنید.';
  }
  get reportDescriptionSubmit() {
    return 'ثبت گزارش';
  }

  get introNext() {
    return 'بعدی';
  }
  get introSkip() {
    return 'رد کردن';
  }
  get introStart() {
    return 'بزن بریم';
  }
  get introTitlePlanning() {
    return 'برنامه‌ریزی';
  }
  get introDescriptionPlanning() {
    return 'برای هر لحظه از روز، هفته و ماهت می‌تونی برنامه‌ریزی کنی.';
  }
  get introTitleRoutine() {
    return 'روتین';
  }
  get introDescriptionRoutine() {
    return 'با انتخاب روتین‌های متنوع می‌تونی یه لایف استایل حرفه‌ای برای خودت بسازی.';
  }
  get introTitleChallenge() {
    return 'چالش';
  }
  get introDescriptionChallenge() {
    return 'با شرکت تو چالش‌های فردی و گروهی می‌تونی انگیزه‌ات رو بالا نگه داری.';
  }
  get introTitleGrowth() {
    return 'روند رشد';
  }
  get introDescriptionGrowth() {
    return 'و در نهایت با کمک آمار و گزارشات دقیق می‌تونی سرعت پیشرفتت رو چند برابر کنی.';
  }
}

/** A new Persian text object; any other language is a fault of this generated code. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  if (normalizedLanguageCode(locale) === 'fa') return new AppLocalizationsFa();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'The generated localization code is at fault: it lists a locale it has no texts for.',
  );
}
