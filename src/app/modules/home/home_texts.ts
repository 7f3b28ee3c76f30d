// The main screen's own texts (the bottom bar's labels are not among the app's localized texts).
export const mainTexts = {
  home: 'خانه',
  studyProgram: 'برنامه‌های من',
  addTask: 'افزودن',
  courses: 'دوره‌های من',
  reports: 'گزارشات',
  bottomBar: 'بخش‌های برنامه',
} as const;
