/*
 * Turns the back-end's comment records into objects, each comment holding its replies and both
 * kinds holding their author. Parsing runs downwards: a comment reads its own fields, then its
 * replies, then its user. Plain fields may be absent, but the user map is required at both levels.
 */
import { UserModel } from './UserModel';
import { asMap, boolOr, listOf, nested, optInt, optText, reqMap } from './json';

/** A reply under a comment of a post. */
export class ReplyContent {
  id?: number;
  userId?: number;
  topicId?: number;
  commentId?: number;
  content?: string;
  createTime?: string;
  time?: number;
  /**
   * Set only by fromJson; an instance made with the constructor alone has no user despite the
   * type.
   */
  user!: UserModel;

  static fromJson(json: unknown): ReplyContent {
    const m = asMap(json, 'ReplyContent');
    const r = new ReplyContent();
    r.id = optInt(m, 'id');
    r.userId = optInt(m, 'user_id');
    r.topicId = optInt(m, 'topic_id');
    r.commentId = optInt(m, 'comment_id');
    r.content = optText(m, 'content');
    r.createTime = optText(m, 'create_time');
    r.time = optInt(m, 'time');
    const user = reqMap(m, 'user');
    r.user = nested('user', () => UserModel.fromJson(user));
    return r;
  }
}

/** A comment of a post, with its replies. */
export class CommentContent {
  id?: number;
  userId?: number;
  topicId?: number;
  content?: string;
  createTime?: string;
  time?: number;
  likes?: number;
  liked?: boolean;
  replys: ReplyContent[] = [];
  user!: UserModel;

  static fromJson(json: unknown): CommentContent {
    const m = asMap(json, 'CommentContent');
    const c = new CommentContent();
    c.id = optInt(m, 'id');
    c.userId = optInt(m, 'user_id');
    c.topicId = optInt(m, 'topic_id');
    c.content = optText(m, 'content');
    c.createTime = optText(m, 'create_time');
    c.time = optInt(m, 'time');
    c.likes = optInt(m, 'likes');
    // Keeps three states: an absent or null value stays undefined, so "not told" differs from
    // false.
    c.liked = m.liked === undefined || m.liked === null ? undefined : boolOr(m, 'liked', false);
    // The method is handed over unbound, which works because it never uses `this`.
    c.replys = listOf(m, 'replys', ReplyContent.fromJson, true);
    const user = reqMap(m, 'user');
    c.user = nested('user', () => UserModel.fromJson(user));
    return c;
  }
}
