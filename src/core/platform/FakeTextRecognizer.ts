import {
  normalizeRecognizedText,
  TextRecognizerClosedError,
  type RecognitionPicture,
  type RecognizedText,
  type TextRecognizer,
} from './textRecognition';

/**
 * A recogniser that answers what a test scripted, in order (the last answer repeats), and remembers the
 * pictures it was given. An `Error` in the script fails that call.
 */
export class FakeTextRecognizer implements TextRecognizer {
  readonly pictures: RecognitionPicture[] = [];
  isClosed = false;
  isBusy = false;
  private readonly answers: (RecognizedText | Error)[];

  constructor(...answers: (RecognizedText | Error)[]) {
    this.answers = answers.length > 0 ? answers : [{ text: '', blocks: [] }];
  }

  processImage(picture: RecognitionPicture): Promise<RecognizedText> {
    if (this.isClosed) return Promise.reject(new TextRecognizerClosedError());
    this.pictures.push(picture);
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    return answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve(normalizeRecognizedText(answer));
  }

  close(): Promise<void> {
    this.isClosed = true;
    return Promise.resolve();
  }
}
