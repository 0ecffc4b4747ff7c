import { CHAT_TITLE, CONFIRM, PUSH_CHANNEL_NAME, PUSH_CHANNEL_OPPO, PUSH_CHANNEL_XIAOMI, SIGN_IN_EXPIRED, SIGNED_IN_ELSEWHERE } from '@/constants/texts';
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { showDialog } from '@/widget/kitDialog';
import { chat, type ChatLanguage } from '@/platform/chat';
import { push, type TappedNotification } from '@/platform/push';
import { getDeviceInfo } from '@/platform/device';
import { chatAppId, pushAppInfo } from '@/settings';
import { box } from '@/utils/box';
import { imLogin as chatSignIn } from '@/utils/imLogin';
import { useEvent } from '@/utils/useEvent';
import { navigator, routeName } from '@/router/navigator';
import { useBaseController } from '@/controller/BaseController';
import type { UserModel } from '@/model/UserModel';
import { appChatTheme, setChatTheme } from '@/chatkit/theme';
import { closingNoticeCodes, onChatNotice, type ChatNotice } from '@/chatkit/notices';
import { chatSignInPending } from '@/chatkit/status';
import { HttpError } from '@/api/httpError';

/** Pauses between tries of the user refresh at start: 2 s, doubling, at most 30 s. */
export function refreshRetryDelay(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 30_000);
}

const channels = {
  xiaomi: { channelID: '104893', channelName: PUSH_CHANNEL_NAME, channelDescription: PUSH_CHANNEL_XIAOMI },
  oppo: { channelID: 'new_msg', channelName: PUSH_CHANNEL_NAME, channelDescription: PUSH_CHANNEL_OPPO },
};

/**
 * What the shell starts beside its tabs: the chat service, offline push, the
 * sign-in of a stored user and the foreground/background reports. Listeners
 * go when the shell goes; the chat service stays signed in.
 */
export function useChatBringUp(keepAwake: () => Promise<void>): { unread: Ref<number> } {
  const controller = useBaseController();
  const unread = ref(0);
  let closed = false;

  // The chat service.
  const lang = box.read('lang');
  const chatLang: ChatLanguage | undefined = lang === 'zh' ? 'zh-Hans' : lang === 'en' ? 'en' : undefined;
  void chat.init({ appId: chatAppId, lang: chatLang });
  const themeTimer = setTimeout(() => setChatTheme(appChatTheme), 1000);

  const onKicked = () => signedOutDialog(SIGNED_IN_ELSEWHERE);
  const onExpired = () => signedOutDialog(SIGN_IN_EXPIRED);
  const onUnread = (n: number) => (unread.value = n);
  chat.on('kickedOffline', onKicked);
  chat.on('userSigExpired', onExpired);
  chat.on('totalUnreadChanged', onUnread);

  void push.init(pushAppInfo, handleClickNotification).then(createChannelOnce);

  useEvent('setMsgNotify', (on) => void setMsgNotify(on));
  const offNotice = onChatNotice(imCallListener);

  void keepAwake()
    .catch(() => undefined)
    .then(() => auth());

  // Lifecycle reports.
  const report = (state: 'resumed' | 'inactive' | 'paused' | 'detached') => void lifecycleReport(state);
  const onVisibility = () => report(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  const onBlur = () => report('inactive');
  const onFocus = () => report('resumed');
  const onPageHide = () => report('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  window.addEventListener('pagehide', onPageHide);

  onBeforeUnmount(() => {
    closed = true;
    clearTimeout(retryTimer);
    chatSignInPending.value = false;
    offNotice();
    clearTimeout(themeTimer);
    chat.off('kickedOffline', onKicked);
    chat.off('userSigExpired', onExpired);
    chat.off('totalUnreadChanged', onUnread);
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('pagehide', onPageHide);
  });

  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Refreshes the stored user and signs it in to the chat. A refresh without
   * an answer is tried again with growing pauses while the shell lives (one
   * lost answer must not leave the chat signed out for the whole visit), and
   * the chat views say so meanwhile. A 401 has signed the user out: no retry.
   */
  async function auth(failures = 0) {
    if (closed) return;
    if (box.has('user')) {
      let user: UserModel | undefined;
      try {
        user = await controller.refreshData();
      } catch (e) {
        const signedOut = e instanceof HttpError && e.response?.status === 401;
        if (closed || signedOut || !box.has('user')) {
          chatSignInPending.value = false;
          return;
        }
        chatSignInPending.value = true;
        retryTimer = setTimeout(() => void auth(failures + 1), refreshRetryDelay(failures + 1));
        return;
      }
      chatSignInPending.value = false;
      if (user) void imLogin(user);
    }
    const device = await getDeviceInfo();
    box.write('device', { brand: device.brand, model: device.model });
  }

  async function imLogin(user: UserModel) {
    const result = await chatSignIn(String(user.id), user.sign);
    if (result.code !== 0) {
      // The chat refuses a frozen account: its dialog is already up and stays, over this page.
      if (user.isLock === 1) return;
      void navigator.toNamed('/login');
      return;
    }
    // The chat profile follows the account's signature; none clears it.
    await chat.setSelfInfo({ nickName: user.nickname ?? '', faceUrl: user.avatarUrl ?? '', selfSignature: user.signature ?? '' });
    const notify = box.read('msgNotify');
    if (notify !== undefined && notify !== true) return;
    const ok = await uploadToken();
    console.log('上报状态-------------------', ok, '-------------');
  }

  return { unread };
}

/** The views' notices for the user: a one-button dialog; some codes close the page behind it too. */
export async function imCallListener(n: ChatNotice): Promise<void> {
  if (n.type !== 'info') return;
  await showDialog({ title: n.text, confirmButtonText: CONFIRM });
  if (closingNoticeCodes.includes(n.code)) navigator.back();
}

function signedOutDialog(title: string) {
  // Signed out is signed out: should the dialog's code not load, the sign-in page opens all the same.
  const toLogin = () => void navigator.toNamed('/login');
  void showDialog({ title, confirmButtonText: CONFIRM }).then(toLogin, toLogin);
}

async function createChannelOnce() {
  if (box.has('createChannel')) return;
  const maker = await push.getDeviceManufacturer();
  if (maker === 'xiaomi') {
    void push.createNotificationChannel(channels.xiaomi);
    box.write('createChannel', true);
  } else if (maker === 'oppo') {
    await push.requestNotificationPermission();
    void push.createNotificationChannel(channels.oppo);
    box.write('createChannel', true);
  }
}

/** Hands the service this device's push token; answers whether it was taken. */
async function uploadToken(): Promise<boolean> {
  const token = await push.getDevicePushToken();
  if (!token) return false;
  const r = await chat.setPushToken(await push.getBusinessId(), token);
  return r.code === 0;
}

async function setMsgNotify(on: boolean) {
  let ok: boolean;
  if (on === true) ok = await uploadToken();
  else ok = (await chat.clearPushToken(await push.getBusinessId())).code === 0;
  // The token itself is never written out.
  console.log('上报状态-------------------', ok, '------------');
}

async function lifecycleReport(state: 'resumed' | 'inactive' | 'paused' | 'detached') {
  console.log('应用是否在前台----------', state);
  const r = await chat.getTotalUnreadCount();
  const count = r.code === 0 ? (r.data ?? 0) : 0;
  if (state === 'resumed') {
    await chat.doForeground();
    return;
  }
  await chat.doBackground(count);
  if (r.code === 0) await push.setBadgeNum(count);
}

/** A tapped notification opens its chat, unless that chat is the one shown. */
export async function handleClickNotification(n: TappedNotification): Promise<void> {
  console.log('收到消息--------', { title: n.title, ext: n.ext });
  let conversationID: string;
  try {
    const ext = JSON.parse(typeof n.ext === 'string' && n.ext !== '' ? n.ext : '{}') as { conversationID?: unknown };
    conversationID = typeof ext.conversationID === 'string' ? ext.conversationID : '';
  } catch {
    return;
  }
  const parts = conversationID.split('_');
  if (parts.length < 2) return;
  const userID = parts[1];
  const top = navigator.top;
  if (top?.path === '/chat' && top.params.id === userID) return;
  const found = await chat.getConversation(conversationID);
  if (found.code !== 0 || !found.data) return;
  await push.clearAllNotification();
  await new Promise((r) => setTimeout(r, 800));
  const title = typeof n.title === 'string' && n.title !== '' ? n.title : CHAT_TITLE;
  void navigator.toNamed(routeName('/chat', { id: userID, name: title }));
}
