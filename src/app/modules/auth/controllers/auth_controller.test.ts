// @vitest-environment node
// The sign-in controller against the stand-in server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../../../../server/app';
import { NormalConfig, setConfig } from '../../../../config/config';
import { overrideSettings } from '../../../../config/settings';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, registry } from '../../../../platform/reactive';
import { KeyValStorage } from '../../../core/database/noSql/key_val_storage';
import { AccountLocalDataSource, AccountLocalDataSourceImpl } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource, AuthLocalDataSourceImpl } from '../../../data/local/auth_local_data_source';
import { TokenInfo } from '../../../data/model/token_info';
import { AuthTexts } from '../auth_texts';
import { AuthBinding } from '../bindings/auth_binding';
import { AuthController } from './auth_controller';
import { quietConsole } from '../../../../testing/console_reports';

const dialogs = vi.hoisted(() => ({
  shown: [] as { title: string; text: string; iranSans?: boolean }[],
  answer: true as boolean,
}));
vi.mock('../widget/auth_error_dialog', () => ({
  showErrorDialog: async (options: { title: string; text: string; iranSans?: boolean }) => {
    dialogs.shown.push(options);
    return dialogs.answer;
  },
}));

const server = await startStandIn();
afterAll(() => server.close());
const control = (method: string, path: string, body?: unknown) =>
  fetch(new URL(path, server.apiUrl.replace(/api\/$/, '')), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const codeFor = async (phone: string) =>
  ((await (await control('GET', `__control/otp?phone_number=${phone}`)).json()) as { code: string }).code;
const requests = (path: RegExp) => server.state.requests.filter((r) => path.test(r.path));

let box: KeyValStorage;
let leave: () => void;
beforeAll(async () => {
  quietConsole('log', 'debug');
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  overrideSettings({ devApiBaseUrl: server.apiUrl, prodApiBaseUrl: server.apiUrl });
  setConfig(new NormalConfig());
  box = new KeyValStorage('auth_collection');
  await box.init();
});
afterAll(() => leave());

const page = () => null;
const routes = [
  {
    name: '/auth',
    page,
    binding: new AuthBinding(),
    children: [
      '/terms',
      '/verify_otp',
      '/login',
      '/forget_password',
      '/verify_otp_forget_password',
      '/change_password',
    ].map((name) => ({ name, page })),
  },
  { name: '/account', page },
  { name: '/home', page },
];

let auth: AuthController;
beforeEach(async () => {
  server.state.reset();
  await box.clear();
  dialogs.shown = [];
  dialogs.answer = true;
  registry.reset();
  registry.lazyPut(AuthLocalDataSource, () => new AuthLocalDataSourceImpl(box), {
    tag: 'AuthLocalDataSource',
    fenix: true,
  });
  registry.lazyPut(AccountLocalDataSource, () => new AccountLocalDataSourceImpl(box), {
    tag: 'AccountLocalDataSource',
    fenix: true,
  });
  navigator.setRoutes(routes);
  void navigator.offAllNamed('/auth');
  auth = registry.find(AuthController);
});

const pages = () => navigator.stack.value.filter((e) => e.kind === 'page').map((e) => e.name);
const type = (field: (text: string) => void, text: string, mask?: (t: string) => string) =>
  field(mask ? mask(text) : text);

/** Types the number as the phone field does: the mask, then the Persian digits. */
function typePhone(digits: string) {
  type(auth.onChangeInputNumBer, auth.phoneMaskFormatter.format(digits));
}

function addStudent(phone: string, level: number, password = 'pass1234') {
  server.state.students.push({
    user_id: `u-${phone}`,
    student_id: 2000 + level,
    phone_number: phone,
    password,
    first_name: 'مینا',
    last_name: 'کاظمی',
    gender: 'FEMALE',
    auth_level: level,
  });
}

describe('phone check', () => {
  it('shows the typed number masked in Persian digits and sends nothing while the terms box is empty', async () => {
    typePhone('09123456789');
    expect(auth.phoneNumberController.text).toBe('۰۹۱۲ ۳۴۵ ۶۷ ۸۹');
    await auth.submit();
    expect(requests(/is-exists/)).toHaveLength(0);
  });

  it('a new number gets a code: the code screen opens with the number as shown and 60 seconds', async () => {
    typePhone('09123456789');
    auth.changeTermsAndConditions(true);
    auth.timerCount.value = 3;
    await auth.submit();
    expect(requests(/is-exists/)[0].query).toEqual({ phone_number: '09123456789' });
    expect(requests(/send-otp/)[0].body).toEqual({ phone_number: '09123456789' });
    expect(pages()).toEqual(['/auth', '/auth/verify_otp']);
    expect(navigator.parameters).toEqual({ phoneNumber: '۰۹۱۲ ۳۴۵ ۶۷ ۸۹' });
    expect(auth.timerCount.value).toBe(60);
    expect(auth.checkPhoneLoading.value).toBe(false);

    const code = await codeFor('09123456789');
    await auth.onCompletedSendOtp(code.split('').join(''), navigator.parameters.phoneNumber);
    expect(pages()).toEqual(['/account']);
    expect(navigator.parameters).toEqual({ phoneNumber: '09123456789', authLevel: '0' });
  });

  it.each([
    ['an unfinished account with a stored pair resumes the account steps', 2, true, ['/account'], { authLevel: '2' }],
    ['an unfinished account without a pair signs in first', 2, false, ['/auth', '/auth/login'], {}],
    ['a complete account signs in', 3, true, ['/auth', '/auth/login'], {}],
  ])('%s', async (_, level, stored, stack, params) => {
    addStudent('09121111111', level);
    if (stored) {
      new AuthLocalDataSourceImpl(box).saveToken(
        new TokenInfo({ access: 'x', refresh: 'y', accessExpiry: 900, refreshExpiry: 86400 }),
      );
    }
    typePhone('09121111111');
    auth.changeTermsAndConditions(true);
    await auth.submit();
    expect(pages()).toEqual(stack);
    if (stack[0] === '/account') expect(navigator.parameters).toEqual({ phoneNumber: '09121111111', ...params });
  });

  it('"already_exist_user" opens the log-in instead of a dialog', async () => {
    await control('POST', '__control/fault', {
      path: 'is-exists',
      status: 400,
      body: { message: 'already_exist_user' },
      times: 1,
    });
    typePhone('09123456789');
    auth.changeTermsAndConditions(true);
    await auth.submit();
    expect(pages()).toEqual(['/auth', '/auth/login']);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('log-in', () => {
  async function check(phone: string) {
    typePhone(phone);
    auth.changeTermsAndConditions(true);
    await auth.submit();
  }

  it('after an unfinished account resumes its steps; a later complete account goes home', async () => {
    addStudent('09121111111', 2);
    addStudent('09122222222', 3, 'other123');
    await check('09121111111');
    await check('09122222222');
    auth.onChangeInputPassword('other123');
    await auth.submitLogin();
    expect(pages()).toEqual(['/home']);
    expect(box.get('fullAccount')).toBe(true);
    expect(box.get('accessExpiry')).toBe(900);
    expect(box.get('refreshExpiry')).toBe(86400);
  });

  it('of a level-2 account with no stored pair continues at that level', async () => {
    addStudent('09121111111', 2);
    await check('09121111111');
    auth.onChangeInputPassword('pass1234');
    await auth.submitLogin();
    expect(pages()).toEqual(['/account']);
    expect(navigator.parameters).toEqual({ phoneNumber: '09121111111', authLevel: '2' });
    expect(box.get('fullAccount')).toBeNull();
  });

  it.each([
    ['a three-character password', '09120000000', 'abc'],
    ['a short number', '0912000000', 'demo1234'],
  ])('sends nothing with %s', async (_, phone, password) => {
    typePhone(phone);
    auth.onChangeInputPassword(password);
    await auth.submitLogin();
    expect(requests(/token/)).toHaveLength(0);
  });

  it.each([
    ['a wrong password', 'nope1234', null, { text: AuthTexts.wrongPassword, iranSans: true }],
    ['no network', 'demo1234', { drop: true }, { text: AuthTexts.noNetwork, iranSans: true, title: 'خطای شبکه' }],
    ['an answer without a token pair', 'demo1234', { status: 204 }, { text: AuthTexts.noTokenPair }],
  ])('shows the dialog for %s and stays', async (_, password, fault, dialog) => {
    if (fault) await control('POST', '__control/fault', { path: '^/api/token/$', ...fault });
    typePhone('09120000000');
    auth.onChangeInputPassword(password);
    await auth.submitLogin();
    expect(dialogs.shown).toEqual([expect.objectContaining(dialog)]);
    expect(pages()).toEqual(['/auth']);
    expect(box.get('access')).toBeNull();
    expect(auth.loginLoading.value).toBe(false);
  });

  it('sends the password with Latin digits and never a bearer header', async () => {
    new AuthLocalDataSourceImpl(box).saveToken(
      new TokenInfo({ access: 'old', refresh: 'old', accessExpiry: 1, refreshExpiry: 1 }),
    );
    server.state.students[0].password = '1234abcd';
    typePhone('09120000000');
    auth.onChangeInputPassword('1234abcd');
    expect(auth.passwordController.text).toBe('۱۲۳۴abcd');
    await auth.submitLogin();
    expect(requests(/token/)[0].body).toEqual({ phone_number: '09120000000', password: '1234abcd' });
    expect(server.state.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });
});

describe('one-time codes', () => {
  async function toCodeScreen(phone = '09123456789') {
    typePhone(phone);
    auth.changeTermsAndConditions(true);
    await auth.submit();
  }

  it.each([
    ['a wrong code', 'wrong', AuthTexts.otpIncorrect],
    ['an expired code', 'expire', AuthTexts.otpExpired],
  ])('%s: "باشه" goes back to the number and empties the cells', async (_, kind, text) => {
    await toCodeScreen();
    let code = await codeFor('09123456789');
    if (kind === 'wrong') code = code === '11111' ? '22222' : '11111';
    else await control('POST', '__control/clock', { advanceSeconds: 121 });
    auth.onChangeOtp(code);
    await auth.onCompletedSendOtp(auth.otpController.text, navigator.parameters.phoneNumber);
    await vi.waitFor(() => expect(pages()).toEqual(['/auth']));
    expect(dialogs.shown).toEqual([expect.objectContaining({ text, title: 'خطای اطلاعات نامعتبر 400' })]);
    expect(auth.otpController.text).toBe('');
  });

  it('a tap outside the dialog leaves the code screen as it was', async () => {
    await toCodeScreen();
    dialogs.answer = false;
    auth.onChangeOtp('00000');
    await auth.onCompletedSendOtp('00000', navigator.parameters.phoneNumber);
    await Promise.resolve();
    expect(pages()).toEqual(['/auth', '/auth/verify_otp']);
    expect(auth.otpController.text).toBe('۰۰۰۰۰');
  });

  it('a completion while a check runs is ignored', async () => {
    await toCodeScreen();
    auth.otpLoading.value = true;
    await auth.onCompletedSendOtp('12345', navigator.parameters.phoneNumber);
    expect(requests(/validate-otp/)).toHaveLength(0);
  });
});

it('password recovery by code ends at the log-in, where the new password signs in', async () => {
  void navigator.toNamed('/auth/login');
  void navigator.offNamed('/auth/forget_password');
  typePhone('09120000000');
  await auth.submitForgetPassword();
  expect(pages()).toEqual(['/auth', '/auth/forget_password', '/auth/verify_otp_forget_password']);
  await auth.onCompletedSendOtpForgetPassword(await codeFor('09120000000'), navigator.parameters.phoneNumber);
  expect(pages()).toEqual(['/auth', '/auth/forget_password', '/auth/change_password']);
  expect(navigator.parameters).toEqual({ number: '09120000000' });

  auth.onChangeCreatePassword('new12345');
  auth.onChangeRePassword('new1234');
  await auth.submitChangePassword(navigator.parameters.number);
  expect(requests(/forget-password/)).toHaveLength(0);
  auth.onChangeRePassword('new12345');
  await auth.submitChangePassword(navigator.parameters.number);
  expect(pages()).toEqual(['/auth', '/auth/forget_password', '/auth/login']);

  auth.onChangeInputPassword('new12345');
  await auth.submitLogin();
  expect(pages()).toEqual(['/home']);
});

it('the terms load on each visit; a failed load leaves the earlier text', async () => {
  await auth.getTerms();
  const first = auth.termsText.value;
  expect(first).toMatch(/^<h3>/);
  await control('POST', '__control/fault', { path: 'terms-of-service', status: 500 });
  await auth.getTerms();
  expect(auth.termsText.value).toBe(first);
  expect(auth.termsLoading.value).toBe(false);
  await control('DELETE', '__control/fault');
});

it('a closed controller stops its countdown', async () => {
  vi.useFakeTimers();
  try {
    auth.timerCount.value = 60;
    auth.timerCountDownCalculate();
    vi.advanceTimersByTime(2000);
    void navigator.offAllNamed('/home');
    vi.advanceTimersByTime(5000);
    expect(auth.timerCount.value).toBe(58);
  } finally {
    vi.useRealTimers();
  }
});
