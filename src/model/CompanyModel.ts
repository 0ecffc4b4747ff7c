/*
 * Reads the advertiser's record strictly: every key must be present with its type, except the
 * picture and the user name, which fall back to an empty text.
 */
import { asMap, reqInt, reqText, textOr } from './json';

/** The enterprise behind an ad. */
export class CompanyModel {
  id = 0;
  userId = 0;
  name = '';
  logo = '';
  /** Registered entity name. */
  title = '';
  /** Unified credit code. */
  xydm = '';
  address = '';
  content = '';
  pic = '';
  userName = '';

  static fromJson(json: unknown): CompanyModel {
    // One bad required key fails the whole company, and with it the ad that contains it.
    const m = asMap(json, 'CompanyModel');
    const c = new CompanyModel();
    c.id = reqInt(m, 'id');
    c.userId = reqInt(m, 'user_id');
    c.name = reqText(m, 'name');
    c.logo = reqText(m, 'logo');
    c.title = reqText(m, 'title');
    c.xydm = reqText(m, 'xydm');
    c.address = reqText(m, 'address');
    c.content = reqText(m, 'content');
    c.pic = textOr(m, 'pic', '');
    c.userName = textOr(m, 'user_name', '');
    return c;
  }
}
