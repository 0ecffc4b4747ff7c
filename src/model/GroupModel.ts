/*
 * Reads a circle's record, with its counts and texts required and the viewer's relation to it
 * optional. The owner's user record is parsed only when it is sent.
 */
import { UserModel } from './UserModel';
import { asMap, boolOr, nested, optInt, optMap, reqInt, reqText } from './json';

/** A circle. */
export class GroupModel {
  id = 0;
  name = '';
  type = '';
  logoUrl = '';
  content = '';
  /** 1 when the viewer owns the circle. */
  owner?: number;
  topicCnt = 0;
  joinCnt = 0;
  /** The circle's owner, when sent. */
  user?: UserModel;
  joined = false;

  static formJson(json: unknown): GroupModel {
    const m = asMap(json, 'GroupModel');
    const g = new GroupModel();
    g.id = reqInt(m, 'id');
    g.name = reqText(m, 'name');
    g.type = reqText(m, 'type');
    g.logoUrl = reqText(m, 'logo_url');
    g.content = reqText(m, 'content');
    g.owner = optInt(m, 'owner');
    g.topicCnt = reqInt(m, 'topic_cnt');
    g.joinCnt = reqInt(m, 'join_cnt');
    const user = optMap(m, 'user');
    // An absent user is fine, but one that is sent must parse or the whole circle fails.
    g.user = user ? nested('user', () => UserModel.fromJson(user)) : undefined;
    // Not being told counts as not joined.
    g.joined = boolOr(m, 'joined', false);
    return g;
  }
}
