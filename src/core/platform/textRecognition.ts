/**
 * On-device text recognition. One recogniser per scanner page: it reads a picture and answers blocks of
 * lines of elements (words), each with its box in the picture's pixels and a confidence from 0 to 1. Texts
 * come in NFKC form, so full-width digits and colons that some engines give read as plain ones.
 *
 * Browser: `openBrowserTextRecognizer()` (`textRecognition/browserTextRecognizer.ts`, loaded only by the
 * scanner) runs the engine in a worker over files shipped with the app. Tests: `FakeTextRecognizer`.
 */

export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RecognizedElement extends TextBox {
  readonly text: string;
  /** From 0 to 1; null when the engine gives none. */
  readonly confidence: number | null;
}

export interface RecognizedLine extends TextBox {
  readonly text: string;
  readonly confidence: number | null;
  readonly elements: readonly RecognizedElement[];
}

export interface RecognizedBlock extends TextBox {
  readonly text: string;
  readonly lines: readonly RecognizedLine[];
}

export interface RecognizedText {
  readonly text: string;
  readonly blocks: readonly RecognizedBlock[];
}

/** A picture to read: an encoded file (JPEG, PNG) or decoded pixels (a camera frame). */
export type RecognitionPicture = Blob | ImageBitmap | ImageData;

export interface RecognitionOptions {
  /**
   * The picture may be given up for another (a live camera frame): a picture handed over without this
   * meanwhile stops its reading at the engine's next step, or before it starts, and it then fails with
   * `RecognitionGivenUpError`.
   */
  readonly yieldsToOthers?: boolean;
}

export interface TextRecognizer {
  /**
   * Reads one picture; fails with the engine's error, or once the recogniser is closed. One picture is read
   * at a time: a picture handed over meanwhile waits its turn (a live camera frame should rather be dropped
   * while `isBusy`), unless the one being read yields to it.
   */
  processImage(picture: RecognitionPicture, options?: RecognitionOptions): Promise<RecognizedText>;
  /** True while a picture is being read or waiting. */
  readonly isBusy: boolean;
  /** Frees the engine; the recogniser is not used afterwards. */
  close(): Promise<void>;
}

/** A picture's reading was given up for another picture (see `RecognitionOptions.yieldsToOthers`). */
export class RecognitionGivenUpError extends Error {
  constructor() {
    super('The reading was given up for another picture.');
    this.name = 'RecognitionGivenUpError';
  }
}

export class TextRecognizerClosedError extends Error {
  constructor() {
    super('The text recogniser is closed.');
    this.name = 'TextRecognizerClosedError';
  }
}

/** The same text with every text in NFKC form ("１：２" reads as "1:2"). */
export function normalizeRecognizedText(text: RecognizedText): RecognizedText {
  const nfkc = (s: string) => s.normalize('NFKC');
  return {
    text: nfkc(text.text),
    blocks: text.blocks.map((b) => ({
      ...b,
      text: nfkc(b.text),
      lines: b.lines.map((l) => ({
        ...l,
        text: nfkc(l.text),
        elements: l.elements.map((e) => ({ ...e, text: nfkc(e.text) })),
      })),
    })),
  };
}

/** Builds a recognised text from lines of elements, one block, texts joined with blanks and line breaks. */
export function recognizedTextOf(lines: readonly (readonly RecognizedElement[])[]): RecognizedText {
  const boxOf = (boxes: readonly TextBox[]): TextBox => ({
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
  });
  const built: RecognizedLine[] = lines
    .filter((elements) => elements.length > 0)
    .map((elements) => {
      const known = elements.map((e) => e.confidence).filter((c): c is number => c !== null);
      return {
        ...boxOf(elements),
        text: elements.map((e) => e.text).join(' '),
        confidence: known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : null,
        elements,
      };
    });
  const text = built.map((l) => l.text).join('\n');
  return { text, blocks: built.length === 0 ? [] : [{ ...boxOf(built), text, lines: built }] };
}
