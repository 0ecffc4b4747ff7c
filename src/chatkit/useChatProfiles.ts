import { computed, shallowRef } from 'vue';
import type { ChatClient, ChatMessage, OfflinePushInfo, UserProfile } from '@/platform/chat';
import { isValidImageUrl } from '@/widget/imageUrl';
import { buildOfflinePush } from './messageUtil';

// Quoted, with what would end the string escaped: the address is the user's own text.
const cssUrl = (u: string) => `url("${u.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

/** The own and the peer's profiles: their names and faces as the rows draw them. */
export function useChatProfiles(client: () => ChatClient, userID: () => string) {
  const selfProfile = shallowRef<UserProfile>();
  const peerProfile = shallowRef<UserProfile>();

  const myID = () => client().getLoginUser();
  const peerName = computed(() => peerProfile.value?.nickName || userID());

  async function loadProfiles() {
    const c = client();
    const [self, peer] = await Promise.all([c.getSelfInfo(), c.getUsersInfo([userID()])]);
    if (self.code === 0) selfProfile.value = self.data;
    if (peer.code === 0) peerProfile.value = peer.data?.[0];
  }

  function defaultPush(msg: ChatMessage): OfflinePushInfo {
    const me = myID();
    return buildOfflinePush(msg, { title: selfProfile.value?.nickName || me }, msg.sender || me);
  }

  /** The name a quote of the message shows. */
  const senderName = (m: ChatMessage) => (m.isSelf ? selfProfile.value?.nickName || myID() : m.nickName || peerName.value);

  function face(m: ChatMessage) {
    if (m.isSelf) return selfProfile.value?.faceUrl || m.faceUrl;
    return m.faceUrl || peerProfile.value?.faceUrl;
  }

  // The two faces of nearly every row, drawn as a background from one CSS value on
  // the list: an <img> per row costs its own load and decode as rows come and go.
  const faceVars = computed(() => {
    const self = selfProfile.value?.faceUrl;
    const peer = peerProfile.value?.faceUrl;
    return {
      ...(isValidImageUrl(self) ? { '--ck-face-self': cssUrl(self) } : {}),
      ...(isValidImageUrl(peer) ? { '--ck-face-peer': cssUrl(peer) } : {}),
    };
  });

  function sharedFace(m: ChatMessage): 'self' | 'peer' | undefined {
    const f = face(m);
    if (!isValidImageUrl(f)) return undefined;
    if (f === selfProfile.value?.faceUrl) return 'self';
    if (f === peerProfile.value?.faceUrl) return 'peer';
    return undefined;
  }

  return { selfProfile, peerProfile, peerName, loadProfiles, defaultPush, senderName, face, faceVars, sharedFace };
}
