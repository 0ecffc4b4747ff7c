import { randomBytes } from 'node:crypto';
import { optionalUser, requireUser, type ApiRoutes } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { unreadNotices } from './news.ts';
import { userMap } from './users.ts';
import { rasterType } from './upload.ts';
import { say } from '../lang.ts';

addSeedPart({
  schema: `CREATE TABLE off_requests (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, info TEXT NOT NULL, at INTEGER NOT NULL);`,
});

const NAMES_A = ['Sunny', 'Quiet', 'Brave', 'Lucky', 'Gentle', 'Happy'];
const NAMES_B = ['Panda', 'Otter', 'Falcon', 'Maple', 'River', 'Comet'];

export function register(api: ApiRoutes): void {
  // The personal tab: banners for everyone; counters and the fresh user map when signed in.
  // The banners name every page that only a back-end link opens (and the tasks, else reached by the diamond count).
  api.read('user/main', (req) => {
    const user = optionalUser(req);
    const banner = (id: number, link: string, name: string) => ({ id, link, image_url: `${req.ctx.origin}/uploads/demo/${name}.svg` });
    const swiper = [
      banner(1, '/message/message', 'notices'),
      banner(2, '/rank', 'ranking'),
      banner(3, '/ai/index', 'ai'),
      banner(4, '/group/list', 'circles'),
      banner(5, '/group/my', 'mycircles'),
      banner(6, '/mine/cash', 'cash'),
      banner(7, '/mine/bills', 'bills'),
      banner(8, '/ads/list', 'ads'),
      banner(9, '/task/list', 'tasks'),
    ];
    if (!user) return ok({ swiper, msgCnt: 0, likes: 0, reward: 0 });
    const likes = req.ctx.db.prepare('SELECT COALESCE(SUM(likes), 0) AS n FROM topics WHERE user_id = ?').get(user.id) as { n: number } | undefined;
    return ok({
      swiper,
      // msgCnt: the notifications this user has not opened yet.
      msgCnt: unreadNotices(req.ctx.db, user.id),
      likes: likes?.n ?? 0,
      reward: 0,
      user: userMap(user, req.ctx.origin),
    });
  });

  // A member's background picture: only members may set one.
  api.write('user/resetBg', (req) => {
    const user = requireUser(req);
    req.ctx.db.prepare("UPDATE users SET bg = '' WHERE id = ?").run(user.id);
    return ok(null, say(req.query, '已恢复默认', 'Reset'));
  });
  api.write('upload/setBg', (req) => {
    const user = requireUser(req);
    if (user.is_vip !== 1) return fail(say(req.query, '升级VIP后可使用此功能', 'Upgrade VIP to use this feature'));
    const file = req.files.find((f) => f.filename) ?? req.files[0];
    if (!file || file.data.length === 0) return fail(say(req.query, '没有文件', 'No file'));
    // The bytes decide, as for any picture: an SVG or HTML file declared as PNG is refused.
    const mime = rasterType(file.data);
    if (!mime) return fail(say(req.query, '只能上传图片', 'Only pictures can be uploaded'));
    const id = randomBytes(8).toString('hex');
    req.ctx.db.prepare('INSERT INTO files (id, name, mime, data) VALUES (?, ?, ?, ?)').run(id, 'bg', mime, file.data);
    const path = `/uploads/${id}/bg`;
    req.ctx.db.prepare('UPDATE users SET bg = ? WHERE id = ?').run(path, user.id);
    return ok({ path, url: req.ctx.origin + path });
  });

  // The payee of cash-outs.
  api.write('user/setAli', (req) => {
    const user = requireUser(req);
    const name = typeof req.body.name === 'string' ? req.body.name.trim() : '';
    const account = typeof req.body.account === 'string' ? req.body.account.trim() : '';
    if (name === '' || account === '') return fail(say(req.query, '请输入姓名和账号', 'Please enter the name and the account'));
    if (name.length > 40 || account.length > 80) return fail(say(req.query, '姓名或账号过长', 'The name or the account is too long'));
    req.ctx.db.prepare('UPDATE users SET ali_name = ?, ali_account = ? WHERE id = ?').run(name, account, user.id);
    return ok(null, say(req.query, '保存成功', 'Saved'));
  });

  // A closing request; what becomes of the account is decided later, by people.
  api.write('user/off', (req) => {
    const user = requireUser(req);
    const info = typeof req.body.info === 'string' ? req.body.info : '';
    if (info === '') return fail(say(req.query, '请填写注销原因', 'Please fill in the reason for cancellation'));
    req.ctx.db.prepare('INSERT INTO off_requests (user_id, info, at) VALUES (?, ?, ?)').run(user.id, info.slice(0, 500), Date.now());
    return ok(null, say(req.query, '您的申请已收到', 'Your request has been received'));
  });

  api.read('auth/getName', () => {
    const pick = (l: string[]) => l[randomBytes(1)[0] % l.length];
    return ok({ name: `${pick(NAMES_A)} ${pick(NAMES_B)}` });
  });

  // Switching to a stored account: its token signs in again without a code.
  api.signIn('auth/change', (req) => {
    const token = req.query.token ?? '';
    const row = token ? (req.ctx.db.prepare('SELECT * FROM users WHERE token = ?').get(token) as Parameters<typeof userMap>[0] | undefined) : undefined;
    if (!row) return fail(say(req.query, '该账号已退出，请重新登录', 'This account has signed out, please sign in again'));
    return ok(userMap(row, req.ctx.origin), say(req.query, '切换成功', 'Switched'));
  });

  api.control('GET', 'offRequests', ({ ctx }) => ctx.db.prepare('SELECT user_id, info FROM off_requests ORDER BY id').all());
}
