import type { TaskModel } from '@/model/TaskModel';

/** What a task's button does. */
export type TaskAction = { kind: 'sign' } | { kind: 'route'; route: string } | { kind: 'video' } | { kind: 'share' } | { kind: 'none' };

const ROUTES: Record<string, string> = { topic: '/topic/add', avatar: '/mine/profile', recharge: '/mine/recharge' };

/** The action of a task's button: nothing while the task is disabled, nothing for kinds the app does not know. */
export function taskAction(t: TaskModel): TaskAction {
  if (t.disabled) return { kind: 'none' };
  if (t.type === 'sign') return { kind: 'sign' };
  if (t.type === 'video') return { kind: 'video' };
  if (t.type === 'share') return { kind: 'share' };
  const route = ROUTES[t.type];
  return route ? { kind: 'route', route } : { kind: 'none' };
}

/** The "task/info" answer: tasks without "ads", and the two counters; anything malformed fails the load. */
export function readTaskInfo(data: unknown, read: (m: unknown) => TaskModel): { list: TaskModel[]; today: number; total: number } {
  if (typeof data !== 'object' || data === null) throw new Error('No task data');
  const d = data as Record<string, unknown>;
  if (!Array.isArray(d.list) || !Number.isInteger(d.today) || !Number.isInteger(d.total)) throw new Error('Malformed task data');
  const list = d.list.map(read).filter((t) => t.type !== 'ads');
  return { list, today: d.today as number, total: d.total as number };
}
