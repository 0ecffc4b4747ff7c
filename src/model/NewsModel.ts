import { asMap, optInt, optText } from './json';

/** One system notice: an announcement ("公告") or a notification ("通知"). */
export class NewsModel {
  id?: number;
  title?: string;
  /** The summary shown in the list. */
  info?: string;
  /** The body, HTML from the back-end; shown only through SafeHtml. */
  html?: string;
  /** Shown as sent. */
  createTime?: string;
  /** 1 once read; the list sets it on a tap, in memory only. */
  isRead?: number;

  /** Every key may be absent; a present key of the wrong type fails, stored or not. */
  static fromJson(json: unknown): NewsModel {
    const m = asMap(json, 'NewsModel');
    const n = new NewsModel();
    n.id = optInt(m, 'id');
    n.title = optText(m, 'title');
    optText(m, 'thumb_url');
    optText(m, 'content');
    n.info = optText(m, 'info');
    n.html = optText(m, 'html');
    optInt(m, 'visits');
    n.createTime = optText(m, 'create_time');
    n.isRead = optInt(m, 'is_read');
    return n;
  }
}
