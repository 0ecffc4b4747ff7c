// What goes into a stored message: the elements a client may send, their size limits, the push information.
import { text, num, type Args, type Elem } from './protocol.ts';

/** Largest text, and largest custom message (data, description and extension together), in UTF-8 bytes. */
export const MAX_TEXT_BYTES = 12 * 1024;
/**
 * One limit for the sum of the three parts: 5000 + 5000 + 3000 bytes make 13000 and are refused,
 * though each part alone would fit into 12288.
 */
export const MAX_CUSTOM_BYTES = 12 * 1024;

/**
 * Anchored at both ends, so "image/svg+xml" and a type followed by parameters don't match.
 */
export const RASTER = /^image\/(jpeg|png|gif|webp)$/;

/** An upload of the sender's own by its id (a picture only where `picture`), or undefined. */
export type Upload = (id: unknown, picture: boolean) => { url: string; size: number; name: string } | undefined;

/** Why a message is too long to keep, or undefined. */
export function oversized(elem: Elem): string | undefined {
  // Counts bytes, not characters: a Chinese character usually takes three, so 4096 of them make
  // exactly 12288, which still passes because only more than the limit is refused.
  const bytes = (v: unknown) => Buffer.byteLength(text(v), 'utf8');
  const t = elem.textElem as Elem | undefined;
  if (t && bytes(t.text) > MAX_TEXT_BYTES) return `the text is longer than ${MAX_TEXT_BYTES} bytes`;
  const c = elem.customElem as Elem | undefined;
  if (c && bytes(c.data) + bytes(c.desc) + bytes(c.extension) > MAX_CUSTOM_BYTES) return `the custom message is longer than ${MAX_CUSTOM_BYTES} bytes`;
  return undefined;
}

/** The element of a message a client sends; file addresses come only from the sender's own uploads. */
export function clientElem(args: Args, upload: Upload): { elemType: number; elem: Elem } | string {
  // A numeric string such as "3" works as well; a missing type becomes NaN and ends in the default
  // case.
  const type = Number(args.elemType);
  // A null, string or number in place of an element counts as absent, so the cases below can read
  // fields from it without throwing.
  const part = (key: string) => (args[key] && typeof args[key] === 'object' ? (args[key] as Args) : undefined);
  switch (type) {
    case 1: {
      const t = part('textElem')?.text;
      if (typeof t !== 'string' || t === '') return 'textElem.text is required';
      // The element is built anew from known fields, here and in the other cases, so extra fields
      // a client sends are never stored.
      return { elemType: 1, elem: { textElem: { text: t } } };
    }
    case 2: {
      const c = part('customElem') ?? {};
      // Unlike a text, a custom message may be empty: missing parts don't refuse it.
      return { elemType: 2, elem: { customElem: { data: text(c.data), desc: text(c.desc), extension: text(c.extension) } } };
    }
    case 3: {
      const i = part('imageElem') ?? {};
      const f = upload(i.fileId, true);
      if (!f) return 'imageElem.fileId must be an uploaded picture';
      // No smaller picture is made, so the thumbnail has the address of the picture itself.
      return { elemType: 3, elem: { imageElem: { url: f.url, thumbUrl: f.url, width: num(i.width), height: num(i.height) } } };
    }
    case 4: {
      const s = part('soundElem') ?? {};
      const f = upload(s.fileId, false);
      if (!f) return 'soundElem.fileId must be an uploaded file';
      // The size is that of the upload, not a figure from the client; the duration is the
      // client's, or 0 when it gives none.
      return { elemType: 4, elem: { soundElem: { url: f.url, duration: num(s.duration) ?? 0, dataSize: f.size } } };
    }
    case 5: {
      const v = part('videoElem') ?? {};
      const f = upload(v.fileId, false);
      if (!f) return 'videoElem.fileId must be an uploaded file';
      // A snapshot is optional, but an id that is given must name a picture. Otherwise the next
      // line refuses the whole message instead of dropping the snapshot.
      const snap = v.snapshotFileId ? upload(v.snapshotFileId, true) : undefined;
      if (v.snapshotFileId && !snap) return 'videoElem.snapshotFileId must be an uploaded picture';
      return {
        elemType: 5,
        elem: {
          videoElem: {
            videoUrl: f.url,
            videoSize: f.size,
            duration: num(v.duration) ?? 0,
            snapshotUrl: snap?.url,
            snapshotWidth: num(v.snapshotWidth),
            snapshotHeight: num(v.snapshotHeight),
          },
        },
      };
    }
    case 6: {
      const e = part('fileElem') ?? {};
      const f = upload(e.fileId, false);
      if (!f) return 'fileElem.fileId must be an uploaded file';
      // The client's file name wins; an empty one falls back to the name of the upload.
      return { elemType: 6, elem: { fileElem: { fileName: text(e.fileName) || f.name, fileSize: f.size, url: f.url } } };
    }
    case 8: {
      const e = part('faceElem') ?? {};
      // The index is cut to a whole number: 2.7 becomes 2, and a missing one 0.
      return { elemType: 8, elem: { faceElem: { index: Math.trunc(num(e.index) ?? 0), data: text(e.data) } } };
    }
    default:
      return 'elemType must be 1 to 6 or 8';
  }
}

/** The default push description of a message, as a phone shows it. */
export function summary(elemType: number, elem: Elem): string {
  // Covers more than `clientElem` lets through: types 7 and 10 have a description here although a
  // client can't send them that way.
  switch (elemType) {
    case 1:
      return text((elem.textElem as Elem | undefined)?.text);
    case 2:
      // `||` makes an empty description fall back too, not just a missing one.
      return text((elem.customElem as Elem | undefined)?.desc) || '[Custom Message]';
    case 3:
      return '[Image]';
    case 4:
      return '[Voice]';
    case 5:
      return '[Video]';
    case 6:
      return `[File] ${text((elem.fileElem as Elem | undefined)?.fileName)}`;
    case 7:
      return '[Location]';
    case 8:
      return '[Sticker]';
    case 10:
      return '[Chat History]';
    default:
      return '[Message]';
  }
}

/**
 * Copies known keys only. Title, description and `ext` are set each time; anything but an object
 * gives undefined.
 */
export function pushInfo(v: unknown): Elem | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const p = v as Args;
  const out: Elem = { title: text(p.title), desc: text(p.desc), ext: text(p.ext) };
  // An option of the wrong type is left out, not converted: the string "false" doesn't become a
  // setting.
  for (const k of ['disablePush', 'ignoreIOSBadge'] as const) if (typeof p[k] === 'boolean') out[k] = p[k];
  for (const k of ['iOSSound', 'androidSound', 'androidOPPOChannelID'] as const) if (typeof p[k] === 'string') out[k] = p[k];
  return out;
}
