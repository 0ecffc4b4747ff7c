/*
 * Holds a picture's two file texts and its size, with empty texts and zeros standing in for absent
 * keys.
 */
import { asMap, intOr, textOr } from './json';

/** One picture of a post. */
export class FileItem {
  constructor(
    public thumb = '',
    public file = '',
    public width = 0,
    public height = 0,
  ) {}

  static fromJson(json: unknown): FileItem {
    const m = asMap(json, 'FileItem');
    return new FileItem(textOr(m, 'thumb', ''), textOr(m, 'file', ''), intOr(m, 'width', 0), intOr(m, 'height', 0));
  }
}
