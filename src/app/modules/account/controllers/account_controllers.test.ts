// @vitest-environment node
// The three account steps against the stand-in server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, registry } from '../../../../platform/reactive';
import { KeyValStorage } from '../../../core/database/noSql/key_val_storage';
import { AccountLocalDataSource, AccountLocalDataSourceImpl } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource, AuthLocalDataSourceImpl } from '../../../data/local/auth_local_data_source';
import { captureConsole, startTestStandIn } from '../../../network/testing/stand_in';
import { AuthTexts } from '../../auth/auth_texts';
import { AccountTexts } from '../account_texts';
import { AccountBinding } from '../bindings/account_binding';
import { AccountController } from './account_controller';
import { GoalAccountController } from './goal_account_controller';
import { PersonalAccountController } from './personal_account_controller';

const dialogs = vi.hoisted(() => ({ shown: [] as { title: string; text: string }[] }));
vi.mock('../../auth/widget/auth_error_dialog', () => ({
  showErrorDialog: async (options: { title: string; text: string }) => {
    dialogs.shown.push(options);
    return true;
  },
}));

const server = await startTestStandIn();
afterAll(() => server.close());
const phone = '09123456789';
let box: KeyValStorage;
let leave: () => void;
let lines: string[];
beforeAll(async () => {
  lines = captureConsole(vi);
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  box = new KeyValStorage('auth_collection');
  await box.init();
});
afterAll(() => leave());

const page = () => null;
const routes = [
  {
    name: '/account',
    page,
    binding: new AccountBinding(),
    children: [
      { name: '/personalInfo', page },
      { name: '/welcome', page },
    ],
  },
  { name: '/home', page },
];
const pages = () => navigator.stack.value.filter((e) => e.kind === 'page').map((e) => e.name);
const requests = (path: RegExp) => server.state.requests.filter((r) => path.test(r.path));
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 40));

beforeEach(async () => {
  server.state.reset();
  await box.clear();
  dialogs.shown = [];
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
});

/** Opens "/account" as the sign-in flow does and builds the step's controller as its view would. */
async function openAccount(authLevel: string) {
  void navigator.offAllNamed('/account', { parameters: { phoneNumber: phone, authLevel } });
  const controller = registry.find(AccountController);
  await nextFrame();
  return controller;
}

/** A verified number, as the code screen leaves it. */
async function verifyNumber() {
  await fetch(`${server.apiUrl}users/send-otp/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone }),
  });
  const { code } = (await server.control('GET', `otp?phone_number=${phone}`)) as { code: string };
  await fetch(`${server.apiUrl}users/validate-otp/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone, otp: code }),
  });
}

it.each([
  ['0', ['/account']],
  ['1', ['/account/personalInfo']],
  ['2', ['/account/welcome']],
])('level %s starts at %j with the phone number handed on', async (level, stack) => {
  await openAccount(level);
  expect(pages()).toEqual(stack);
  expect(navigator.parameters.phoneNumber).toBe(phone);
});

describe('password step', () => {
  it('creates the user once: a retry after a failed token request only asks for the token', async () => {
    await verifyNumber();
    const account = await openAccount('0');
    account.onChangeCreatePassword('1234ab');
    account.onChangeRePassword('1234ab');
    expect(account.createPasswordController.text).toBe('۱۲۳۴ab');
    await server.control('POST', 'fault', { path: '^/api/token/$', drop: true, times: 1 });
    await account.submitSetPassword();
    expect(dialogs.shown).toEqual([{ title: 'خطای شبکه', text: AccountTexts.noNetwork, iranSans: true }]);
    expect(pages()).toEqual(['/account']);
    expect(account.isLoading.value).toBe(false);

    await account.submitSetPassword();
    expect(requests(/^\/api\/users\/$/)).toHaveLength(1);
    expect(requests(/^\/api\/users\/$/)[0].body).toEqual({ phone_number: phone, password: '1234ab' });
    expect(pages()).toEqual(['/account/personalInfo']);
    expect(box.get('setPassword')).toBe(true);
    expect(typeof box.get('userId')).toBe('string');
    expect(box.get('access')).toEqual(expect.any(String));
  });

  it.each([
    ['a short password', 'abc', 'abc'],
    ['a repeat with a trailing blank', 'abcd', 'abcd '],
  ])('sends nothing with %s', async (_, password, repeat) => {
    const account = await openAccount('0');
    account.onChangeCreatePassword(password);
    account.onChangeRePassword(repeat);
    await account.submitSetPassword();
    expect(requests(/users/)).toHaveLength(0);
  });

  it('a token answer without a pair is shown as a failure, not a signed-in student', async () => {
    await verifyNumber();
    const account = await openAccount('0');
    account.onChangeCreatePassword('abcd');
    account.onChangeRePassword('abcd');
    await server.control('POST', 'fault', { path: '^/api/token/$', status: 204, times: 1 });
    await account.submitSetPassword();
    expect(dialogs.shown).toEqual([expect.objectContaining({ text: AuthTexts.noTokenPair })]);
    expect(pages()).toEqual(['/account']);
  });
});

async function signedInStudent() {
  await verifyNumber();
  const account = await openAccount('0');
  account.onChangeCreatePassword('pass1234');
  account.onChangeRePassword('pass1234');
  await account.submitSetPassword();
  expect(pages()).toEqual(['/account/personalInfo']);
  return registry.find(PersonalAccountController);
}

describe('personal information step', () => {
  it.each([
    ['one character', 'ع', 'رضایی'],
    ['two characters', 'عل', 'رضایی'],
    ['two blanks and a letter', '  ع', 'رضایی'],
  ])('sends nothing for a first name of %s', async (_, first, last) => {
    const personal = await signedInStudent();
    personal.firstNameController.text = first;
    personal.lastNameController.text = last;
    await personal.submitSetPersonalInfo();
    expect(requests(/^\/api\/users\/\d+\/$/)).toHaveLength(0);
  });

  it('sends the names trimmed, with the bearer of the password step, then opens the referrer step', async () => {
    const personal = await signedInStudent();
    personal.firstNameController.text = '  علی ';
    personal.lastNameController.text = 'رضایی';
    personal.isFemale.value = true;
    personal.isFemale.value = false;
    await personal.submitSetPersonalInfo();
    const [put] = requests(/^\/api\/users\/\d+\/$/);
    expect(put.path).toBe(`/api/users/${phone}/`);
    expect(put.body).toEqual({ first_name: 'علی', last_name: 'رضایی', gender: 'MALE' });
    expect(put.headers.authorization).toMatch(/^Bearer /);
    expect(pages()).toEqual(['/account/welcome']);
    expect(navigator.parameters.phoneNumber).toBe(phone);
    expect(box.get('firstName')).toBe('علی');
  });
});

describe('referrer step', () => {
  async function welcome() {
    const personal = await signedInStudent();
    personal.firstNameController.text = 'علی';
    personal.lastNameController.text = 'رضایی';
    await personal.submitSetPersonalInfo();
    return registry.find(GoalAccountController);
  }

  it('a valid code shows the inviter, is sent with the final step, and the student reaches home', async () => {
    const goal = await welcome();
    expect(goal.getName()).toBe('علی');
    await goal.onCompletedInviterCode('SARA12');
    expect(goal.inviterName.value).toBe('سارا احمدی');
    const [check] = requests(/validate-inviter/);
    expect(check.query).toEqual({ invitation_code: 'SARA12' });
    expect(check.headers.authorization).toBeUndefined();
    goal.finishAccountRegister();
    await vi.waitFor(() => expect(pages()).toEqual(['/home']));
    expect(requests(/^\/api\/students\/$/)[0].body).toEqual({ invitation_code: 'SARA12' });
    expect(box.get('fullAccount')).toBe(true);
    expect(box.get('referrerCode')).toBe('SARA12');
    expect(box.get('referrerCodeName')).toBe('سارا احمدی');
  });

  it('an answer to an earlier check does not replace the result of a later one', async () => {
    const goal = await welcome();
    await server.control('POST', 'fault', { path: 'validate-inviter', delayMs: 300, times: 1 });
    const slow = goal.onCompletedInviterCode('SARA12');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await goal.onCompletedInviterCode('NOPE00');
    expect(goal.isCheckingInviter.value).toBe(false);
    await slow;
    expect(goal.inviterName.value).toBe('');
    expect(goal.inviter).toBeNull();
    expect(goal.isCheckingInviter.value).toBe(false);
  });

  it('a refused check marks the code wrong; the final step then sends no code', async () => {
    const goal = await welcome();
    await server.control('POST', 'fault', { path: 'validate-inviter', status: 500, times: 1 });
    await goal.onCompletedInviterCode('SARA12');
    expect(goal.isWrongInviterCode.value).toBe(true);
    expect(dialogs.shown).toEqual([]);
    goal.finishAccountRegister();
    await vi.waitFor(() => expect(pages()).toEqual(['/home']));
    expect(requests(/^\/api\/students\/$/)[0].body).toBeUndefined();
  });
});

it('never logs a password', () => {
  const appLines = lines.filter((line) => !line.startsWith('[stand-in]'));
  expect(appLines.join('\n')).not.toMatch(/pass1234|1234ab/);
});
