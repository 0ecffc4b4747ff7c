import { GoodsModel } from './GoodsModel';
import { UserModel } from './UserModel';
import { asMap, boolOr, intOr, nested, optInt, optMap, optText, reqInt, reqText, textOr } from './json';

/** A video tag: one tab of the video tab. */
export class VideoTagModel {
  id = 0;
  name = '';
  /** Sent back as `tag_type` when the tag's videos load. */
  type = '';

  static formJson(json: unknown): VideoTagModel {
    const m = asMap(json, 'VideoTagModel');
    const t = new VideoTagModel();
    t.id = reqInt(m, 'id');
    t.name = reqText(m, 'name');
    t.type = reqText(m, 'type');
    optText(m, 'extra');
    return t;
  }
}

/** A short video as the grids, the search and the player show it. */
export class VideoModel {
  id: number | undefined;
  content: string | undefined;
  /** Cover of the own-video grid and the search rows. */
  thumb: string | undefined;
  /** Cover of the tag grid. */
  thumbUrl: string | undefined;
  /** The address the player plays. */
  video: string | undefined;
  userName: string | undefined;
  /** Whole seconds; 0 when unknown. */
  duration = 0;
  width = 0;
  height = 0;
  likes = 0;
  isLike = false;
  /** An outside address opened from the player; "" for none. */
  link = '';
  user: UserModel | undefined;
  goods: GoodsModel | undefined;

  static fromJson(json: unknown): VideoModel {
    const m = asMap(json, 'VideoModel');
    const v = new VideoModel();
    v.id = optInt(m, 'id');
    v.content = optText(m, 'content');
    v.thumb = optText(m, 'thumb');
    v.thumbUrl = optText(m, 'thumb_url');
    v.video = optText(m, 'video');
    v.userName = optText(m, 'user_name');
    v.duration = intOr(m, 'duration', 0);
    v.width = reqInt(m, 'width');
    v.height = reqInt(m, 'height');
    v.likes = reqInt(m, 'likes');
    v.isLike = boolOr(m, 'is_like', false);
    v.link = textOr(m, 'link', '');
    const user = optMap(m, 'user');
    v.user = user ? nested('user', () => UserModel.fromJson(user)) : undefined;
    const goods = optMap(m, 'goods');
    v.goods = goods ? nested('goods', () => GoodsModel.fromJson(goods)) : undefined;
    optText(m, 'tag');
    optText(m, 'city');
    return v;
  }
}

/** A grid card's width : height; wide videos show at 0.8, tall ones no thinner than 0.6. */
export function videoRatio(v: Pick<VideoModel, 'width' | 'height'>): number {
  const r = v.width !== 0 && v.height !== 0 ? v.width / v.height : 0.8;
  if (r > 1.0) return 0.8;
  return r < 0.6 ? 0.6 : r;
}
