/*
 * Creates payment orders, pays them through HTML checkout pages and pays cash out of a user's
 * balance. An order starts unpaid with a price taken from the lists here, pay/pay prepares it for
 * one channel, and that channel's checkout page finds it again by its sn or prepay id. The
 * checkout and the test control both end in `settle`, the one place that turns an order paid and
 * grants what was bought. Cash-outs do not use orders: they change the balance and write a bill in
 * one transaction.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ApiRequest, ApiRoutes, StandinContext, UserRow } from '../context.ts';
import { requireUser } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { CASH_RULE } from './config.ts';
import { requireOwner } from '../owner.ts';

// Orders of the wallet (membership, diamonds), their payment through the stand-in
// checkouts of the three channels, and the cash balance's payouts and bills.

addSeedPart({
  schema: `
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      amount TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      type TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      paid_at INTEGER,
      receiver_id INTEGER,
      months INTEGER NOT NULL DEFAULT 0,
      diamonds REAL NOT NULL DEFAULT 0,
      prepay_id TEXT UNIQUE,
      transactions TEXT
    );
    CREATE TABLE bills (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      info TEXT NOT NULL,
      info_en TEXT NOT NULL,
      amount TEXT NOT NULL,
      create_time TEXT NOT NULL
    );`,
  // The two amounts add up to 128.50, the cash balance that the tests give for user 1.
  seed(db: DB) {
    const add = db.prepare('INSERT INTO bills (user_id, info, info_en, amount, create_time) VALUES (?, ?, ?, ?, ?)');
    add.run(1, '邀请奖励', 'Invitation reward', '100.00', '2026-06-01 10:00:00');
    add.run(1, '视频收益', 'Video income', '28.50', '2026-06-03 12:30:00');
  },
});

/** The membership plans: prices are texts, as the real back-end sends them. */
export const PLANS = [
  { month: 1, price: '30', avg: '30', sku: 'vip_1' },
  { month: 3, price: '80', avg: '26.67', sku: 'vip_3' },
  { month: 12, price: '298', avg: '24.83', sku: 'vip_12' },
];

/** The diamond packages, named by their position in this list. */
export const PACKAGES = [
  { id: '1', price: '6', amount: '60', more: '' },
  { id: '2', price: '30', amount: '300', more: '' },
  { id: '3', price: '68', amount: '680', more: '80' },
  { id: '4', price: '128', amount: '1280', more: '' },
  { id: '5', price: '328', amount: '3280', more: '600' },
];

/** The checkouts' own answer texts stay on the stand-in: the app never sees these keys. */
const ALIPAY_APP_ID = '2021000000000001';
const ALIPAY_SIGN_KEY = 'standin-alipay-key';
const WX_APP_ID = 'wx0000000000standin';
const WX_PARTNER_ID = '1900000109';
const PAYPAL_CLIENT_ID = 'standin-paypal-client';

/**
 * Chinese is the default: a missing `lang` or any value other than exactly "en-us" counts as
 * Chinese.
 */
const zh = (q: Record<string, string>) => q.lang !== 'en-us';
const t = (q: Record<string, string>, zhText: string, enText: string) => (zh(q) ? zhText : enText);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time at a fixed width, so that the texts sort in order of time. getMonth counts from 0,
 * hence the + 1.
 */
export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A row of `orders`. `status` is 0 until the order is paid and 1 afterwards, with `paid_at` in
 * milliseconds. `kind` is what was bought and `type` the channel that paid. `months` matters to an
 * upgrade and `diamonds` to a recharge; a null `receiver_id` means the buyer receives.
 */
export interface OrderRow {
  id: number;
  sn: string;
  user_id: number;
  kind: 'upgrade' | 'recharge' | 'goods';
  amount: string;
  status: number;
  type: string;
  create_time: string;
  paid_at: number | null;
  receiver_id: number | null;
  months: number;
  diamonds: number;
  prepay_id: string | null;
  transactions: string | null;
}

/**
 * Takes an id from a request in either form, 2 or "2". Text with anything but 1 to 12 digits
 * becomes NaN and answers undefined without a query, so "2abc" is not read as user 2.
 */
function userById(db: DB, id: unknown): UserRow | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) ? (db.prepare('SELECT * FROM users WHERE id = ?').get(n) as UserRow | undefined) : undefined;
}

/**
 * Stores an unpaid order and grants nothing. The caller decides amount, months and diamonds, and
 * these are what `settle` later applies, so they must come from the price lists and not from the
 * request.
 */
export function newOrder(
  db: DB,
  o: { user_id: number; kind: OrderRow['kind']; amount: string; receiver_id?: number; months?: number; diamonds?: number },
): OrderRow {
  // The time in milliseconds plus three random bytes keeps orders made at the same moment apart.
  // The column is UNIQUE, so a repeated sn would make the insert throw instead of mixing up two
  // orders.
  const sn = `WV${Date.now()}${randomBytes(3).toString('hex')}`;
  // `o` is spread last, so its values replace the defaults before it. The defaults have to be
  // there because the statement names each of these parameters.
  const r = db
    .prepare(
      `INSERT INTO orders (sn, user_id, kind, amount, create_time, receiver_id, months, diamonds)
       VALUES (@sn, @user_id, @kind, @amount, @create_time, @receiver_id, @months, @diamonds)`,
    )
    .run({ sn, create_time: timeText(), receiver_id: null, months: 0, diamonds: 0, ...o });
  // Reads the row back so that the caller also gets the id and the columns filled by the table,
  // such as status 0.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(r.lastInsertRowid) as OrderRow;
}

/** A month count added to a membership expiry (from now when none runs). */
function extend(vipTime: string, isVip: number, months: number): string {
  const now = new Date();
  // The stored text has a space between date and time; with a "T" instead it is read as local
  // time, which is how timeText wrote it.
  const current = isVip === 1 && vipTime ? new Date(vipTime.replace(' ', 'T')) : now;
  // Time still left is kept, while an expired or unreadable date counts from now. With an expiry
  // of 2027-06-30 still ahead, three months give 2027-09-30; had it passed, they would start
  // today.
  const from = Number.isNaN(current.getTime()) || current < now ? now : current;
  const d = new Date(from);
  // Months past December carry into the next year, so the twelve-month plan needs no case of its
  // own.
  d.setMonth(d.getMonth() + months);
  return timeText(d);
}

/**
 * Pays an order once: the order turns paid and its effect lands in one
 * transaction; a paid or unknown order changes nothing. Answers whether it paid now.
 */
export function settle(db: DB, where: { sn?: string; prepayId?: string; id?: number }, type?: string): boolean {
  // An exception in here rolls back the paid mark together with the effect, so no order stays paid
  // without its goods. The final () runs the transaction, and its result is the answer.
  return db.transaction(() => {
    // The first key given wins, in the order sn, prepay id, id. With none given, -1 takes the id's
    // place.
    const row = (
      where.sn !== undefined
        ? db.prepare('SELECT * FROM orders WHERE sn = ?').get(where.sn)
        : where.prepayId !== undefined
          ? db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(where.prepayId)
          : db.prepare('SELECT * FROM orders WHERE id = ?').get(where.id ?? -1)
    ) as OrderRow | undefined;
    if (!row) return false;
    // The condition status = 0 sits in the UPDATE itself, so `changes` tells whether this very
    // call paid the order; a second call changes no row and stops before the effect. COALESCE
    // keeps the stored type when no channel is given.
    const paid = db
      .prepare('UPDATE orders SET status = 1, paid_at = ?, type = COALESCE(?, type) WHERE id = ? AND status = 0')
      .run(Date.now(), type ?? null, row.id);
    if (paid.changes !== 1) return false;
    if (row.kind === 'upgrade') {
      const to = userById(db, row.receiver_id ?? row.user_id);
      // Throws instead of returning false: by now the order is marked paid, and only an exception
      // takes that back.
      if (!to) throw new Error('The receiver has gone');
      db.prepare('UPDATE users SET is_vip = 1, vip_time = ? WHERE id = ?').run(extend(String(to.vip_time ?? ''), Number(to.is_vip), row.months), to.id);
    } else if (row.kind === 'goods') {
      // The shop's goods order now waits for delivery.
      db.prepare('UPDATE shop_orders SET status = 1 WHERE pay_id = ? AND status = 0').run(row.id);
    } else {
      // Diamonds can be fractional; rounding to two decimals keeps small floating-point remainders
      // from piling up in the balance.
      db.prepare('UPDATE users SET exp = ROUND(exp + ?, 2) WHERE id = ?').run(row.diamonds, row.user_id);
    }
    return true;
  })();
}

/** Whether the user paid a diamond package today (the recharge task is done then). */
export function rechargedToday(db: DB, userId: number): boolean {
  // The day begins at local midnight. `paid_at` is in milliseconds as well, so an order created
  // yesterday and paid today counts for today.
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  return !!db.prepare("SELECT 1 FROM orders WHERE user_id = ? AND kind = 'recharge' AND status = 1 AND paid_at >= ?").get(userId, start.getTime());
}

/** The signed-in user's payment order named by `raw` (a number or its digits); another user's is answered as none. */
function ownOrder(req: ApiRequest, raw: unknown): OrderRow {
  // Reads the id as userById does. pay/detail and pay/pay have no owner check of their own and
  // rely on the one made through here.
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  return requireOwner<OrderRow>(req, 'payment', id);
}

/** The PayPal transaction the back-end creates (the app sends no price and no secret). */
function paypalTransactions(o: OrderRow) {
  // The amounts come from the stored order. With one item and no shipping, the total, the subtotal
  // and the item price are the same text, for example "30". The checkout page reads
  // `note_to_payer` back from the stored copy.
  return {
    note_to_payer: 'Contact us for any questions on your order.',
    transactions: [
      {
        amount: { total: o.amount, currency: 'USD', details: { subtotal: o.amount, shipping: '0', shipping_discount: 0 } },
        description: o.sn,
        item_list: { items: [{ name: 'Recharge', quantity: 1, price: o.amount, currency: 'USD' }] },
      },
    ],
  };
}

function alipayOrderString(o: OrderRow): string {
  // The pairs are listed in alphabetical order of their keys, and the signature covers them in
  // exactly this order, so a new pair has to go in its sorted place.
  const pairs: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: o.sn,
        total_amount: o.amount,
        subject: o.kind === 'upgrade' ? 'VIP' : o.kind === 'goods' ? 'Goods' : 'Diamonds',
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', timeText()],
    ['version', '1.0'],
  ];
  // The signature is made over the raw values, and encoding comes afterwards. Encoding is needed
  // because the JSON and the base64 signature can hold characters such as "=" and "+" that mean
  // something else in a query string.
  const content = pairs.map(([k, v]) => `${k}=${v}`).join('&');
  const sign = createHmac('sha256', ALIPAY_SIGN_KEY).update(content).digest('base64');
  return [...pairs, ['sign', sign]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export function register(api: ApiRoutes): void {
  api.read('upgrade/list', (req) => {
    const user = requireUser(req);
    const id = req.query.id ?? '';
    // An empty id asks about the signed-in user, another one about the receiver of a gift, whose
    // name and expiry are then answered.
    const to = id === '' ? user : userById(req.ctx.db, id);
    if (!to) return fail(t(req.query, '用户不存在', 'No such user'));
    // The time is left empty for a non-member even when an old expiry is still stored.
    return ok({ list: PLANS, time: Number(to.is_vip) === 1 ? String(to.vip_time ?? '') : '', name: String(to.nickname ?? '') });
  });

  // "30.0_1": the plan by its price and months; `id` the receiver (empty: the buyer).
  api.write('upgrade/submit', (req) => {
    const user = requireUser(req);
    // "80.0_3" splits into the price 80.0 and 3 months. Both parts must match one plan, compared
    // as numbers, so "80.0" equals the listed "80" while "31.0_1" finds nothing.
    const m = typeof req.body.updata === 'string' ? /^(\d+(?:\.\d+)?)_(\d+)$/.exec(req.body.updata) : null;
    const plan = m ? PLANS.find((p) => p.month === Number(m[2]) && Number(p.price) === Number(m[1])) : undefined;
    if (!plan) return fail(t(req.query, '套餐不存在', 'No such plan'));
    const rawId = req.body.id ?? '';
    const to = rawId === '' ? user : userById(req.ctx.db, rawId);
    // A locked receiver gets the same answer as an unknown one.
    if (!to || Number(to.is_lock) === 1) return fail(t(req.query, '用户不存在', 'No such user'));
    // The amount is the plan's own price, not the text that was sent. Membership does not move
    // until the order is settled.
    const o = newOrder(req.ctx.db, { user_id: user.id, kind: 'upgrade', amount: plan.price, receiver_id: to.id, months: plan.month });
    return ok({ id: String(o.id) });
  });

  api.read('recharge/list', (req) => {
    requireUser(req);
    return ok(PACKAGES);
  });

  api.write('recharge/submit', (req) => {
    const user = requireUser(req);
    const i = req.body.index;
    // The index must be a real number: "0" as text is refused, as are fractions and positions
    // outside the list.
    if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= PACKAGES.length) return fail(t(req.query, '套餐不存在', 'No such package'));
    const p = PACKAGES[i];
    // Amount and bonus are added up now, so the order keeps its value even if the list changes
    // later. Index 2 gives 680 + 80 = 760; an empty bonus counts as 0.
    const o = newOrder(req.ctx.db, { user_id: user.id, kind: 'recharge', amount: p.price, diamonds: Number(p.amount) + (Number(p.more) || 0) });
    return ok({ id: String(o.id) });
  });

  api.read('pay/detail', (req) => {
    const o = ownOrder(req, req.query.id);
    // The answered `type` is the order's kind, not the paying channel stored in the column of that
    // name. The fields are picked by hand so that inner columns stay out.
    return ok({ id: o.id, sn: o.sn, user_id: o.user_id, amount: o.amount, status: o.status, create_time: o.create_time, type: o.kind });
  });

  api.write('pay/pay', (req) => {
    const o = ownOrder(req, req.body.id);
    // Stops a paid order from being prepared again. The check that decides about the payment
    // itself is the one in `settle`.
    if (o.status !== 0) return fail(t(req.query, '订单已支付', 'The order is paid already'));
    const db = req.ctx.db;
    const origin = req.ctx.origin;
    switch (req.body.type) {
      case 'alipay':
        return ok({ data: alipayOrderString(o) });
      case 'wxpay': {
        // An id given earlier is used again, so asking twice does not cut off a checkout page
        // already opened with the first one.
        const prepayId = o.prepay_id ?? `wx${randomBytes(12).toString('hex')}`;
        db.prepare('UPDATE orders SET prepay_id = ? WHERE id = ?').run(prepayId, o.id);
        const data = {
          partnerId: WX_PARTNER_ID,
          prepayId,
          package: 'Sign=WXPay',
          nonceStr: randomBytes(8).toString('hex'),
          timeStamp: String(Math.floor(Date.now() / 1000)),
        };
        // Hashes the JSON text of `data`, so the order of its fields is part of the signature;
        // `sign` itself is added afterwards and not covered.
        const sign = createHash('sha256').update(JSON.stringify(data)).digest('hex').toUpperCase();
        return ok({ data: { ...data, sign }, payData: { appid: WX_APP_ID } });
      }
      // The transaction is stored before the addresses are answered, because the page behind
      // approvalUrl shows the note from it.
      case 'paypal': {
        // The payment is created here, with the back-end's credentials; the app gets public values only.
        db.prepare('UPDATE orders SET transactions = ? WHERE id = ?').run(JSON.stringify(paypalTransactions(o)), o.id);
        const sn = encodeURIComponent(o.sn);
        return ok({
          data: {
            sandbox: true,
            clientId: PAYPAL_CLIENT_ID,
            approvalUrl: `${origin}/pay/checkout/paypal?sn=${sn}`,
            returnURL: `${origin}/pay/checkout/paypal/return?sn=${sn}`,
            cancelURL: `${origin}/pay/checkout/paypal/cancel?sn=${sn}`,
            total: o.amount,
            sn: o.sn,
          },
        });
      }
      default:
        return fail(t(req.query, '支付方式不正确', 'Unknown payment method'));
    }
  });

  // A payout of one of the configured tiers to the stored payee.
  api.write('user/cash', (req) => {
    const user = requireUser(req);
    const amount = req.query.amount ?? '';
    const tiers = CASH_RULE.split('|');
    // The amount is compared as text, so one that is not spelled like a tier stops here, before
    // any calculation.
    if (!tiers.includes(amount)) return fail(t(req.query, '提现金额不正确', 'Invalid amount'));
    if (user.ali_name === null || user.ali_name === undefined) return fail(t(req.query, '请先设置收款账户', 'Set your payee account first'));
    const db = req.ctx.db;
    // The balance is read again inside the transaction, since `user` was loaded earlier. Check,
    // deduction and bill then belong together: either the money goes down and a bill exists, or
    // neither happens.
    const done = db.transaction(() => {
      const row = db.prepare('SELECT money FROM users WHERE id = ?').get(user.id) as { money: string };
      // Works in whole cents, because decimal fractions are not exact in floating point. A balance
      // of "60.00" is 6000, a payout of "50" is 5000, and the remaining 1000 is written back as
      // "10.00".
      const cents = Math.round(Number(row.money) * 100);
      const want = Math.round(Number(amount) * 100);
      if (!Number.isFinite(cents) || cents < want) return false;
      db.prepare('UPDATE users SET money = ? WHERE id = ?').run(((cents - want) / 100).toFixed(2), user.id);
      // The bill keeps both languages, since the reader's language is not known until the bills
      // are listed. The minus sign marks money going out.
      db.prepare('INSERT INTO bills (user_id, info, info_en, amount, create_time) VALUES (?, ?, ?, ?, ?)').run(
        user.id,
        '提现',
        'Withdrawal',
        `-${(want / 100).toFixed(2)}`,
        timeText(),
      );
      return true;
    })();
    if (!done) return fail(t(req.query, '余额不足', 'Not enough balance'));
    return ok(null, t(req.query, '提现申请已提交', 'Withdrawal requested'));
  });

  api.read('user/bills', (req) => {
    const user = requireUser(req);
    // The English column is renamed to `info`, so both languages answer the same fields. The text
    // put into the SQL is one of two constants; the request only chooses between them.
    return ok(
      req.ctx.db
        .prepare(`SELECT id, ${zh(req.query) ? 'info' : 'info_en AS info'}, amount, create_time FROM bills WHERE user_id = ? ORDER BY id DESC LIMIT 100`)
        .all(user.id),
    );
  });

  // Tests pay an order as its checkout's Pay button would.
  api.control('POST', 'pay/settle', ({ body, ctx }) => {
    // `sn` wins when both are sent. No channel is passed on, so the order's `type` stays as it
    // was.
    const where = typeof body.sn === 'string' ? { sn: body.sn } : Number.isSafeInteger(body.id) ? { id: body.id as number } : undefined;
    if (!where) throw new HttpStatus(400, 'sn or id is required');
    return { paid: settle(ctx.db, where) };
  });
}

// ---- The checkout pages: what each channel's own app or site would show. ----

const CHANNELS = ['alipay', 'wxpay', 'paypal'] as const;
/**
 * Derived from the list, so the check at run time in channelOf and the type cannot drift apart.
 */
type Channel = (typeof CHANNELS)[number];

/** What a checkout reports to the app framing it. */
function resultFor(channel: Channel, action: string): Record<string, unknown> {
  // Each channel reports in its own form. Any action other than pay or cancel counts as a failure:
  // 4000 here, -1 for WeChat and "error" for PayPal.
  if (channel === 'alipay') return { channel, resultStatus: action === 'pay' ? 9000 : action === 'cancel' ? 6001 : 4000 };
  if (channel === 'wxpay') return { channel, type: 'pay', errCode: action === 'pay' ? 0 : action === 'cancel' ? -2 : -1 };
  return { channel, result: action === 'pay' ? 'success' : action === 'cancel' ? 'cancel' : 'error' };
}

/**
 * Replaces the five characters by their numeric references. Both kinds of quotes are included
 * because the result is also put inside attributes, as in data-result and the hidden field.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// The one script of the result page: it hands its result to the app that framed it.
const RESULT_SCRIPT = "parent.postMessage(JSON.parse(document.body.dataset.result),'*');";
// The one script of the checkout form: each step replaces the frame's page, so that the
// checkout adds no entry to the app's history (a posted form would add one). Without
// scripts the form posts as before.
const STEP_SCRIPT =
  "document.querySelector('form').addEventListener('submit',function(e){e.preventDefault();" +
  "location.replace(this.getAttribute('action')+'?'+new URLSearchParams(new FormData(this,e.submitter)))});";
/**
 * Must be taken from the same constant that `page` puts between the script tags; the policy blocks
 * a script whose text differs at all.
 */
const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const RESULT_HASH = hash(RESULT_SCRIPT);
const STEP_HASH = hash(STEP_SCRIPT);

/**
 * Everything not named is forbidden. The inline style needs its own permission, both script hashes
 * are listed because the form and result pages share this policy, and form-action is what lets the
 * form post when scripts are off.
 */
function checkoutCsp(origin: string): string {
  // Framed by the app only; the frame is sandboxed, so its own origin is opaque: name ours.
  return `default-src 'none'; style-src 'unsafe-inline'; script-src ${RESULT_HASH} ${STEP_HASH}; form-action ${origin}; frame-ancestors 'self' ${origin}; base-uri 'none'`;
}

const STYLE =
  'body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:24px 16px;color:#222;background:#fff;text-align:center}' +
  '.amount{font-size:34px;font-weight:700;margin:12px 0}.sn{color:#888;font-size:12px;word-break:break-all}' +
  'button{display:block;width:100%;margin:12px 0;padding:12px;border-radius:8px;border:1px solid #ccc;font-size:16px;background:#f5f5f5}' +
  'button.pay{background:#3366ff;color:#fff;border-color:#3366ff}';

const TITLES: Record<Channel, string> = { alipay: 'Alipay', wxpay: 'WeChat Pay', paypal: 'PayPal' };

function checkoutPage(channel: Channel, o: OrderRow | undefined, origin: string): string {
  if (!o) return page(channel, '<p>No such order.</p>');
  // The note appears once pay/pay has stored a PayPal transaction; before that the column is null.
  const note =
    channel === 'paypal' && o.transactions ? `<p class="sn">${esc(String((JSON.parse(o.transactions) as { note_to_payer: string }).note_to_payer))}</p>` : '';
  // The hidden field must carry the key by which `find` looks the order up for this channel, or
  // the next step would not find it.
  const key = channel === 'wxpay' ? 'prepay_id' : 'sn';
  const value = channel === 'wxpay' ? String(o.prepay_id) : o.sn;
  // The buttons stay on the page of a paid order; pressing Pay then leads to a reported failure,
  // not to a second payment.
  const paid = o.status !== 0 ? '<p>This order is paid already.</p>' : '';
  return page(
    channel,
    `<div class="amount" data-testid="checkout-amount">$${esc(o.amount)}</div><div class="sn" data-testid="checkout-sn">${esc(o.sn)}</div>${note}${paid}
<form method="post" action="${origin}/pay/checkout/${channel}"><input type="hidden" name="${key}" value="${esc(value)}">
<button class="pay" name="action" value="pay">Pay</button><button name="action" value="cancel">Cancel</button><button name="action" value="decline">Decline</button></form>`,
    undefined,
    STEP_SCRIPT,
  );
}

/**
 * A page carries one script at most: with a result it is the one that reports to the framing app,
 * otherwise the script passed in `own`, if there is one. The result travels as escaped JSON in an
 * attribute, so the script text stays constant and its hash keeps matching.
 */
function page(channel: Channel, body: string, result?: Record<string, unknown>, own?: string): string {
  const data = result ? ` data-result="${esc(JSON.stringify(result))}"` : '';
  const script = result ? `<script>${RESULT_SCRIPT}</script>` : own ? `<script>${own}</script>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${TITLES[channel]} checkout</title><style>${STYLE}</style></head><body${data}><h2>${TITLES[channel]}</h2>${body}${script}</body></html>`;
}

/** The checkout pages under /pay/checkout/<channel>, served with their own policy. */
export function registerCheckouts(app: FastifyInstance, ctx: StandinContext): void {
  // Fastify itself parses JSON and plain text but no url-encoded forms; without this parser the
  // posted form would be refused. If a field is repeated, its last value counts.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // WeChat orders are found by prepay id, which stays null until pay/pay sets it, so an order not
  // prepared for WeChat cannot be reached through that checkout.
  const find = (channel: Channel, q: Record<string, string>): OrderRow | undefined =>
    (channel === 'wxpay'
      ? ctx.db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(q.prepay_id ?? '')
      : ctx.db.prepare('SELECT * FROM orders WHERE sn = ?').get(q.sn ?? '')) as OrderRow | undefined;
  // The channel comes from the address, so it is checked against the list before it is used as a
  // `Channel`; others end as 404.
  const channelOf = (p: unknown): Channel => {
    const c = (p as { channel: string }).channel;
    if (!(CHANNELS as readonly string[]).includes(c)) throw new HttpStatus(404, 'Not found');
    return c as Channel;
  };
  // Each page shows the order's state at that moment, so it must not come from a cache after a
  // payment.
  const send = (reply: import('fastify').FastifyReply, html: string) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', checkoutCsp(ctx.origin)).send(html);

  // The form's step comes as a query (the page's script) or as a posted form (no script).
  app.get('/pay/checkout/:channel', async (req, reply) => {
    const channel = channelOf(req.params);
    const q = req.query as Record<string, string>;
    // The mere presence of `action` makes the difference between showing the form and taking a
    // step, even when its value is unknown.
    if (q.action !== undefined) return step(channel, q, reply);
    return send(reply, checkoutPage(channel, find(channel, q), ctx.origin));
  });
  app.post('/pay/checkout/:channel', async (req, reply) => step(channelOf(req.params), (req.body ?? {}) as Record<string, string>, reply));
  // Runs one step for both routes. A payment is settled first and reported afterwards, so the
  // framing app hears of success only once the order is paid.
  async function step(channel: Channel, b: Record<string, string>, reply: import('fastify').FastifyReply) {
    const o = find(channel, b);
    if (!o) return send(reply, page(channel, '<p>No such order.</p>'));
    // A missing or unknown action counts as a decline, so nothing but the exact word "pay" can
    // settle an order.
    const action = b.action === 'pay' || b.action === 'cancel' ? b.action : 'decline';
    if (action === 'pay') {
      // Settles by sn whatever key found the order, and passes the channel on to be stored as the
      // order's type.
      const paid = settle(ctx.db, { sn: o.sn }, channel);
      // An order paid already cannot be paid again: the channel reports a failure.
      if (!paid) return send(reply, page(channel, '<p>This order is paid already.</p>', resultFor(channel, 'decline')));
    }
    // A payment that failed has returned already, so "pay" here means paid just now. Status 303
    // makes the browser fetch the next page with GET even after a posted form. A decline has no
    // address of its own and is reported below.
    if (channel === 'paypal' && action !== 'decline') {
      // PayPal sends the browser to the return or cancel address; the payment was executed above.
      const sn = encodeURIComponent(o.sn);
      return reply.redirect(`${ctx.origin}/pay/checkout/paypal/${action === 'pay' ? 'return' : 'cancel'}?sn=${sn}`, 303);
    }
    return send(reply, page(channel, `<p>${action === 'pay' ? 'Paid.' : action === 'cancel' ? 'Cancelled.' : 'Declined.'}</p>`, resultFor(channel, action)));
  }
  // One segment longer than the channel routes, so the two do not compete for an address.
  app.get('/pay/checkout/paypal/:end', async (req, reply) => {
    const end = (req.params as { end: string }).end;
    if (end !== 'return' && end !== 'cancel') return reply.status(404).send(fail('Not found', 404));
    const o = find('paypal', req.query as Record<string, string>);
    if (!o) return send(reply, page('paypal', '<p>No such order.</p>'));
    // Opening the return address pays nothing: success is read from the order's status, so an
    // unpaid order is reported as a failure there. The cancel address reports a cancel whatever
    // the status is.
    const action = end === 'return' ? (o.status === 1 ? 'pay' : 'decline') : 'cancel';
    return send(reply, page('paypal', `<p>${action === 'pay' ? 'Paid.' : 'Cancelled.'}</p>`, resultFor('paypal', action)));
  });
}
