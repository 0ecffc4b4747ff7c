import { isMap } from '@/model/json';
import { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** The circles the signed-in user joined or owns: the answer's `data.joins` as its `data` (none when `data` is no map). */
export async function groupConsole(): Promise<ApiReply> {
  const reply = await getReply('group/console');
  return new ApiReply(reply.error, reply.msg, isMap(reply.data) ? reply.data.joins : undefined);
}

/** One page (from 1) of the circles whose name or intro holds `keywords` ("" for all). */
export function searchGroups(keywords: string, page: number): Promise<ApiReply> {
  return getReply('group/list', { keywords, page });
}

/** Joins the circle, or leaves it when already a member: the back-end decides. */
export function joinGroup(id: number | string): Promise<ApiReply> {
  return getReply('group/join', { id });
}

/** One circle, its owner in `user`. */
export function groupDetail(id: string): Promise<ApiReply> {
  return getReply('group/detail', { id });
}

/** One page (from 1) of a circle's posts in `order` ("new"). */
export function groupTopics(groupId: string, order: string, page: number): Promise<ApiReply> {
  return getReply('group/topicList', { group_id: groupId, order, page });
}

/** Dissolves the circle; its owner only. */
export function deleteGroup(id: string): Promise<ApiReply> {
  return getReply('group/delete', { id });
}

/** The signed-in user's circles, whole. */
export function myGroups(): Promise<ApiReply> {
  return getReply('group/myList');
}

/** A new circle, in the order the back-end reads it; `logo` is the uploaded picture's `url`. */
export interface NewGroup {
  name: string;
  type: string;
  logo: string;
  content: string;
}

/** Creates a circle; on success `data.id` is the new circle's id. */
export function createGroup(g: NewGroup, key?: ActionKey): Promise<ApiReply> {
  return postReply('group/create', { name: g.name, type: g.type, logo: g.logo, content: g.content }, undefined, key);
}
