/*
 * Checks that the four scores land in the right fields, that absent or null ones become 0, and
 * that wrongly typed input is refused.
 */
import { describe, expect, it } from 'vitest';
import { VoiceEntity } from './VoiceEntity';

describe('VoiceEntity.fromJson', () => {
  // The expected scores follow the constructor's order: accuracy, fluency, completion, total. The
  // first row uses four different numbers, so swapped fields would show.
  it.each([
    ['all four keys', { PronAccuracy: 81, PronFluency: 72, PronCompletion: 95, SuggestedScore: 84 }, [81, 72, 95, 84]],
    ['absent keys give 0', { SuggestedScore: 40 }, [0, 0, 0, 40]],
    ['null counts as absent', { PronAccuracy: null, PronFluency: 3, PronCompletion: 4, SuggestedScore: 5 }, [0, 3, 4, 5]],
    ['an empty map', {}, [0, 0, 0, 0]],
    ['the sentence beside the scores', { word: 'Hello', SuggestedScore: 9 }, [0, 0, 0, 9]],
  ])('%s', (_name, json, [a, f, c, s]) => {
    expect(VoiceEntity.fromJson(json)).toEqual(new VoiceEntity(a, f, c, s));
  });

  it.each([
    ['a real number', { PronAccuracy: 81.5 }, 'PronAccuracy'],
    ['a score as a text', { SuggestedScore: '84' }, 'SuggestedScore'],
    ['a word that is not a text', { word: 3 }, 'word'],
  ])('fails on %s', (_name, json, key) => {
    // A text given to `toThrow` is searched for in the message, which quotes the failing key.
    expect(() => VoiceEntity.fromJson(json)).toThrow(key);
  });

  it('fails on a data that is not a map', () => {
    expect(() => VoiceEntity.fromJson(null)).toThrow();
    expect(() => VoiceEntity.fromJson([1, 2])).toThrow();
  });
});
