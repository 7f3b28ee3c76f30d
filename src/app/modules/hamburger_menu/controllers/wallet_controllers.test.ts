// @vitest-environment node
// The wallet page and the course-request page against the stand-in server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../../../platform/reactive';
import { registeredHomeFixture } from '../../../data/repository/testing/home_fixture';
import { setBalance } from '../../../../../server/routes/services';
import { BalanceBinding } from '../bindings/balance_binding';
import { PaymentRemoteDataSourceImpl } from '../../../data/remote/payment_remote_data_source';
import { mainTexts } from '../../home/home_texts';
import { reportUnloadableRoutes } from '../../../routes/route_load_failure';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { BalanceController } from './balance_controller';
import { RequestCourseController } from './request_course_controller';
import { accountPagesStandIn } from './testing/account_pages_fixture';
import { AccountPagesTexts } from '../account_pages_texts';

const said = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: async () => undefined,
  showNormalSnackBar: async (_success: boolean, message: string) => void said.push(message),
}));

const { server, registerAccount } = await accountPagesStandIn('wallet_pages_auth');

const page = () => null;
const texts = lookupAppLocalizations({ languageCode: 'fa' });
/** The top-up's code as offline before the app is stored on the device. */
let paymentCodeMissing = false;
beforeEach(async () => {
  paymentCodeMissing = false;
  await server.control('POST', 'reset');
  navigator.setRoutes([
    { name: '/home', page },
    { name: '/balance-menu', page, binding: new BalanceBinding() },
    // Stands for the top-up: it only closes with the outcome the test gives.
    {
      name: '/payment',
      page,
      binding: () =>
        paymentCodeMissing
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve({ dependencies: () => undefined }),
    },
    { name: '/hamburger-menu', page, children: [{ name: '/request-course', page }] },
  ]);
  void navigator.offAllNamed('/home');
  await registeredHomeFixture(server);
  registerAccount();
  registry.withOwner(undefined, () => {
    registry.lazyPut(RequestCourseController, () => new RequestCourseController(), { fenix: true });
  });
});

const student = () => server.state.students[0];
afterEach(() => vi.restoreAllMocks());

describe('the wallet', () => {
  async function openWallet() {
    void navigator.toNamed('/balance-menu');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/balance-menu'));
    return registry.find(BalanceController);
  }

  it.each([
    ['a server failure', { status: 500 }, texts.titleAppError],
    ['a dropped connection', { drop: true }, texts.titleNetworkError],
  ])('shows the whole part of the balance, and after %s says why in its place', async (_, fault, title) => {
    setBalance(server.state, student(), 1234.75);
    const c = await openWallet();
    await vi.waitFor(() => expect(c.balance.value).toBe(1234));
    navigator.back();
    await server.control('POST', 'fault', { path: '^/api/wallets/get-balance/$', ...fault });
    const again = await openWallet();
    expect(again).not.toBe(c);
    await vi.waitFor(() => expect(again.loadFailure.value).toBe(title));
    expect(again.balance.value).toBeNull();
    // A read that fails once a balance is shown leaves it shown.
    await server.control('DELETE', 'fault');
    await again.getBalance();
    await server.control('POST', 'fault', { path: '^/api/wallets/get-balance/$', ...fault });
    await again.getBalance();
    expect([again.balance.value, again.loadFailure.value]).toEqual([1234, null]);
  });

  it('opens the top-up with the whole amount and reads the balance again when it closes', async () => {
    setBalance(server.state, student(), 5000);
    const c = await openWallet();
    await vi.waitFor(() => expect(c.balance.value).toBe(5000));
    c.onChangeInputNumBer('1234567');
    expect(c.amountController.text).toBe('۱,۲۳۴,۵۶۷');
    const paying = c.payment(c.amountController.text);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/payment'));
    expect(navigator.arguments).toEqual({ amount: 1234567, description: 'شارژ حساب' });
    setBalance(server.state, student(), 5000 + 1234567);
    navigator.back(true);
    await paying;
    expect(c.balance.value).toBe(1239567);
  });

  it('keeps the figure read after the top-up when the first read answers later', async () => {
    // The first read is held back until the top-up has closed and the second read has answered.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const real = PaymentRemoteDataSourceImpl.prototype.getBalance;
    const reads: Promise<number | null>[] = [];
    vi.spyOn(PaymentRemoteDataSourceImpl.prototype, 'getBalance').mockImplementation(function (
      this: PaymentRemoteDataSourceImpl,
    ) {
      const answer = real.call(this);
      reads.push(reads.length === 0 ? firstHeld.then(() => answer) : answer);
      return reads[reads.length - 1];
    });
    setBalance(server.state, student(), 5000);
    const c = await openWallet();
    await vi.waitFor(async () => expect((await server.requests('^/api/wallets/get-balance/$')).length).toBe(1));
    const paying = c.payment('۱,۰۰۰');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/payment'));
    setBalance(server.state, student(), 6000);
    navigator.back(true);
    await paying;
    expect(c.balance.value).toBe(6000);
    releaseFirst();
    // The controller waits on the same answer, so it has handled it once this await returns.
    await reads[0];
    expect(c.balance.value).toBe(6000);
  });

  it('opens the top-up once for a second tap while it is open', async () => {
    const c = await openWallet();
    const paying = c.payment('۱,۰۰۰');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/payment'));
    // The second tap ends at once, leaving the one top-up open.
    const second = c.payment('۱,۰۰۰');
    expect(navigator.stack.value.filter((entry) => entry.name === '/payment')).toHaveLength(1);
    await second;
    navigator.back(true);
    await paying;
    expect(navigator.currentRoute).toBe('/balance-menu');
  });

  it('says so when the top-up’s code cannot be loaded, and opens it at the next tap', async () => {
    paymentCodeMissing = true;
    reportUnloadableRoutes();
    const c = await openWallet();
    said.length = 0;
    await c.payment('۱,۰۰۰');
    await vi.waitFor(() => expect(said).toEqual([mainTexts.tabUnavailable]));
    expect(navigator.currentRoute).toBe('/balance-menu');
    paymentCodeMissing = false;
    const paying = c.payment('۱,۰۰۰');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/payment'));
    navigator.back(true);
    await paying;
    navigator.onLoadFailure(undefined);
  });

  it.each([[''], ['۱,۲۳۴.۵']])('opens nothing for %j', async (text) => {
    const c = await openWallet();
    await c.payment(text);
    expect(navigator.currentRoute).toBe('/balance-menu');
  });
});

describe('course requests', () => {
  async function openRequests() {
    void navigator.toNamed('/hamburger-menu/request-course');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/hamburger-menu/request-course'));
    const c = registry.find(RequestCourseController);
    await vi.waitFor(() => expect(c.isLoadingRequests.value).toBe(false));
    return c;
  }

  /** Types a whole code into the cells as the view does. */
  function type(c: RequestCourseController, code: string) {
    c.codeController.text = code;
    c.onChange();
    return c.onCompletedInviterCode(code);
  }

  it('drops the answer for a code the student has changed since', async () => {
    const c = await openRequests();
    await server.control('POST', 'fault', { path: '^/api/courses/validate-course-code/$', delayMs: 400, times: 1 });
    const first = type(c, 'MATH12');
    const second = type(c, 'WRONG1');
    await Promise.all([first, second]);
    expect(c.courseTitle.value).toBe('');
    expect(c.isCodeWrong.value).toBe(true);
    expect(c.isCheckingCode.value).toBe(false);
    await c.addCourse();
    expect((await server.requests('^/api/courses/add-course-enrollment-request/$')).length).toBe(0);
  });

  it.each([
    ['a code the server does not know', 'WRONG1', undefined, true, []],
    ['a check that never reached the server', 'PHYS11', { drop: true }, false, [AccountPagesTexts.codeNotChecked]],
  ])('calls the code wrong only when the server said so: %s', async (_, code, fault, wrong, told) => {
    const c = await openRequests();
    said.length = 0;
    if (fault)
      await server.control('POST', 'fault', { path: '^/api/courses/validate-course-code/$', ...fault, times: 1 });
    await type(c, code);
    expect([c.isCodeWrong.value, c.courseTitle.value, c.isCheckingCode.value]).toEqual([wrong, '', false]);
    expect(said).toEqual(told);
  });

  it('sends the checked code, then empties the cells and lists the new request', async () => {
    const c = await openRequests();
    const before = c.requests.length;
    await type(c, 'PHYS11');
    expect(c.courseTitle.value).toBe('فیزیک یازدهم');
    await c.addCourse();
    const [sent] = await server.requests('^/api/courses/add-course-enrollment-request/$');
    expect(sent.body).toEqual({ invitation_code: 'PHYS11' });
    expect([c.codeController.text, c.courseTitle.value, c.showCodeStatus.value]).toEqual(['', '', true]);
    await vi.waitFor(() => expect(c.requests.length).toBe(before + 1));
  });
});
