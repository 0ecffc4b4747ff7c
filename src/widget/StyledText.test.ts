/*
 * Pins down how a small tag language becomes a tree of text, run and br nodes, and how a component
 * draws that tree. Tables feed source strings to the parser and compare whole trees. Further
 * tables check the readers that turn one attribute value into a style value or undefined, and the
 * entity decoder. Mounted components then show the result as spans and line breaks. The layers
 * share their limits: a size above 40 comes out as 40 from the reader and also in the drawn style.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StyledText from './StyledText.vue';
import { decodeEntities, parseStyledText, plainText, readColour, readSize, readWeight } from './styledText';

// Styles hold parsed values, not source text: size="20" becomes the number 20 and Blue becomes
// blue. In these rows only an a element sets link to true, and its href appears nowhere in the
// node.
describe('parseStyledText', () => {
  // Text on both sides of a dropped tag must join into one node: the row with b, i and p expects a
  // single 'Bold and more', so separate pieces would fail even though they read the same.
  it.each([
    ['plain text', 'Tea lovers', [{ kind: 'text', text: 'Tea lovers' }]],
    [
      'font with colour, size and weight',
      '<font color="#f00" size="20" weight="bold">Hot</font> pot',
      [
        { kind: 'run', link: false, style: { color: '#f00', fontSize: 20, fontWeight: 'bold' }, children: [{ kind: 'text', text: 'Hot' }] },
        { kind: 'text', text: ' pot' },
      ],
    ],
    [
      'a named colour, single quotes and bare values',
      "<font color='Blue' size=12>x</font>",
      [{ kind: 'run', link: false, style: { color: 'blue', fontSize: 12 }, children: [{ kind: 'text', text: 'x' }] }],
    ],
    [
      'strong',
      'a<strong>b</strong>c',
      [
        { kind: 'text', text: 'a' },
        { kind: 'run', link: false, style: { fontWeight: 'bold' }, children: [{ kind: 'text', text: 'b' }] },
        { kind: 'text', text: 'c' },
      ],
    ],
    [
      'br in its three spellings',
      'a<br>b<br/>c<BR />d',
      [
        { kind: 'text', text: 'a' },
        { kind: 'br' },
        { kind: 'text', text: 'b' },
        { kind: 'br' },
        { kind: 'text', text: 'c' },
        { kind: 'br' },
        { kind: 'text', text: 'd' },
      ],
    ],
    [
      'a javascript: link keeps its text and nothing of its address',
      '<a href="javascript:alert(1)" onclick="x()">Go</a>',
      [{ kind: 'run', link: true, style: {}, children: [{ kind: 'text', text: 'Go' }] }],
    ],
    [
      'nested runs',
      '<font color="green"><strong>A</strong>B</font>',
      [
        {
          kind: 'run',
          link: false,
          style: { color: 'green' },
          children: [
            { kind: 'run', link: false, style: { fontWeight: 'bold' }, children: [{ kind: 'text', text: 'A' }] },
            { kind: 'text', text: 'B' },
          ],
        },
      ],
    ],
    [
      'unknown elements are dropped with their text kept',
      '<b>Bold</b> <i>and</i> <p>more</p><img src=x onerror="alert(1)">',
      [{ kind: 'text', text: 'Bold and more' }],
    ],
    ['a script element is only its text', '<script>alert("x")</script>!', [{ kind: 'text', text: 'alert("x")!' }]],
    ['an escaped script tag shows as text', '&lt;script&gt;1&lt;/script&gt;', [{ kind: 'text', text: '<script>1</script>' }]],
    ['a lone "<" is text', 'a < b <3', [{ kind: 'text', text: 'a < b <3' }]],
    ['comments vanish', 'a<!-- <font color=red> -->b', [{ kind: 'text', text: 'ab' }]],
    [
      'a stray closing tag changes nothing; an unclosed run ends with the text',
      '</font>a<font color="red">b',
      [
        { kind: 'text', text: 'a' },
        { kind: 'run', link: false, style: { color: 'red' }, children: [{ kind: 'text', text: 'b' }] },
      ],
    ],
    [
      'a bad colour, size and weight are left out',
      '<font color="url(x)" size="big" weight="heavy">x</font>',
      [{ kind: 'run', link: false, style: {}, children: [{ kind: 'text', text: 'x' }] }],
    ],
  ])('%s', (_name, source, expected) => {
    // toEqual treats a key holding undefined as absent, so { color: undefined } would match the
    // empty style expected for refused values.
    expect(parseStyledText(source)).toEqual(expected);
  });

  it('reads the plain text', () => {
    // A br counts as a newline, and entities are already decoded in the tree, so A, br and B&amp;C
    // read as A, a line break and B&C.
    expect(plainText(parseStyledText('<font color=red>A</font><br>B&amp;C'))).toBe('A\nB&C');
  });
});

describe('attribute readers', () => {
  // The whole value must match, not just its start: 'red;background:url(x)' begins with a known
  // name and still gives undefined. Hex colours pass with three or six digits, not four, and come
  // back in lower case.
  it.each([
    ['#abc', '#abc'],
    ['#A0B1C2', '#a0b1c2'],
    ['red', 'red'],
    ['#abcd', undefined],
    ['#ggg', undefined],
    ['red;background:url(x)', undefined],
    ['expression(alert(1))', undefined],
    ['chartreuse-ish', undefined],
    ['', undefined],
  ])('colour %j → %j', (value, expected) => {
    expect(readColour(value)).toBe(expected);
  });

  // Numbers outside 10 to 40 are pulled to the nearer end (9 gives 10, 41 gives 40) and fractions
  // are kept. A minus sign, a unit or an empty value is refused instead, so -5 gives undefined and
  // not 10.
  it.each([
    ['16', 16],
    ['9', 10],
    ['10', 10],
    ['40', 40],
    ['41', 40],
    ['12.5', 12.5],
    ['-5', undefined],
    ['20px', undefined],
    ['', undefined],
  ])('size %j → %j', (value, expected) => {
    expect(readSize(value)).toBe(expected);
  });

  // Numeric weights come back as numbers, with or without a leading w, and names as strings; toBe
  // would fail on '600'. 650 and 1000 show that not every number passes.
  it.each([
    ['bold', 'bold'],
    ['normal', 'normal'],
    ['600', 600],
    ['w700', 700],
    ['650', undefined],
    ['1000', undefined],
    ['heavy', undefined],
  ])('weight %j → %j', (value, expected) => {
    expect(readWeight(value)).toBe(expected);
  });

  // Decoding runs once over the text: &amp;lt; gives &lt; and not "<". Code 0, the surrogate D800
  // and 1114112, one past the last Unicode code point, become U+FFFD; String.fromCodePoint would
  // throw on the last. An unknown name or a missing semicolon leaves the text as written.
  it.each([
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['&nosuch; & &amp', '&nosuch; & &amp'],
    ['&amp;lt;', '&lt;'],
  ])('entities %j → %j', (value, expected) => {
    expect(decodeEntities(value)).toBe(expected);
  });
});

describe('StyledText', () => {
  it('draws runs as styled spans and never as markup', () => {
    const w = mount(StyledText, {
      props: {
        text: '<font color="#00f" size="50" weight="600">Blue</font><br><a href="javascript:alert(1)">link</a><img src=x onerror=alert(1)><script>s()</script>',
      },
    });
    // The selector matches only spans inside another span, so an enclosing span does not shift the
    // indexes: 0 is the font run and 1 the link.
    const runs = w.findAll('span span');
    expect(runs[0].text()).toBe('Blue');
    // The source asks for 50, which is held at 40.
    expect(runs[0].attributes('style')).toContain('font-size: 40px');
    expect(runs[0].attributes('style')).toContain('font-weight: 600');
    // Checked only for being set, since a DOM may give #00f back as rgb(0, 0, 255).
    expect((runs[0].element as HTMLElement).style.color).not.toBe('');
    expect(runs[1].classes()).toContain('styled-text__link');
    expect(w.find('br').exists()).toBe(true);
    expect(w.find('a').exists()).toBe(false);
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('script').exists()).toBe(false);
    // Searching the whole HTML also catches a leftover in an attribute, which the element lookups
    // above would miss.
    expect(w.html()).not.toContain('javascript');
    expect(w.html()).not.toContain('onerror');
    // The br adds nothing here, the img leaves no text and the script leaves its body: Blue, link
    // and s() in a row.
    expect(w.text()).toBe('Bluelinks()');
  });

  it('follows a new text', async () => {
    const w = mount(StyledText, { props: { text: 'one' } });
    // Parsing must follow the prop: a tree built once at setup would still hold 'one' and have no
    // inner span to find.
    await w.setProps({ text: '<strong>two</strong>' });
    expect(w.find('span span').text()).toBe('two');
  });
});
