import { UserModel } from '@/model/UserModel';
import { asMap, type JsonMap } from '@/model/json';
import { box, StoreKeys } from './box';

/**
 * A user map from the back-end, ready to be stored: the record is built first
 * (a map that is no user throws before anything is written), and a map that
 * carries no token keeps the stored one, so later requests stay signed in.
 */
export function userMapToStore(json: unknown, fallbackToken: unknown = storedToken()): { map: JsonMap; user: UserModel } {
  const user = UserModel.fromJson(json);
  const map = { ...asMap(json, 'UserModel') };
  if (typeof map.token !== 'string' || map.token === '') {
    const token = fallbackToken;
    if (typeof token === 'string' && token !== '') {
      map.token = token;
      user.token = token;
    }
  }
  return { map, user };
}

/** The token of the stored user, if any. */
export function storedToken(): unknown {
  const stored = box.read<unknown>(StoreKeys.user);
  return typeof stored === 'object' && stored !== null ? (stored as JsonMap).token : undefined;
}
