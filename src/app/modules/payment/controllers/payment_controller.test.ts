import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../../../../config/settings';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { memoryIncomingLinks, useIncomingLinks, type MemoryIncomingLinks } from '../../../../platform/links';
import { navigator, registry, type StackEntry } from '../../../../platform/reactive';
import { PaymentRemoteDataSource, paymentRemoteDataSourceTag } from '../../../data/remote/payment_remote_data_source';
import { PaymentController } from './payment_controller';
import { allowConsoleReports } from '../../../../testing/console_reports';

const told: string[] = [];
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: async (_: boolean, message: string) => void told.push(message),
}));
const opened: string[] = [];
vi.mock('../../../../platform/links', async (original) => ({
  ...(await original<typeof import('../../../../platform/links')>()),
  openExternalUrl: (url: string) => opened.push(url) > 0,
}));

const page = {} as StackEntry;
let links: MemoryIncomingLinks;
let balances: (number | null | Error)[];
let remote: { getBalance: ReturnType<typeof vi.fn>; paymentRequest: ReturnType<typeof vi.fn> };
let closed: unknown[];
let leave: () => void;
const origins = settings.paymentOrigins;

beforeEach(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  overrideSettings({ paymentOrigins: ['http://127.0.0.1:8000'] });
  links = memoryIncomingLinks();
  useIncomingLinks(links);
  opened.length = 0;
  told.length = 0;
  closed = [];
  balances = [50000, 250000];
  remote = {
    getBalance: vi.fn(async () => {
      const next = balances.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    }),
    paymentRequest: vi.fn(async () => 'http://127.0.0.1:8000/api/wallets/payment-page/?payment_id=p1'),
  };
  registry.reset();
  registry.put(PaymentRemoteDataSource, remote as unknown as PaymentRemoteDataSource, {
    tag: paymentRemoteDataSourceTag,
  });
  vi.spyOn(navigator, 'topPage').mockReturnValue(page);
  vi.spyOn(navigator, 'close').mockImplementation((entry, result) => void (entry === page && closed.push(result)));
});
afterEach(() => {
  leave();
  overrideSettings({ paymentOrigins: origins });
  vi.restoreAllMocks();
});

async function started(amount = 200000) {
  const controller = new PaymentController(() => ({ amount, description: 'خرید دوره' }));
  controller.onInit();
  await vi.waitFor(() => expect(remote.paymentRequest).toHaveBeenCalled());
  await remote.paymentRequest.mock.results[0].value;
  await Promise.resolve();
  return controller;
}

const link = (query: string) => `http://127.0.0.1:4173/payment_return.html?${query}`;

describe('the top-up hand-off', () => {
  it('reads the balance before asking for the payment, then opens the page', async () => {
    await started();
    expect(remote.getBalance.mock.invocationCallOrder[0]).toBeLessThan(
      remote.paymentRequest.mock.invocationCallOrder[0],
    );
    expect(remote.paymentRequest).toHaveBeenCalledWith(200000);
    expect(opened).toEqual(['http://127.0.0.1:8000/api/wallets/payment-page/?payment_id=p1']);
  });

  it.each([
    ['a grown balance with status=OK', [50000, 250000], link('payment_id=p1&status=OK'), true],
    ['a grown balance with a link saying otherwise', [50000, 250000], link('payment_id=p1&status=NOK'), false],
    ['a forged status=OK without paying', [50000, 50000], link('payment_id=p1&status=OK'), false],
    ['a cancel', [50000, 50000], link('payment_id=p1&status=NOK'), false],
    ['a balance grown by less than the amount', [50000, 100000], link('payment_id=p1&status=OK'), false],
    ['a failed read afterwards', [50000, new Error('offline')], link('payment_id=p1&status=OK'), false],
  ])('closes on %s with %s', async (_, given, returned, result) => {
    balances = given;
    const controller = await started();
    links.send(returned);
    await vi.waitFor(() => expect(closed).toEqual([result]));
    expect(controller.isWaiting.value).toBe(false);
  });

  it('ignores the return of another payment and a link without status leaves the page open', async () => {
    const controller = await started();
    links.send(link('payment_id=p2&status=OK'));
    links.send(null);
    expect(controller.isWaiting.value).toBe(true);
    links.send('http://127.0.0.1:4173/payment_return.html?payment_id=p1');
    expect(controller.isWaiting.value).toBe(false);
    await Promise.resolve();
    expect(closed).toEqual([]);
    expect(remote.getBalance).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain-http page of another origin', 'http://pay.example/start?payment_id=p1'],
    ['a script address', 'javascript:alert(1)'],
  ])('opens no %s', async (_, url) => {
    allowConsoleReports('A payment page outside the trusted origins was not opened');
    remote.paymentRequest.mockResolvedValueOnce(url);
    await started();
    expect(opened).toEqual([]);
  });

  it('starts no payment when the balance cannot be read first', async () => {
    balances = [new Error('offline')];
    const controller = new PaymentController(() => ({ amount: 1000, description: '' }));
    controller.onInit();
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(remote.paymentRequest).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('stops listening when the page closes', async () => {
    const controller = await started();
    expect(links.listeners).toBe(1);
    controller.onClose();
    expect(links.listeners).toBe(0);
  });
});
