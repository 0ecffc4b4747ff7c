import { checkAi } from '@/api/ai';
import { AiResultModel } from '@/model/AiResultModel';

/** Seconds between the answer to one check and the next check. */
export const POLL_MS = 5_000;

export interface TaskPoll {
  stop(): void;
  readonly stopped: boolean;
}

/**
 * Asks "ai/check" about task `id` until the task is done or failed. An answer
 * that is not yet a record, or a record still running, asks again 5 s later;
 * a failure ends it quietly. `stop` (the page closing) ends it at once: no
 * further request, no further record.
 */
export function pollTask(id: number, onRecord: (r: AiResultModel) => void): TaskPoll {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const again = () => {
    timer = setTimeout(() => void ask(), POLL_MS);
  };
  const ask = async () => {
    timer = undefined;
    if (stopped) return;
    let record: AiResultModel;
    try {
      const reply = await checkAi(id);
      if (stopped) return;
      if (reply.error !== 0) return again();
      record = AiResultModel.fromJson(reply.data);
    } catch (e) {
      stopped = true;
      console.warn(`ai/check ${id} ended: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    onRecord(record);
    if (record.running && !stopped) again();
    else stopped = true;
  };
  void ask();
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    get stopped() {
      return stopped;
    },
  };
}

/**
 * The history page's polls: one per running task, keyed by task id, so that
 * tiles coming and going in a virtual grid neither start nor stop them.
 */
export class TaskPolls {
  private polls = new Map<number, TaskPoll>();

  constructor(private readonly onRecord: (r: AiResultModel) => void) {}

  /** Starts a poll for each running task not yet polled; ends those of tasks no longer listed. */
  follow(records: readonly AiResultModel[]): void {
    const listed = new Set(records.map((r) => r.id));
    for (const [id, p] of this.polls) {
      if (!listed.has(id) || p.stopped) {
        p.stop();
        this.polls.delete(id);
      }
    }
    for (const r of records) {
      if (r.running && !this.polls.has(r.id)) this.polls.set(r.id, pollTask(r.id, this.onRecord));
    }
  }

  get size(): number {
    let n = 0;
    for (const p of this.polls.values()) if (!p.stopped) n++;
    return n;
  }

  stopAll(): void {
    for (const p of this.polls.values()) p.stop();
    this.polls.clear();
  }
}

/** The list with `r` in place of the entry of the same id; a task no longer listed changes nothing. */
export function replaceById(list: readonly AiResultModel[], r: AiResultModel): AiResultModel[] | undefined {
  const i = list.findIndex((e) => e.id === r.id);
  if (i < 0) return undefined;
  const next = list.slice();
  next[i] = r;
  return next;
}
