// The wallet: its balance, starting a top-up, and a fake outside payment page whose pay credits the wallet
// once and sends the student back to the return page of the origin that started the payment.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import type { ServerState, Student } from '../state';
import { homeData } from './home_data';

type Body = Record<string, unknown>;

/** The demo student's balance, in toman: less than most courses cost, so the shortfall shows. */
export const demoBalance = 50_000;
/** Where the payment page sends the student back when the payment was started without a page's origin. */
const defaultReturnOrigin = 'http://127.0.0.1:4173';
export const returnPagePath = '/payment_return.html';

interface Payment {
  id: string;
  user: string;
  amount: number;
  returnOrigin: string;
  state: 'open' | 'paid' | 'cancelled';
}

interface WalletData {
  /** Toman by user id; a student without an entry has the demo balance when a demo copy, else nothing. */
  balances: Map<string, number>;
  payments: Map<string, Payment>;
}

function walletData(state: ServerState): WalletData {
  return state.feature('wallet', () => ({ balances: new Map(), payments: new Map() }));
}

export function balanceOf(state: ServerState, student: Student): number {
  return walletData(state).balances.get(student.user_id) ?? (homeData(state).demos.has(student.user_id) ? demoBalance : 0);
}

export function setBalance(state: ServerState, student: Student, toman: number): void {
  walletData(state).balances.set(student.user_id, toman);
}

const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

/** The page's origin when it is a plain http(s) origin; anything else is not followed. */
function returnOriginOf(request: FastifyRequest): string {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return defaultReturnOrigin;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin ? origin : defaultReturnOrigin;
  } catch {
    return defaultReturnOrigin;
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function paymentPage(payment: Payment): string {
  const base = `/api/wallets/payment-page/${payment.id}/`;
  const done = payment.state !== 'open';
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>درگاه پرداخت آزمایشی</title>
<style>body{font-family:sans-serif;margin:2rem;color:#111}button{font-size:1.1rem;padding:.6rem 1.4rem;margin:.4rem}</style>
</head><body><main>
<h1>درگاه پرداخت آزمایشی</h1>
<p>مبلغ: <span id="amount">${escapeHtml(String(payment.amount))}</span> تومان</p>
${done ? `<p>این پرداخت پیش‌تر ${payment.state === 'paid' ? 'انجام' : 'لغو'} شده است.</p>` : ''}
<form method="post" action="${base}pay/"><button type="submit">پرداخت</button></form>
<form method="post" action="${base}cancel/"><button type="submit">انصراف</button></form>
</main></body></html>`;
}

/** The return page of the starting origin; "status" comes last, as the app's return-link rule reads it. */
function returnLink(payment: Payment, ok: boolean): string {
  const query = new URLSearchParams({ payment_id: payment.id });
  return `${payment.returnOrigin}${returnPagePath}?${query.toString()}&status=${ok ? 'OK' : 'NOK'}`;
}

function registerWallet(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;
  // The payment page's forms post url-encoded bodies; they carry nothing the routes read.
  api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, {}));

  api.get('/wallets/get-balance/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    return reply.code(200).send({ data: { balance: balanceOf(state, student) } });
  });

  api.post('/wallets/initiate-payment/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const amount = ((request.body ?? {}) as Body).amount;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return bad(reply, 'amount must be a positive whole number');
    }
    const payment: Payment = {
      id: randomBytes(12).toString('hex'),
      user: student.user_id,
      amount,
      returnOrigin: returnOriginOf(request),
      state: 'open',
    };
    walletData(state).payments.set(payment.id, payment);
    const host = request.headers.host ?? '127.0.0.1';
    return reply.code(200).send({ data: { payment_url: `http://${host}/api/wallets/payment-page/${payment.id}/` } });
  });

  // The outside payment page: no bearer (a browser tab opens it); the id is the unguessable key.
  const paymentOf = (request: FastifyRequest) => walletData(state).payments.get((request.params as Body).id as string);

  api.get('/wallets/payment-page/:id/', async (request, reply) => {
    const payment = paymentOf(request);
    if (!payment) return reply.code(404).type('text/plain; charset=utf-8').send('پرداخت پیدا نشد');
    return reply.code(200).type('text/html; charset=utf-8').send(paymentPage(payment));
  });

  api.post('/wallets/payment-page/:id/pay/', async (request, reply) => {
    const payment = paymentOf(request);
    if (!payment) return reply.code(404).type('text/plain; charset=utf-8').send('پرداخت پیدا نشد');
    if (payment.state === 'cancelled') return reply.redirect(returnLink(payment, false), 303);
    if (payment.state === 'open') {
      const payer = state.studentById(payment.user);
      if (payer) setBalance(state, payer, balanceOf(state, payer) + payment.amount);
      payment.state = 'paid';
    }
    return reply.redirect(returnLink(payment, true), 303);
  });

  api.post('/wallets/payment-page/:id/cancel/', async (request, reply) => {
    const payment = paymentOf(request);
    if (!payment) return reply.code(404).type('text/plain; charset=utf-8').send('پرداخت پیدا نشد');
    if (payment.state === 'open') payment.state = 'cancelled';
    return reply.redirect(returnLink(payment, payment.state === 'paid'), 303);
  });
}

export const servicesRoutes: RouteModule = {
  name: 'services',
  register(api, ctx) {
    void api.register(async (scope) => registerWallet(scope, ctx));
  },
};

/** The wallet and courses a demo copy asks for (POST /__control/demo-student); a reason when malformed. */
export function checkServicesCopy(body: Body): string | undefined {
  const { wallet } = body;
  if (wallet !== undefined && !(typeof wallet === 'number' && Number.isFinite(wallet) && wallet >= 0)) {
    return 'wallet must be a number of toman, 0 or more';
  }
  return undefined;
}

export function seedServicesCopy(state: ServerState, student: Student, body: Body): void {
  if (typeof body.wallet === 'number') setBalance(state, student, body.wallet);
}
