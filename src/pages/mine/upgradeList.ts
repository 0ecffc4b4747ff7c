import type { ApiReply } from '@/api/ApiReply';
import { UpgradeModel } from '@/model/UpgradeModel';

/** The "upgrade/list" answer, read whole: any missing or mistyped part fails the load. */
export function readUpgradeList(reply: ApiReply): { list: UpgradeModel[]; time: string; name: string } {
  const d = reply.data as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null || !Array.isArray(d.list)) throw new Error('No plan list');
  const list = d.list.map((p) => UpgradeModel.fromJson(p));
  if (typeof d.time !== 'string' || typeof d.name !== 'string') throw new Error('"time" and "name" must be texts');
  return { list, time: d.time, name: d.name };
}
