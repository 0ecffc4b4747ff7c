import { h, type FunctionalComponent } from 'vue';
import { LinkText } from '@/chatkit';
import type { ChatMessage } from '@/platform/chat';
import './chatTextBubble.css';

interface Props {
  message: ChatMessage;
  translation?: string;
}

/**
 * The page's drawing of a text message: the bubble, its translation, and the
 * translate button of a received one. A function, not a component with state:
 * every row of a long history draws one.
 */
const ChatTextBubble: FunctionalComponent<Props, { translate: (message: ChatMessage) => void }> = (props, { emit }) => {
  const m = props.message;
  const mine = m.isSelf ? ' mine' : '';
  const bubble = h('div', { class: 'chat-text-bubble' + mine }, [
    h(LinkText, { text: m.textElem?.text ?? '' }),
    props.translation !== undefined ? h('div', { class: 'chat-translation', 'data-testid': 'translation' }, props.translation) : null,
  ]);
  if (m.isSelf) return h('div', { class: 'chat-text-row mine' }, [bubble]);
  const translate = (e: Event) => {
    e.stopPropagation();
    emit('translate', m);
  };
  return h('div', { class: 'chat-text-row' }, [
    bubble,
    h('button', { type: 'button', class: 'chat-tr-btn', 'aria-label': 'translate', 'data-testid': 'translate', onClick: translate }, [
      // Vant's icon drawn by its classes: a component (and its badge) less in every row.
      h('i', { class: 'van-badge__wrapper van-icon van-icon-exchange chat-tr-icon' }),
    ]),
  ]);
};
ChatTextBubble.props = { message: { type: Object, required: true }, translation: { type: String, default: undefined } };
ChatTextBubble.emits = ['translate'];

export default ChatTextBubble;
