import { readInt, readOptInt, type JsonMap } from './jsonRead';

/** A server score of one item of one student; `id` is the item's id. */
export class AssessmentScoreModel {
  constructor(
    readonly id: number,
    readonly score: number | null,
    readonly scoreId: number | null,
  ) {}

  static fromJson(json: JsonMap): AssessmentScoreModel {
    return new AssessmentScoreModel(
      readInt(json, 'id'),
      readOptInt(json, 'score'),
      readOptInt(json, 'score_id'),
    );
  }
}
