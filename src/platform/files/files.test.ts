/*
 * Exercises the in-memory registry of temporary files and the helpers that take a name or
 * extension from a path; the tests share one registry and look files up by the path `registerFile`
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { fileExtension, fileName, getFile, hasFile, registerFile, removeFile } from '.';

describe('temporary files', () => {
  it('keeps a blob under a path ending in its name', async () => {
    const path = registerFile(new Blob(['abc'], { type: 'text/plain' }), 'note.txt');
    expect(path).toMatch(/^\/tmp\/[^/]+\/note\.txt$/);
    expect([fileName(path), fileExtension(path)]).toEqual(['note.txt', 'txt']);
    expect(await getFile(path).text()).toBe('abc');
  });

  it('gives two files of one name different paths', () => {
    // Both calls can fall in the same millisecond; the counter in the directory part still keeps
    // the paths apart.
    const a = registerFile(new Blob(['1']), 'a.png');
    const b = registerFile(new Blob(['2']), 'a.png');
    expect(a).not.toBe(b);
    expect(fileName(b)).toBe('a.png');
  });

  it.each([
    ['../x/y.jpg', '.._x_y.jpg'],
    ['', 'file'],
    ['..', 'file'],
  ])('keeps the name %j as one segment', (name, expected) => {
    expect(fileName(registerFile(new Blob([]), name))).toBe(expected);
  });

  it.each([
    ['/tmp/a/photo.JPG', 'JPG'],
    ['/tmp/a/archive.tar.gz', 'gz'],
    ['/tmp/a/README', ''],
    ['/tmp/a/.hidden', ''],
  ])('reads the extension of %s', (path, ext) => {
    // A dot at index 0 starts a hidden name, not an extension, so ".hidden" gives an empty string.
    expect(fileExtension(path)).toBe(ext);
  });

  it('forgets a removed file', () => {
    const path = registerFile(new Blob(['x']), 'x.wav');
    removeFile(path);
    expect(hasFile(path)).toBe(false);
    expect(() => getFile(path)).toThrow(/No such file/);
  });
});
