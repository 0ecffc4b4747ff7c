/**
 * Bidirectional controls (embeddings, overrides, isolates, marks). In a name
 * or a link text they make "photo\u202Egpj.exe" read as "photoexe.jpg", so
 * texts whose order matters to the reader lose them before they are shown.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** The text without bidirectional controls: it shows in the order it is stored. */
export function neutralBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A `JSON.parse` reviver that neutralises every text of an answer: what the
 * back-end or the chat service hands over (names, posts, titles, prompts,
 * addresses) is drawn in the order it is stored, wherever a page shows it.
 */
export function neutralTexts(_key: string, value: unknown): unknown {
  return typeof value === 'string' ? neutralBidi(value) : value;
}
