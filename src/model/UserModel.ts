import { LangEntity } from './LangEntity';
import { anyText, asMap, decimalOr, intOr, listOf, optText, reqInt, textOr } from './json';

/** A user as the back-end sends it: the signed-in user, authors, owners, fans. */
export class UserModel {
  id = 0;
  phone?: string;
  email?: string;
  avatar?: string;
  avatarUrl?: string;
  nickname?: string;
  /** Cash balance as sent. */
  money?: string;
  /** Diamond balance. */
  exp?: number;
  /** Invite code. */
  code?: string;
  token?: string;
  createTime?: string;
  aliName?: string;
  aliAccount?: string;
  signature?: string;
  /** Chat service user signature. */
  sign = '';
  bg = '';
  isCert = 0;
  isVip = 0;
  isLock = 0;
  msgCount = 0;
  vipTime = '';
  fluent: LangEntity[] = [];
  study: LangEntity[] = [];
  joinDay = 0;
  videoCert = 0;

  /** The signed-in user's form before sign-in and after sign-out. */
  static empty(): UserModel {
    return new UserModel();
  }

  static fromJson(json: unknown): UserModel {
    const m = asMap(json, 'UserModel');
    const u = new UserModel();
    u.id = reqInt(m, 'id');
    u.phone = optText(m, 'phone');
    u.email = optText(m, 'email');
    u.avatar = optText(m, 'avatar');
    u.avatarUrl = optText(m, 'avatar_url');
    u.nickname = optText(m, 'nickname');
    // Absent balance and code read as "0" and "", never as the word "null"
    // that would otherwise be shown as a balance or an invite code.
    u.money = anyText(m, 'money', '0');
    u.exp = decimalOr(m, 'exp', 0);
    u.code = anyText(m, 'code', '');
    u.token = anyText(m, 'token', 'null');
    u.createTime = anyText(m, 'create_time', '');
    u.aliName = optText(m, 'ali_name');
    u.aliAccount = optText(m, 'ali_account');
    u.signature = optText(m, 'signature');
    u.sign = textOr(m, 'sign', '');
    u.bg = textOr(m, 'bg', '');
    u.isCert = intOr(m, 'is_cert', 0);
    u.isVip = intOr(m, 'is_vip', 0);
    u.isLock = intOr(m, 'is_lock', 0);
    u.msgCount = intOr(m, 'msg_count', 0);
    u.vipTime = textOr(m, 'vip_time', '');
    u.fluent = listOf(m, 'fluent', LangEntity.fromJson, false);
    u.study = listOf(m, 'study', LangEntity.fromJson, false);
    u.joinDay = intOr(m, 'join_day', 0);
    u.videoCert = intOr(m, 'video_cert', 0);
    return u;
  }
}
