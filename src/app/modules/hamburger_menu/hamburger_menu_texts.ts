// Texts of the side menu, its picture, background, information, social and update pages.
import { replaceFarsiNumber } from '../../core/values/to_farsi';

export const HamburgerMenuTexts = {
  back: 'بازگشت',
  accountManagement: 'اطلاعات کاربری / اطلاعات تحصیلی',
  wallet: 'اعتبار من / تراکنش‌های من',
  requestCourse: 'درخواست عضویت در دوره',
  faq: 'سوالات پرتکرار',
  socialMedia: 'شبکه‌های اجتماعی {APP_NAME}',
  howToUse: 'راهنمای استفاده اپلیکیشن',
  updateApp: 'بروزرسانی اپلیکیشن',
  changePassword: 'تغییر رمز عبور',
  aboutUs: 'درباره ما',
  terms: 'قوانین و شرایط',
  exit: 'خروج',
  newVersion: 'نسخه‌ی تازه',
  editPicture: 'ویرایش تصویر پروفایل',
  exitTitle: 'خروج از حساب کاربری',
  exitQuestion: 'مطمئنی می‌خوای از حساب کاربریت خارج بشی؟',
  unsentTitle: 'تغییرهای ارسال نشده',
  unsentText: ({ waiting, refused }: { waiting: number; refused: number }) =>
    replaceFarsiNumber(
      `${waiting + refused} تغییر از فعالیت‌هات هنوز به سرور نرسیده. با خروج از حساب، این تغییرها از این دستگاه پاک می‌شن` +
        (refused === 0
          ? '؛ اگه بمونی، با وصل شدن اینترنت فرستاده می‌شن.'
          : waiting === 0
            ? '. سرور اونا رو نپذیرفته؛ اگه بمونی، بعد از ویرایش فعالیتشون دوباره فرستاده می‌شن.'
            : `. اگه بمونی، ${waiting} تا با وصل شدن اینترنت فرستاده می‌شن و ${refused} تا که سرور نپذیرفته، بعد از ویرایش فعالیتشون دوباره فرستاده می‌شن.`),
    ),
  unsentStay: 'می‌مونم',
  unsentLeave: 'خروج در هر صورت',
  yes: 'آره',
  no: 'نه',
  close: 'بستن',
  profilePicture: 'تصویر پروفایل',
  updatePicture: 'به‌روزرسانی تصویر پروفایل',
  chooseAvatar: 'انتخاب از بین آوتار',
  addPicture: 'افزودن تصویر',
  pictureFromDevice: 'انتخاب تصویر از  گالری/دوربین',
  pictureSourceTitle: 'انتخاب تصویر پروفایل',
  gallery: 'گالری',
  camera: 'دوربین',
  save: 'ذخیره',
  avatarNumber: (n: number) => replaceFarsiNumber(`آوتار ${n}`),
  noPhoneNumber: 'اطلاعات حساب هنوز دریافت نشده است؛ لطفا پس از اتصال به اینترنت دوباره تلاش کنید',
  settingsTitle: 'تنظیمات',
  changeHomePicture: 'تغییر تصویر صفحه اصلی',
  pictureFromGallery: 'انتخاب تصویر از  گالری',
  chooseHomeBanner: 'انتخاب بنر صفحه اصلی',
  defaultBanner: 'بنر پیش‌فرض',
  backgroundChanged: 'کاور بک‌گراند با موفقیت عوض شد',
  backgroundNotKept: 'تصویر ذخیره نشد؛ لطفا دوباره تلاش کنید',
  notAPicture: 'فایل انتخاب‌شده عکس نیست؛ لطفا یک عکس JPG، PNG، WebP، GIF یا AVIF انتخاب کنید',
  socialTitle: 'شبکه‌های اجتماعی',
  instagram: 'اینستاگرام',
  telegram: 'کانال تلگرام',
  linkedin: 'لینکدین',
  youtube: 'کانال یوتیوب',
  currentVersion: 'نسخه فعلی شما',
  latestVersion: 'جدیدترین نسخه',
  update: 'بروزرسانی',
} as const;
