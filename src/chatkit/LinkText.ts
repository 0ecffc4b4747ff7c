import { h, type FunctionalComponent, type VNodeChild } from 'vue';
import { neutralBidi } from '@/utils/bidi';
import { linkify } from './messageUtil';
import './linkText.css';

const stop = (e: Event) => e.stopPropagation();

/**
 * A message's text with its web addresses as links. A function, not a
 * component with state: every row of a long history draws one.
 */
const LinkText: FunctionalComponent<{ text: string }> = (props) => {
  // Direction overrides anywhere in the text would reorder the links' texts too.
  const pieces = linkify(neutralBidi(props.text ?? ''));
  const children: VNodeChild[] = pieces.map((p) =>
    p.kind === 'link' ? h('a', { href: p.href, target: '_blank', rel: 'noopener noreferrer nofollow', onClick: stop }, p.text) : p.text,
  );
  return h('span', { class: 'ck-link-text' }, children);
};
LinkText.props = { text: { type: String, required: true } };

export default LinkText;
