/*
 * Lists the daily tasks with their state, pays the daily sign-in and takes applications to
 * withdraw diamonds. A sign-in is one task_log row per user, day and kind; that row blocks a
 * second reward, marks the task as signed in task/info and feeds the sums from counters. The
 * amounts task/info gives for the other tasks are just listed here, not paid. An application is
 * stored with status 0 and blocks further ones while it keeps that status.
 */
import type { ApiRoutes } from '../context.ts';
import { requireUser } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { rechargedToday } from './pay.ts';

// The daily tasks: the back-end decides which exist, whether each is open and what it pays.

addSeedPart({
  schema: `
    CREATE TABLE task_log (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      kind TEXT NOT NULL,
      amount INTEGER NOT NULL,
      UNIQUE (user_id, day, kind)
    );
    CREATE TABLE diamond_applies (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      status INTEGER NOT NULL DEFAULT 0,
      at INTEGER NOT NULL
    );`,
});

/** Diamonds a daily sign-in pays. */
export const SIGN_REWARD = 5;

/**
 * Uses the server's local date, so a new day starts at its local midnight. Months count from 0,
 * hence the + 1, and padding gives the fixed form 2026-04-01 that the log is matched on.
 */
const day = (d = new Date()) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function counters(db: DB, userId: number): { today: number; total: number } {
  // SUM over no rows is NULL; COALESCE turns that into 0 for a user without any log entry.
  const today = db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM task_log WHERE user_id = ? AND day = ?').get(userId, day()) as { n: number };
  const total = db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM task_log WHERE user_id = ?').get(userId) as { n: number };
  return { today: today.n, total: total.n };
}

export function register(api: ApiRoutes): void {
  api.read('task/info', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const en = req.query.lang === 'en-us';
    const signed = !!db.prepare("SELECT 1 FROM task_log WHERE user_id = ? AND day = ? AND kind = 'sign'").get(user.id, day());
    const recharged = rechargedToday(db, user.id);
    // A null or missing avatar counts as empty, so the avatar task stays open.
    const hasAvatar = String(user.avatar ?? '') !== '';
    // Builds one entry for the list. Each pair holds the Chinese text first and the English
    // second, and en picks one of them.
    const task = (type: string, title: [string, string], info: [string, string], btn: [string, string], disabled: boolean, amount: number) => ({
      title: en ? title[1] : title[0],
      info: en ? info[1] : info[0],
      btn: en ? btn[1] : btn[0],
      disabled,
      type,
      amount,
    });
    const done: [string, string] = ['已完成', 'Done'];
    // Sign-in, avatar and recharge close once they are done; the other four are always sent as
    // open.
    const list = [
      task(
        'sign',
        ['每日签到', 'Daily sign-in'],
        [`签到得${SIGN_REWARD}钻石`, `Sign in for ${SIGN_REWARD} diamonds`],
        signed ? ['已签到', 'Signed'] : ['签到', 'Sign in'],
        signed,
        SIGN_REWARD,
      ),
      task('topic', ['发布帖子', 'Post a topic'], ['分享你的生活点滴', 'Share a moment of your day'], ['去发布', 'Post'], false, 5),
      task('video', ['发布视频', 'Post a video'], ['上传一段短视频', 'Upload a short video'], ['去发布', 'Post'], false, 10),
      task('avatar', ['设置头像', 'Set an avatar'], ['上传你的头像', 'Upload your picture'], hasAvatar ? done : ['去设置', 'Set'], hasAvatar, 5),
      task('share', ['分享好友', 'Share with friends'], ['邀请好友一起学习', 'Invite friends to learn with you'], ['去分享', 'Share'], false, 5),
      task('recharge', ['充值钻石', 'Buy diamonds'], ['今日完成一次充值', 'Make one recharge today'], recharged ? done : ['去充值', 'Recharge'], recharged, 20),
      task('ads', ['观看广告', 'Watch an ad'], ['观看一段广告', 'Watch one ad'], ['去观看', 'Watch'], false, 2),
    ];
    return ok({ list, ...counters(db, user.id) });
  });

  // Once a day; the reward and the log row land together.
  api.write('task/sign', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const en = req.query.lang === 'en-us';
    // Both writes belong in one transaction: a log row without the reward would block the user for
    // the day unpaid, and a reward without the row could be claimed again.
    const signed = db.transaction(() => {
      // The UNIQUE rule on user, day and kind makes a second insert on the same day do nothing.
      // The insert itself is therefore the check, with no gap between looking and writing.
      const r = db.prepare("INSERT OR IGNORE INTO task_log (user_id, day, kind, amount) VALUES (?, ?, 'sign', ?)").run(user.id, day(), SIGN_REWARD);
      if (r.changes !== 1) return false;
      // Rounding to two decimals keeps floating-point residue from building up in the balance.
      db.prepare('UPDATE users SET exp = ROUND(exp + ?, 2) WHERE id = ?').run(SIGN_REWARD, user.id);
      return true;
    })();
    if (!signed) return fail(en ? 'You have signed in today' : '今日已签到');
    // Read after the transaction, so today and total already include this reward.
    return ok(counters(db, user.id), en ? `Signed in: ${SIGN_REWARD} diamonds` : `签到成功，获得${SIGN_REWARD}钻石`);
  });

  // The withdrawal of diamonds: an application the platform confirms later.
  api.write('user/apply', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const en = req.query.lang === 'en-us';
    // Looks for status 0 alone, so an application whose status has changed no longer stands in the
    // way.
    if (db.prepare('SELECT 1 FROM diamond_applies WHERE user_id = ? AND status = 0').get(user.id))
      return fail(en ? 'An application is waiting for confirmation' : '已有待确认的申请');
    // The status is left to its column default of 0, the value the check above searches for.
    db.prepare('INSERT INTO diamond_applies (user_id, at) VALUES (?, ?)').run(user.id, Date.now());
    return ok(null, en ? 'Application sent, waiting for confirmation' : '申请已提交，等待平台确认');
  });
}
