import { readInt, readText, type JsonMap } from './jsonRead';

/** One answer option of a multiple-choice question. */
export class AssessmentItemOptionModel {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly optionName: string,
    readonly order: number,
  ) {}

  static fromJson(json: JsonMap): AssessmentItemOptionModel {
    return new AssessmentItemOptionModel(
      readInt(json, 'id'),
      readText(json, 'text'),
      readText(json, 'option_name'),
      readInt(json, 'order'),
    );
  }

  /** Also the stored form of a question's options in the local cache. */
  toJson(): { id: number; text: string; option_name: string; order: number } {
    return { id: this.id, text: this.text, option_name: this.optionName, order: this.order };
  }
}
