import type { RecognitionPicture, RecognizedText } from '../textRecognition';

export type RecognitionRequest =
  | { readonly id: number; readonly kind: 'load'; readonly threads: number }
  | {
      readonly id: number;
      readonly kind: 'recognize';
      readonly picture: RecognitionPicture;
      /** The reading stops at the engine's next step once a 'cancel' for it arrives. */
      readonly yields: boolean;
    }
  /** Gives up the reading of request `id` (no answer of its own; that request answers `givenUp`). */
  | { readonly id: number; readonly kind: 'cancel' }
  | { readonly id: number; readonly kind: 'close' };

export type RecognitionAnswer =
  | { readonly id: number; readonly ok: true; readonly text: RecognizedText | null }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly givenUp?: boolean };
