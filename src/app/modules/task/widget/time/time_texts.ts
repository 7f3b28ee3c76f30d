// Texts of the time, duration and count dialogs.

export const TimeTexts = {
  submit: 'ثبت',
  close: 'بستن',
  durationTitle: 'مدت زمان پیشنهادی',
  countTitle: 'تست / تمرین پیشنهادی',
  startTimeTitle: 'ساعت شروع',
  hour: 'ساعت',
  minute: 'دقیقه',
  /** Follows a number of minutes on a duration chip. */
  minutesSuffix: ' دقیقه',
  now: 'همین الان',
};
