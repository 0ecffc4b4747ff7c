import { reactive } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { joinGroup } from '@/api/group';
import { NETWORK_TEXT, errorText, replyText } from '@/api/feedback';
import { S } from '@/generated/l10n';
import { GroupModel } from '@/model/GroupModel';

/** A circle the page may change in place (its `joined` flag) and see redrawn. */
export type LiveGroup = GroupModel;

/** Builds a circle whose changes are drawn. */
export function liveGroup(json: unknown): LiveGroup {
  return reactive(GroupModel.formJson(json)) as LiveGroup;
}

/**
 * Joins or leaves one circle by the back-end's one toggle: the flag flips on
 * success; a refusal or a failure keeps it and says why. A second tap while
 * the first is on its way sends nothing.
 */
export function useJoin() {
  const busy = reactive(new Set<number>());
  async function toJoin(g: LiveGroup): Promise<void> {
    if (busy.has(g.id)) return;
    busy.add(g.id);
    const was = g.joined;
    try {
      const reply = await joinGroup(g.id);
      if (reply.error === 0) g.joined = !was;
      else showToast(replyText(reply, S.current.joinFailed));
    } catch (e) {
      console.warn(`group/join failed: ${e instanceof Error ? e.message : String(e)}`);
      // The toggle keeps its state; the user reads why.
      showToast(errorText(e, S.current.joinFailed, NETWORK_TEXT));
    } finally {
      busy.delete(g.id);
    }
  }
  return { busy, toJoin };
}
