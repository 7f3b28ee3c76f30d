// The post screen's own texts: a course's posts and the content post of a task.
export const BlogDetailTexts = {
  back: 'بازگشت',
  tabContent: 'راهنمای چالش',
  /** A course post's first tab. */
  tabPostContent: 'محتوا',
  tabFile: 'فایل‌های ضمیمه',
  tabComment: 'نظرات',
  noFiles: 'هنوز هیچ فایلی وجود ندارد',
  noComments: 'هنوز هیچ نظری ثبت نشده است',
  pending: 'در انتظار تایید',
  report: 'گزارش تخلف',
  reportTitle: 'گزارش کامنت',
  hint: '  کامنت بنویسید ...',
  send: 'ارسال کامنت',
  emptyComment: 'کامنتی برای ارسال وجود ندارد',
  sent: ' کامنت شما با موفقیت اضافه شد ',
  sendFailed: 'ارسال کامنت با مشکل روبرو شد',
  reportSent: 'گزارش شما با موفقیت ارسال شد',
  loadFailed: 'دریافت محتوا با مشکل روبرو شد',
} as const;
