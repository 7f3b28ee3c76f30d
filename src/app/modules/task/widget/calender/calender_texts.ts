// Texts of the Jalali date pickers.

export const CalenderTexts = {
  moveTitle: 'انتقال تسک',
  /** Accessible name of the edit and create pickers. */
  date: 'تاریخ',
  confirm: 'تایید',
  save: 'ذخیره',
  removeStartTime: 'حذف ساعت شروع',
  startTime: 'ساعت شروع',
  close: 'بستن',
  previousMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
  repeat: 'تکرار فعالیت',
  repeatFor: 'تکرار برای',
  week: 'هفته',
  repeatNeedsDays: 'در صورت فعال کردن تکرار تسک، انتخاب روز و تعداد تکرار ضروری است',
  /** Column headers, Saturday first; the digits are shown in Persian. */
  dayH: ['شنبه', '1شنبه', '2شنبه', '3شنبه', '4شنبه', '5شنبه', 'جمعه'],
  /** Weekday toggles of the repeat, Saturday (0) first. */
  repeatDayLabels: ['ش', '1ش', '2ش', '3ش', '4ش', '5ش', 'ج'],
  /** Full weekday names, Saturday first. */
  dayShort: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه'],
};
