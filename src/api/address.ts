import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';

export interface AddressBody {
  name: string;
  phone: string;
  address: string;
  is_default: number;
  /** Present when an address is edited. */
  id?: number;
}

/** The signed-in user's address book. */
export function addressList(): Promise<ApiReply> {
  return getReply('address/list');
}

export function addressSetDefault(id: number): Promise<ApiReply> {
  return postReply('address/setDefault', { id });
}

export function addressDel(id: number): Promise<ApiReply> {
  return postReply('address/del', { id });
}

/** Adds an address, or changes the one named by `id`. */
export function addressAdd(body: AddressBody): Promise<ApiReply> {
  return postReply('address/add', { ...body });
}
