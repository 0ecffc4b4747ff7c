import { SwiperModel } from '@/model/SwiperModel';
import { asMap, type JsonMap } from '@/model/json';
import { UserModel } from '@/model/UserModel';

/** The personal tab's data, read whole before any of it is shown. */
export interface MainData {
  banners: SwiperModel[];
  msgCnt: number;
  likes: number;
  reward: number;
  /** The user map when the answer carries one (signed in). */
  user?: JsonMap;
}

function count(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`user/main: "${key}" must be an integer`);
  return v;
}

/** Reads the `data` of "user/main"; anything missing or of another type throws. */
export function readUserMain(data: unknown): MainData {
  const m = asMap(data, 'user/main');
  if (!Array.isArray(m.swiper)) throw new Error('user/main: "swiper" must be a list');
  const banners = m.swiper.map((b) => SwiperModel.fromJson(b));
  const out: MainData = { banners, msgCnt: count(m, 'msgCnt'), likes: count(m, 'likes'), reward: count(m, 'reward') };
  if (m.user !== undefined && m.user !== null) {
    // Built here only to test it: a map that makes no user fails the whole load.
    UserModel.fromJson(m.user);
    out.user = asMap(m.user, 'user');
  }
  return out;
}
