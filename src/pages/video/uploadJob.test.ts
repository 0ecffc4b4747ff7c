/*
 * Pins the publish page's two pure steps: which missing input is reported first, and the shape of
 * the job handed on.
 */
import { describe, expect, it } from 'vitest';
import { publishCheck, uploadJob } from './uploadJob';

describe('publish checks', () => {
  // Rows with several gaps fix the order of the checks; three spaces pass as a description because
  // it is compared with '' untrimmed.
  it.each([
    // media path, description, tag → the toast
    ['', '', '', 'videoAddPageRequired1'],
    ['', 'Hi', 'Food', 'videoAddPageRequired1'],
    ['/tmp/a/v.webm', '', '', 'videoAddPageRequired2'],
    ['/tmp/a/v.webm', '', 'Food', 'videoAddPageRequired2'],
    ['/tmp/a/v.webm', 'Hi', '', 'videoAddPageRequired3'],
    ['/tmp/a/v.webm', '   ', '', 'videoAddPageRequired3'],
    ['/tmp/a/v.webm', '   ', 'Food', undefined],
    ['/tmp/a/v.webm', 'Hi', 'Food', undefined],
  ])('media %j, description %j, tag %j → %s', (mediaPath, content, tagName, toast) => {
    expect(publishCheck({ mediaPath, content, tagName })).toBe(toast);
  });
});

describe('upload job', () => {
  // String keys like these list in insertion order, so the result follows `JOB_KEYS` although the
  // input starts with `tag_id`.
  it('carries its keys in the back-end order, whatever order it was given in', () => {
    const job = uploadJob({ tag_id: 2, city: '', height: 640, width: 360, duration: 2500.5, video: '/tmp/a/v.webm', thumb: 'https://x/t.png', content: 'Hi' });
    expect(Object.keys(job)).toEqual(['content', 'thumb', 'video', 'duration', 'width', 'height', 'city', 'tag_id']);
    expect(job.duration).toBe(2500.5);
  });
});
