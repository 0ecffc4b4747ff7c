import { asMap, reqInt, reqText, type JsonMap } from './json';

/** One daily task; the back-end decides its texts, whether it is open and what it pays. */
export class TaskModel {
  constructor(
    readonly title: string,
    readonly info: string,
    readonly btn: string,
    /** True when the task can't be started now. */
    readonly disabled: boolean,
    readonly type: string,
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): TaskModel {
    const m: JsonMap = asMap(json, 'TaskModel');
    const disabled = m.disabled;
    if (typeof disabled !== 'boolean') throw new Error('"disabled" must be a boolean');
    return new TaskModel(reqText(m, 'title'), reqText(m, 'info'), reqText(m, 'btn'), disabled, reqText(m, 'type'), reqInt(m, 'amount'));
  }
}
