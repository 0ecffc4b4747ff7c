import { FileItem } from './FileItem';
import { UserModel } from './UserModel';
import { asMap, boolOr, listOf, nested, optInt, reqInt, reqMap, reqText } from './json';

/** A topic post. */
export class TopicModel {
  id = 0;
  groupId = 0;
  content = '';
  files: FileItem[] = [];
  createTime = '';
  /** The author; none only in the placeholder shown while a post loads. */
  user?: UserModel;
  liked = false;
  likes = 0;
  /** 1 when the post is the viewer's own. */
  owner?: number = 0;
  /** The entry is an ad slot, not a post. */
  ads = false;
  /** The card shows the translation. */
  isTr = false;
  trContent = '';

  /** The placeholder used while a post loads. */
  static empty(): TopicModel {
    return new TopicModel();
  }

  static formJson(json: unknown): TopicModel {
    const m = asMap(json, 'TopicModel');
    const t = new TopicModel();
    t.id = reqInt(m, 'id');
    t.groupId = reqInt(m, 'group_id');
    t.content = reqText(m, 'content');
    t.files = listOf(m, 'files', FileItem.fromJson, true);
    t.createTime = reqText(m, 'create_time');
    const user = reqMap(m, 'user');
    t.user = nested('user', () => UserModel.fromJson(user));
    t.liked = boolOr(m, 'liked', false);
    t.likes = reqInt(m, 'likes');
    t.owner = optInt(m, 'owner');
    t.ads = boolOr(m, 'ads', false);
    return t;
  }
}
