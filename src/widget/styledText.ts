/**
 * The reader of simply marked-up text (circle names, video texts): a few
 * inline elements become styled runs; everything else is dropped with its
 * text kept. The result is plain data, drawn by `StyledText.vue` as Vue
 * nodes, so nothing of the input ever reaches the page as HTML.
 */

export interface RunStyle {
  color?: string;
  /** In CSS pixels, kept to 10–40. */
  fontSize?: number;
  fontWeight?: number | 'bold' | 'normal';
}

export type StyledNode = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'run'; style: RunStyle; link: boolean; children: StyledNode[] };

export const MIN_SIZE = 10;
export const MAX_SIZE = 40;

// Names a writer of circle names reaches for; anything else is not a colour here.
const COLOUR_NAMES = new Set([
  'black',
  'white',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'purple',
  'pink',
  'brown',
  'grey',
  'gray',
  'cyan',
  'magenta',
  'lime',
  'navy',
  'teal',
  'olive',
  'maroon',
  'silver',
  'gold',
  'aqua',
  'fuchsia',
  'indigo',
  'violet',
]);

/** A colour as "#rgb", "#rrggbb" or a plain name; anything else is none. */
export function readColour(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const v = value.trim().toLowerCase();
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/.test(v)) return v;
  return COLOUR_NAMES.has(v) ? v : undefined;
}

/** A size as a plain number, kept to 10–40; anything else is none. */
export function readSize(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const v = value.trim();
  if (!/^\d+(?:\.\d+)?$/.test(v)) return undefined;
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, Number(v)));
}

/** A weight as "bold", "normal", or 100–900 in hundreds (also written "w700"). */
export function readWeight(value: string | undefined): RunStyle['fontWeight'] {
  if (value === undefined) return undefined;
  const v = value.trim().toLowerCase();
  if (v === 'bold' || v === 'normal') return v;
  const m = /^w?([1-9])00$/.exec(v);
  return m ? Number(m[1]) * 100 : undefined;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  middot: '·',
};

/** Decodes named and numeric character references; unknown ones stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      const ok = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
      return ok ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

function readAttributes(source: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  const re = /([^\s"'=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
  for (let m = re.exec(source); m; m = re.exec(source)) {
    const name = m[1].toLowerCase();
    if (name in attrs) continue;
    attrs[name] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/;

type Open = { name: string; node: Extract<StyledNode, { kind: 'run' }> };

/** Parses marked-up text into styled nodes. */
export function parseStyledText(source: string): StyledNode[] {
  const root: StyledNode[] = [];
  const stack: Open[] = [];
  const children = () => (stack.length ? stack[stack.length - 1].node.children : root);
  let text = '';
  const flush = () => {
    if (text) {
      const list = children();
      const last = list[list.length - 1];
      const decoded = decodeEntities(text);
      if (last?.kind === 'text') last.text += decoded;
      else list.push({ kind: 'text', text: decoded });
    }
    text = '';
  };

  let i = 0;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      text += source.slice(i);
      break;
    }
    text += source.slice(i, lt);
    const rest = source.slice(lt);
    if (rest.startsWith('<!--')) {
      const end = rest.indexOf('-->', 4);
      i = end < 0 ? source.length : lt + end + 3;
      continue;
    }
    const m = TAG.exec(rest);
    if (!m) {
      // A lone "<" is text.
      text += '<';
      i = lt + 1;
      continue;
    }
    i = lt + m[0].length;
    flush();
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    if (name === 'br') {
      children().push({ kind: 'br' });
      continue;
    }
    if (name !== 'font' && name !== 'strong' && name !== 'a') continue; // dropped, its text kept
    if (closing) {
      const at = stack.map((o) => o.name).lastIndexOf(name);
      if (at >= 0) stack.length = at;
      continue;
    }
    if (/\/\s*$/.test(m[3])) continue; // an empty element shows nothing
    const attrs = readAttributes(m[3]);
    const style: RunStyle = {};
    if (name === 'font') {
      const color = readColour(attrs.color);
      const size = readSize(attrs.size);
      const weight = readWeight(attrs.weight);
      if (color) style.color = color;
      if (size !== undefined) style.fontSize = size;
      if (weight !== undefined) style.fontWeight = weight;
    } else if (name === 'strong') {
      style.fontWeight = 'bold';
    }
    const node: Open['node'] = { kind: 'run', style, link: name === 'a', children: [] };
    children().push(node);
    stack.push({ name, node });
  }
  flush();
  return root;
}

/** The text a reader would see, without styles (for titles and tests). */
export function plainText(nodes: StyledNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : n.kind === 'br' ? '\n' : plainText(n.children))).join('');
}
