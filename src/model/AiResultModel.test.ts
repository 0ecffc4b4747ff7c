/*
 * Checks how an AI task answer becomes an `AiResultModel` and how its status is read. One table
 * covers successful builds and the key each broken answer fails on; smaller ones cover missing
 * pictures, a missing error and the three state getters. Nearly all rows start from the same
 * complete answer, and the last test covers the blank record, which is built without parsing.
 */
import { describe, expect, it } from 'vitest';
import { AiResultModel } from './AiResultModel';
import { failingKey, without as dropped, type Json } from '@/testing/records';

/**
 * Complete and valid, so a row that drops or replaces one key can fail on that key alone.
 */
const full: Json = { id: 7, prompt: '古镇', status: 1, imgs: ['https://x/a.png'], error: 'why', style: '中国风', size: '512x512', task_id: 't-7' };
const without = (key: string): Json => dropped(full, key);

describe('AiResultModel', () => {
  // One table of answers: what each builds (the record's keys only: not style, size or task_id), or the key it fails on.
  it.each<[string, Json, string | Json]>([
    ['a full answer', full, { id: 7, prompt: '古镇', status: 1, imgs: ['https://x/a.png'], error: 'why' }],
    ['id', without('id'), 'id'],
    ['id as a text', { ...full, id: '7' }, 'id'],
    ['status', without('status'), 'status'],
    ['status as a real', { ...full, status: 1.5 }, 'status'],
    ['prompt', without('prompt'), 'prompt'],
    ['style', without('style'), 'style'],
    ['size as a number', { ...full, size: 512 }, 'size'],
    ['task_id', without('task_id'), 'task_id'],
    ['imgs as a text', { ...full, imgs: 'a.png' }, 'imgs'],
    ['an img that is no text', { ...full, imgs: ['a', 3] }, 'imgs[1]'],
    ['error as a number', { ...full, error: 3 }, 'error'],
  ])('%s', (_what, json, want) => {
    // The spread copies stored fields and leaves out the getters, which live on the prototype;
    // `toEqual` would then notice a kept `style`, `size` or `task_id`.
    if (typeof want === 'string') expect(failingKey(() => AiResultModel.fromJson(json))).toBe(want);
    else expect({ ...AiResultModel.fromJson(json) }).toEqual(want);
  });

  // Absent and null both fall back to an empty list before the list check, whereas a text in
  // `imgs` fails.
  it.each([
    ['imgs absent', without('imgs'), []],
    ['imgs null', { ...full, imgs: null }, []],
  ])('%s gives no pictures', (_what, json, imgs) => {
    expect(AiResultModel.fromJson(json).imgs).toEqual(imgs);
  });

  it('error is absent when not sent', () => {
    expect(AiResultModel.fromJson(without('error')).error).toBeUndefined();
  });

  // Only exactly 1 and -1 end a task; 2 and -5 show that neither larger nor other negative values
  // count as done or failed.
  it.each([
    [0, 'running'],
    [1, 'done'],
    [-1, 'failed'],
    [2, 'running'],
    [-5, 'running'],
  ] as const)('status %d reads as %s', (status, state) => {
    const r = AiResultModel.fromJson({ ...full, status });
    expect({ running: r.running, done: r.done, failed: r.failed }[state]).toBe(true);
  });

  // Here `error` is an empty text, unlike a parsed answer without the key, where it is undefined.
  it('the blank record is a running task 0 without anything', () => {
    expect({ ...AiResultModel.blank() }).toEqual({ id: 0, prompt: '', status: 0, imgs: [], error: '' });
  });
});
