import { ElemType, MessageStatus, type ChatMessage, type GroupTipsElem } from '@/platform/chat/types';
import { translateKey } from '@/chatkit/texts';
import { S } from '@/generated/l10n';
import { CustomKind } from '@/utils/customMessages';

const REVOKED = '{{option1}}撤回了一条消息';
const FILE = '[文件] {{option1}}';
const AT_ME = '[有人@我] ';
const AT_ALL = '[@所有人] ';

/** The views' translation of a keyed text, the key itself (with its value put in) where they have none. */
function keyed(key: string, option1?: string): string {
  return translateKey(key, option1) ?? (option1 === undefined ? key : key.split('{{option1}}').join(option1));
}

function customLabel(desc: string | undefined): string {
  const s = S.current;
  switch (desc) {
    case CustomKind.packet:
      return s.convRedEnvelope;
    case CustomKind.exp:
      return s.convDiamond;
    case CustomKind.gift:
      return s.convAnimation;
    case CustomKind.upgrade:
      return s.convUpgrade;
    default:
      return s.convTelephone;
  }
}

/** One line about a group's change, as the views summarise it; one to one these never arrive. */
export function groupTipsSummary(tips: GroupTipsElem | undefined): string {
  const en = S.current.lang === 'en';
  const name = (m?: { userID: string; nickName?: string }) => (m ? m.nickName || m.userID : '');
  const op = name(tips?.opMember);
  const members = (tips?.memberList ?? [])
    .map(name)
    .filter(Boolean)
    .join(en ? ', ' : '、');
  switch (tips?.type) {
    case 1:
      return en ? `${members || op} joined the group` : `${members || op} 加入群组`;
    case 2:
      return en ? `${op} invited ${members} to the group` : `${op} 邀请 ${members} 加入群组`;
    case 3:
      return en ? `${op} left the group` : `${op} 退出群组`;
    case 4:
      return en ? `${op} removed ${members} from the group` : `${op} 将 ${members} 踢出群组`;
    default:
      return en ? '[Group notice]' : '[群提示]';
  }
}

/** The last-message text of a conversation row in the app's words. */
export function lastMsgText(m: ChatMessage): string {
  const s = S.current;
  if (m.status === MessageStatus.revoked) {
    const who = m.isSelf ? keyed('您') : m.nickName || m.sender;
    return keyed(REVOKED, who);
  }
  switch (m.elemType) {
    case ElemType.text:
      return m.textElem?.text ?? '';
    case ElemType.custom:
      return customLabel(m.customElem?.desc);
    case ElemType.image:
      return s.convImage;
    case ElemType.sound:
      return s.convVoice;
    case ElemType.video:
      return s.convVideo;
    case ElemType.file:
      return keyed(FILE, m.fileElem?.fileName ?? '');
    case ElemType.location:
      return '[位置]';
    case ElemType.face:
      return '[表情]';
    case ElemType.groupTips:
      return groupTipsSummary(m.groupTipsElem);
    case ElemType.merger:
      return '[聊天记录]';
    default:
      return s.convUnknown;
  }
}

/**
 * The line's text, never a failure: a message the service handed over in a
 * shape we do not know shows as unknown in its row, and is logged.
 */
export function safeLastMsgText(m: ChatMessage): string {
  try {
    return lastMsgText(m);
  } catch (e) {
    console.warn(`last message ${String(m?.msgID || m?.id)} left unread: ${e instanceof Error ? e.message : String(e)}`);
    return S.current.convUnknown;
  }
}

/** The mention marker: the last record decides; none without records. */
export function mentionMarker(atInfoList: readonly { atType: number }[] | undefined): string {
  const last = atInfoList?.[atInfoList.length - 1];
  if (!last) return '';
  return keyed(last.atType === 1 ? AT_ME : AT_ALL);
}
