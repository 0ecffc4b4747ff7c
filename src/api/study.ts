import { Api } from './Api';
import { ApiReply } from './ApiReply';

export interface StudyLists {
  /** Absent when the answer holds no such list. */
  cn?: string[];
  en?: string[];
}

function texts(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.map((x) => (typeof x === 'object' && x !== null ? JSON.stringify(x) : String(x))) : undefined;
}

/** The two sentence lists; the answer's `error` is not looked at. */
export async function studyConfig(): Promise<StudyLists> {
  const reply = ApiReply.of<unknown>(await Api.getInstance().get('study/config'));
  const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};
  return { cn: texts(data.cn), en: texts(data.en) };
}

/** Uploads one recording of `word`; `type` is 1 for the Chinese list, 0 for the English one. */
export async function scoreSentence(filePath: string, word: string, type: 0 | 1): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().upload(filePath, 'study/sentence', { data: { word, type } }));
}
