import { CompanyModel } from './CompanyModel';
import { GoodsModel } from './GoodsModel';
import { anyText, asMap, intOr, nested, optInt, optMap, optText } from './json';

/** One ad as the ads list and the ad pages show it. */
export class AdsModel {
  id: number | undefined;
  title: string | undefined;
  /** Viewing time in seconds. */
  time: number | undefined;
  /** The ad's video. */
  sourceData: string | undefined;
  thumbUrl: string | undefined;
  /** The advertiser's page, shown by the web ad. */
  link: string | undefined;
  /** 1 when the user has already viewed the ad. */
  isRead = 0;
  /** Size of the cover picture; 0 when unknown. */
  width = 0;
  height = 0;
  company: CompanyModel | undefined;

  static fromJson(json: unknown): AdsModel {
    const m = asMap(json, 'AdsModel');
    const a = new AdsModel();
    a.id = optInt(m, 'id');
    a.title = optText(m, 'title');
    optText(m, 'type');
    anyText(m, 'price', '');
    a.time = optInt(m, 'time');
    for (const k of ['total', 'views', 'status']) optInt(m, k);
    a.sourceData = optText(m, 'source_data');
    a.thumbUrl = optText(m, 'thumb_url');
    a.link = optText(m, 'link');
    a.isRead = intOr(m, 'is_read', 0);
    a.width = intOr(m, 'width', 0);
    a.height = intOr(m, 'height', 0);
    const goods = optMap(m, 'goods');
    if (goods) nested('goods', () => GoodsModel.fromJson(goods));
    const company = optMap(m, 'company');
    a.company = company ? nested('company', () => CompanyModel.fromJson(company)) : undefined;
    return a;
  }
}

/** Text after the title and the company row need under the cover, at least. */
const MIN_CARD = 120;

/**
 * A card's height: half the list's width times the cover's height ÷ width;
 * a cover of unknown size makes a square card, and a very wide one still
 * leaves the title and the company row their room.
 */
export function cardHeight(ad: Pick<AdsModel, 'width' | 'height'>, listWidth: number): number {
  const half = listWidth / 2;
  const h = ad.width > 0 && ad.height > 0 ? (half * ad.height) / ad.width : half;
  return Math.max(h, MIN_CARD);
}
