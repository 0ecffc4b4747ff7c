import { createAi } from '@/api/ai';
import { NETWORK_TEXT, errorText, isUnanswered, ReplyError, withOverlay } from '@/api/feedback';
import type { actionKeys } from '@/api/actionKey';
import { S } from '@/generated/l10n';
import { AiResultModel } from '@/model/AiResultModel';

export type MakeOutcome = { made: AiResultModel } | { toast: string };

/**
 * The making page's Generate: the checks, then "ai/create" under the loading
 * overlay. A prompt of blanks is text and is sent as it is.
 */
export async function makePicture(
  input: { prompt: string; size: string; style: string; isVip: number },
  keys?: ReturnType<typeof actionKeys>,
): Promise<MakeOutcome> {
  const s = S.current;
  if (input.prompt.length === 0) return { toast: s.inputDesc };
  if (input.isVip === 0) return { toast: s.upgradeToUse };
  try {
    const body = { prompt: input.prompt, size: input.size, style: input.style };
    // A retry of the same picture after no answer reuses its key.
    const key = keys?.take(JSON.stringify(body)).key;
    const reply = await withOverlay(() => createAi(body, key));
    keys?.settle();
    if (reply.error !== 0) return { toast: errorText(new ReplyError(reply.error, reply.msg), s.aiMakeFailed) };
    return { made: AiResultModel.fromJson(reply.data) };
  } catch (e) {
    // The task may have been made all the same: say so rather than "failed".
    if (isUnanswered(e)) return { toast: s.aiCreateUnknown };
    return { toast: errorText(e, s.aiMakeFailed, NETWORK_TEXT) };
  }
}
