// Texts of the update sheet.

export const SplashTexts = {
  forcedTitle: 'بروزرسانی ضروری',
  optionalTitle: 'بروزرسانی جدید',
  forcedSubtitle: 'شما برای استفاده از برنامه \n نیاز به بروزرسانی دارید!',
  optionalSubtitle: 'ورژن جدید اپلیکیشن \n با امکانات جدید آمادست!',
  update: 'بروزرسانی',
  later: 'حالا بعداً',
} as const;
