/*
 * Registers the handlers for viewing goods, buying them and keeping delivery addresses, along with
 * their tables and demo rows. A purchase can be previewed with order/buy, which stores nothing;
 * order/submit works the total out again from the goods row and writes the payment order, the shop
 * order and its item in one transaction. A shop order starts at status 0; order/ship moves it from
 * 1 to 2 and order/confirm from 2 to 3, and both refuse an order in another status. Handlers given
 * an address id resolve it through ownAddress before they change a row.
 */
import type { ApiRoutes, ApiRequest, UserRow } from '../context.ts';
import { requireUser } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { newOrder, timeText } from './pay.ts';
import { publicUser } from './users.ts';
import { requireOwner } from '../owner.ts';

// The small shop: goods, goods orders (paid through the wallet's payment orders), and each user's address book.

addSeedPart({
  schema: `
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      thumb TEXT NOT NULL,
      price TEXT NOT NULL,
      content TEXT NOT NULL,
      user_id INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      address TEXT NOT NULL,
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE shop_orders (
      id INTEGER PRIMARY KEY,
      sn TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      addr_id INTEGER NOT NULL,
      total TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      wl_name TEXT NOT NULL DEFAULT '',
      wl_sn TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      pay_id INTEGER NOT NULL UNIQUE
    );
    CREATE TABLE shop_order_items (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      price TEXT NOT NULL,
      amount INTEGER NOT NULL,
      thumb TEXT NOT NULL,
      total TEXT NOT NULL
    );`,
  seed(db: DB) {
    const goods = db.prepare('INSERT INTO goods (id, name, thumb, price, content, user_id) VALUES (?, ?, ?, ?, ?, ?)');
    // A seller's body as sellers write them: a picture, and markup that must never run.
    goods.run(
      1,
      'Chinese flash cards (500 words)',
      '/uploads/demo/cards.svg',
      '19.90',
      '<p>Five hundred everyday words, each with pinyin and an example.</p>' +
        '<img src="/uploads/demo/cards-inside.svg" alt="inside">' +
        '<img src="/uploads/demo/missing.png" onerror="window.__goodsHandler = 1">' +
        '<script>window.__goodsScript = 1</script>' +
        '<p><b>Printed on thick card.</b></p>',
      1,
    );
    // The final 0 means that no user is the seller, so goods/detail answers these goods without a
    // user field.
    goods.run(2, 'Travel phrasebook', '/uploads/demo/phrasebook.svg', '8.50', '<p>Phrases for the road.</p>', 0);
    // One of the two addresses is the default, which gives order/buy an address to offer and
    // address/setDefault another one to switch to.
    const addr = db.prepare('INSERT INTO addresses (user_id, name, phone, address, province, city, district, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    addr.run(2, 'Bob Chen', '138 0013 8000', '88 Harbour Road, Pudong, Shanghai', 'Shanghai', 'Shanghai', 'Pudong', 1);
    addr.run(2, 'Bob at work', '(021)55551234', '5 Century Avenue, Floor 12, Shanghai', 'Shanghai', 'Shanghai', 'Pudong', 0);
  },
});

/**
 * Any language other than en-us, including a missing one, gets the Chinese text.
 */
const t = (q: Record<string, string>, zhText: string, enText: string) => (q.lang !== 'en-us' ? zhText : enText);

/**
 * Turns an id from a query string or a JSON body into an integer, or undefined. Strings may hold 1
 * to 12 digits, so "42" gives 42 while "", "-1" and "4.2" become NaN and then undefined. A number
 * skips the pattern but must still be a safe integer, so 4.2 is refused as well.
 */
function idOf(raw: unknown): number | undefined {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

interface GoodsRow {
  id: number;
  name: string;
  thumb: string;
  price: string;
  content: string;
  user_id: number;
}

interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
  /**
   * 1 marks the address that order/buy offers; 0 marks the others.
   */
  is_default: number;
}

interface ShopOrderRow {
  id: number;
  sn: string;
  user_id: number;
  total: string;
  /**
   * 0 is the column's default for a new order; 1, 2 and 3 are the values behind the send, delivery
   * and finish tabs in TYPES.
   */
  status: number;
  wl_name: string;
  wl_sn: string;
  create_time: string;
  /**
   * Id of the payment order created together with this row; the column is UNIQUE, so two shop
   * orders cannot share one payment.
   */
  pay_id: number;
}

/**
 * Stored paths that begin with a slash get the server's origin in front; other values, such as
 * full addresses, pass through unchanged.
 */
const abs = (origin: string, p: string) => (p.startsWith('/') ? origin + p : p);

function goodsOf(db: DB, raw: unknown): GoodsRow | undefined {
  // An unusable id skips the query and ends like an unknown one, so callers need a single check
  // for missing goods.
  const id = idOf(raw);
  return id === undefined ? undefined : (db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined);
}

/** The user's own address; another user's is answered as none. */
const ownAddress = (req: ApiRequest, user: UserRow, raw: unknown): AddressRow => requireOwner<AddressRow>(req, 'address', idOf(raw), user);

function addressMap(a: AddressRow) {
  return { id: a.id, name: a.name, phone: a.phone, address: a.address, province: a.province, city: a.city, district: a.district, is_default: a.is_default };
}

/** A quantity of 1 to 10, else none. */
function quantity(raw: unknown): number | undefined {
  // The type test is strict: the string "2" is refused, as are 2.5, 0 and 11.
  return typeof raw === 'number' && Number.isInteger(raw) && raw >= 1 && raw <= 10 ? raw : undefined;
}

/** The price of `amount` pieces, to the cent, as text. */
function totalOf(price: string, amount: number): string {
  // Rounding the unit price to whole cents before multiplying keeps a floating-point error from
  // growing with the amount. For "19.90" and 3 pieces: 1990 cents, times 3 is 5970, divided by 100
  // gives "59.70".
  return ((Math.round(Number(price) * 100) * amount) / 100).toFixed(2);
}

/** The tabs of the order list by their type word. */
const TYPES: Record<string, number | undefined> = { all: undefined, send: 1, delivery: 2, finish: 3 };

/**
 * Reads the user's newest orders and attaches the items of each. An undefined status means no
 * filter, so unpaid orders appear there too; a number selects that status alone.
 */
function orderMaps(req: ApiRequest, user: UserRow, status: number | undefined, limit: number) {
  const db = req.ctx.db;
  const rows = (
    status === undefined
      ? db.prepare('SELECT * FROM shop_orders WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(user.id, limit)
      : db.prepare('SELECT * FROM shop_orders WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ?').all(user.id, status, limit)
  ) as ShopOrderRow[];
  // Prepared once and run again for each order in the result, so the number of item queries grows
  // with the limit.
  const items = db.prepare('SELECT id, goods_id, name, price, amount, thumb, total FROM shop_order_items WHERE order_id = ? ORDER BY id');
  return rows.map((o) => ({
    id: o.id,
    sn: o.sn,
    total: o.total,
    status: o.status,
    wl_name: o.wl_name,
    wl_sn: o.wl_sn,
    create_time: o.create_time,
    items: (items.all(o.id) as { thumb: string }[]).map((i) => ({ ...i, thumb: abs(req.ctx.origin, i.thumb) })),
  }));
}

/**
 * Anything but a string becomes undefined, so the emptiness checks in address/add also catch
 * numbers, objects and absent fields.
 */
function text(raw: unknown): string | undefined {
  return typeof raw === 'string' ? raw : undefined;
}

export function register(api: ApiRoutes): void {
  api.read('goods/detail', (req) => {
    // Called for its sign-in check alone; the answer does not depend on who the user is.
    requireUser(req);
    const g = goodsOf(req.ctx.db, req.query.id);
    if (!g) return fail(t(req.query, '商品不存在', 'No such goods'));
    // goods.user_id has no foreign key, so the lookup may find nobody; the user field is then left
    // out, just as for seller 0.
    const seller = g.user_id !== 0 ? (req.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(g.user_id) as UserRow | undefined) : undefined;
    return ok({
      id: g.id,
      name: g.name,
      thumb: abs(req.ctx.origin, g.thumb),
      price: g.price,
      content: g.content,
      user_id: g.user_id,
      ...(seller ? { user: publicUser(seller, req.ctx.origin) } : {}),
    });
  });

  // The preview: the back-end's total and the default address.
  api.read('order/buy', (req) => {
    const user = requireUser(req);
    const g = goodsOf(req.ctx.db, req.body.id);
    if (!g) return fail(t(req.query, '商品不存在', 'No such goods'));
    const n = quantity(req.body.amount);
    if (n === undefined) return fail(t(req.query, '购买数量不正确', 'Invalid quantity'));
    // Should several rows be marked as default, the lowest id wins. With none marked, the preview
    // answers addr as null and still gives the total.
    const addr = req.ctx.db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id LIMIT 1').get(user.id) as AddressRow | undefined;
    return ok({ total: totalOf(g.price, n), addr: addr ? addressMap(addr) : null });
  });

  // A goods order waiting for payment, and the wallet's payment order the sheet pays.
  api.write('order/submit', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const g = goodsOf(db, req.body.goods_id);
    if (!g) return fail(t(req.query, '商品不存在', 'No such goods'));
    const n = quantity(req.body.amount);
    if (n === undefined) return fail(t(req.query, '购买数量不正确', 'Invalid quantity'));
    // Resolved before the transaction starts, so an address that is not the user's own stops the
    // request before anything is written.
    const addr = ownAddress(req, user, req.body.addr_id);
    // Computed from the stored price; a total sent by the client is not read.
    const total = totalOf(g.price, n);
    // The three inserts succeed or fail together. Without the transaction, a failure halfway could
    // leave a payment order with no goods order behind it, or an order with no items. The trailing
    // call runs the function and hands back the payment id.
    const payId = db.transaction(() => {
      const pay = newOrder(db, { user_id: user.id, kind: 'goods', amount: total });
      const r = db
        .prepare('INSERT INTO shop_orders (sn, user_id, addr_id, total, create_time, pay_id) VALUES (?, ?, ?, ?, ?, ?)')
        .run(pay.sn, user.id, addr.id, total, timeText(), pay.id);
      // Name, price and thumb are copied into the item, so later changes to the goods row do not
      // alter what an existing order shows.
      db.prepare('INSERT INTO shop_order_items (order_id, goods_id, name, price, amount, thumb, total) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        r.lastInsertRowid,
        g.id,
        g.name,
        g.price,
        n,
        g.thumb,
        total,
      );
      return pay.id;
    })();
    // This is the payment order's id, not the shop order's, and it is sent as a string.
    return ok({ id: String(payId) });
  });

  api.read('order/list', (req) => {
    const user = requireUser(req);
    const type = req.query.type ?? '';
    // Tests for the key rather than the value, because "all" is a valid type whose value is
    // undefined. A missing type becomes "", which is no key, and is refused.
    if (!(type in TYPES)) return fail(t(req.query, '订单类型不正确', 'Unknown order type'));
    const size = Number(req.query.page_size ?? 20);
    // Zero, negative, fractional or non-numeric sizes fall back to 20, and large ones are cut to
    // 100: "0" gives 20, "500" gives 100.
    const limit = Number.isInteger(size) && size > 0 ? Math.min(size, 100) : 20;
    return ok(orderMaps(req, user, TYPES[type], limit));
  });

  api.write('order/confirm', (req) => {
    const order = requireOwner<{ id: number }>(req, 'goodsOrder', idOf(req.body.id));
    // The status condition sits in the UPDATE itself, so the check and the change are one step. A
    // second confirmation finds status 3, changes no row and is refused.
    const done = req.ctx.db.prepare('UPDATE shop_orders SET status = 3 WHERE id = ? AND status = 2').run(order.id).changes === 1;
    if (!done) return fail(t(req.query, '订单不能确认收货', 'This order cannot be confirmed'));
    return ok(null, t(req.query, '已确认收货', 'Receipt confirmed'));
  });

  api.read('address/list', (req) => {
    const user = requireUser(req);
    // The default address comes first, the rest in id order.
    const rows = req.ctx.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id').all(user.id) as AddressRow[];
    return ok(rows.map(addressMap));
  });

  api.write('address/setDefault', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const a = ownAddress(req, user, req.body.id);
    // Clearing must come before setting, since the first statement also resets the chosen row. The
    // transaction keeps a failure between the two from leaving the user with no default.
    db.transaction(() => {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(a.id);
    })();
    return ok(null, t(req.query, '设置成功', 'Done'));
  });

  api.write('address/del', (req) => {
    const user = requireUser(req);
    const a = ownAddress(req, user, req.body.id);
    // Deleting the default does not promote another address. Orders keep their addr_id, because
    // that column has no foreign key to addresses.
    req.ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(a.id);
    return ok(null, t(req.query, '删除成功', 'Deleted'));
  });

  // Adds an address, or with `id` changes one of the user's own.
  api.write('address/add', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const b = req.body;
    const [name, phone, address] = [text(b.name), text(b.phone), text(b.address)];
    if (!name) return fail(t(req.query, '请填写收货人', 'Please fill in your name'));
    // The pattern allows one group of 1 to 4 digits, with or without brackets, and then digits,
    // spaces, dots, slashes and hyphens. "(021)55551234" passes with 13 characters; "+86 (21)
    // 555512" fails because a bracket may not follow the first digits. The length limits of 9 to
    // 16 count separators too.
    if (!phone || !/^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/.test(phone) || phone.length < 9 || phone.length > 16)
      return fail(t(req.query, '手机号码不正确', 'The phone number is incorrect'));
    if (!address) return fail(t(req.query, '请填写详细地址', 'Please enter detailed address'));
    // Only the number 1 makes a default; true or "1" counts as 0, and an edit then removes the
    // mark from that address.
    const isDefault = b.is_default === 1 ? 1 : 0;
    // An id of 0 still counts as an edit, so it goes through the ownership check instead of
    // silently adding a new address.
    const editing = b.id !== undefined && b.id !== null;
    const own = editing ? ownAddress(req, user, b.id) : undefined;
    db.transaction(() => {
      // Runs before the row is written, for otherwise it would clear the mark just set.
      if (isDefault === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.id);
      // Province, city and district are not written here: an edit keeps their old values and a new
      // address gets the empty defaults.
      if (own) db.prepare('UPDATE addresses SET name = ?, phone = ?, address = ?, is_default = ? WHERE id = ?').run(name, phone, address, isDefault, own.id);
      else db.prepare('INSERT INTO addresses (user_id, name, phone, address, is_default) VALUES (?, ?, ?, ?, ?)').run(user.id, name, phone, address, isDefault);
    })();
    return ok(null, t(req.query, '保存成功', 'Saved'));
  });

  // Tests ship a paid goods order as the seller would.
  api.control('POST', 'order/ship', ({ body, ctx }) => {
    const id = idOf(body.id);
    if (id === undefined || typeof body.wl_name !== 'string' || typeof body.wl_sn !== 'string') throw new HttpStatus(400, 'id, wl_name and wl_sn are required');
    // Matching on status 1 means an unpaid or already shipped order changes no row, which the next
    // check turns into a 400.
    const r = ctx.db.prepare('UPDATE shop_orders SET status = 2, wl_name = ?, wl_sn = ? WHERE id = ? AND status = 1').run(body.wl_name, body.wl_sn, id);
    if (r.changes !== 1) throw new HttpStatus(400, 'No paid order with that id');
    return { shipped: true };
  });
}
