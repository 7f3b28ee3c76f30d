// Texts of the account steps.

export const AccountTexts = {
  noNetwork: 'از اتصال خود به اینترنت مطمئن شوید',
  ok: 'باشه',
  passwordShort: 'لطفا طول رمز ورود بیشتر از چهار کارکتر باشد',
  rePasswordWrong: 'تکرار رمز عبور صحیح نمی‌باشد',
  nameShort: 'حداقل سه کارکتر باشد',
  passwordTitle: 'رمز عبور خودتو بساز',
  passwordLabel: 'رمز عبور (حداقل 4 کاراکتر)',
  rePasswordLabel: 'تکرار رمز',
  enter: 'ورود',
  personalTitle: 'مشخصات فردی',
  firstName: 'نام',
  lastName: 'نام خانوادگی',
  boy: 'پسر',
  girl: 'دختر',
  next: 'ادامه',
  welcomeTitle: 'به جمعمون خوش اومدی',
  dear: ' عزیز',
  registered: 'ثبت نام تو با موفقیت انجام شد و از حالا عضوی از خانواده {APP_NAME} هستی :)',
  referrerLabel: 'کد معرف (اختیاری)',
  referrerHelp:
    'اگه کد معرف داری اینجا وارد کن تا خودت ۱۰ هزار تومان و دوستت ۵ هزار تومان اعتبار هدیه دریافت کنید',
  wrongReferrer: 'کد معرف شما اشتباه است!',
  yourReferrer: 'معرف شما : ',
  letsGo: 'بزن بریم',
} as const;
