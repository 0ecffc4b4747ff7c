import { asMap, intOr, optText, type JsonMap } from './json';

/** The scores of one recorded sentence, each 0 to 100 as the back-end gives them. */
export class VoiceEntity {
  constructor(
    public pronAccuracy: number,
    public pronFluency: number,
    public pronCompletion: number,
    /** The total score. */
    public suggestedScore: number,
  ) {}

  static fromJson(json: unknown): VoiceEntity {
    const m: JsonMap = asMap(json, 'VoiceEntity');
    // The sentence comes back beside the scores; it is checked, not kept.
    optText(m, 'word');
    return new VoiceEntity(intOr(m, 'PronAccuracy', 0), intOr(m, 'PronFluency', 0), intOr(m, 'PronCompletion', 0), intOr(m, 'SuggestedScore', 0));
  }
}
