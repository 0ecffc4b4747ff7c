/*
 * Checks how the study calls read their lists and send a recording, with `Api` replaced by two
 * spies that each test gives its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary code, so the object its factory uses is created with
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), upload: vi.fn() }));
vi.mock('./Api', () => ({ Api: { getInstance: () => api } }));
const { studyConfig, scoreSentence } = await import('./study');

// Resetting drops both the recorded calls and the scripted answers of the previous test.
beforeEach(() => {
  api.get.mockReset();
  api.upload.mockReset();
});

describe('studyConfig', () => {
  it.each([
    ['both lists', { cn: ['你好'], en: ['Hi', 'Bye'] }, { cn: ['你好'], en: ['Hi', 'Bye'] }],
    ['items in their text form', { cn: [1, true], en: [{ a: 1 }] }, { cn: ['1', 'true'], en: ['{"a":1}'] }],
    ['a missing list stays missing', { en: ['Hi'] }, { cn: undefined, en: ['Hi'] }],
    ['a list that is not a list', { cn: 'x', en: null }, { cn: undefined, en: undefined }],
    ['no data', null, { cn: undefined, en: undefined }],
  ])('%s', async (_name, data, expected) => {
    // The outer `data` is the HTTP body, the inner one the envelope's.
    api.get.mockResolvedValue({ data: { error: 0, msg: '', data } });
    expect(await studyConfig()).toEqual(expected);
    expect(api.get).toHaveBeenCalledWith('study/config');
  });

  it('does not look at error', async () => {
    api.get.mockResolvedValue({ data: { error: 3, msg: 'no', data: { cn: ['a'] } } });
    expect((await studyConfig()).cn).toEqual(['a']);
  });
});

describe('scoreSentence', () => {
  it('uploads the file to study/sentence with word and type', async () => {
    api.upload.mockResolvedValue({ data: { error: 0, msg: '', data: { SuggestedScore: 5 } } });
    const reply = await scoreSentence('/tmp/soe.wav', 'Hi & bye', 1);
    // The word travels in the form data, so its "&" stays as typed and the path has no query.
    expect(api.upload).toHaveBeenCalledWith('/tmp/soe.wav', 'study/sentence', { data: { word: 'Hi & bye', type: 1 } });
    expect(reply.data).toEqual({ SuggestedScore: 5 });
  });
});
