import { asMap, JsonKeyError, optText, reqInt, reqText } from './json';

/** One AI picture task. */
export class AiResultModel {
  constructor(
    readonly id: number,
    readonly prompt: string,
    /** 0 running, 1 done, -1 failed; anything else counts as running. */
    readonly status: number,
    /** The first one is shown and saved. */
    readonly imgs: string[],
    readonly error: string | undefined,
  ) {}

  get done(): boolean {
    return this.status === 1;
  }

  get failed(): boolean {
    return this.status === -1;
  }

  get running(): boolean {
    return !this.done && !this.failed;
  }

  /** What the result page shows until it takes its record. */
  static blank(): AiResultModel {
    return new AiResultModel(0, '', 0, [], '');
  }

  /** `style`, `size` and `task_id` must be texts too, though they are not kept. */
  static fromJson(json: unknown): AiResultModel {
    const m = asMap(json, 'AiResultModel');
    const id = reqInt(m, 'id');
    const prompt = reqText(m, 'prompt');
    const status = reqInt(m, 'status');
    reqText(m, 'style');
    reqText(m, 'size');
    reqText(m, 'task_id');
    const raw = m.imgs ?? [];
    if (!Array.isArray(raw)) throw new JsonKeyError('imgs', '"imgs" must be a list');
    const imgs = raw.map((v, i) => {
      if (typeof v !== 'string') throw new JsonKeyError(`imgs[${i}]`, `"imgs[${i}]" must be a text`);
      return v;
    });
    return new AiResultModel(id, prompt, status, imgs, optText(m, 'error'));
  }
}
