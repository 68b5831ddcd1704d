import type { RecognitionPicture, RecognizedText } from '../textRecognition';

export type RecognitionRequest =
  | { readonly id: number; readonly kind: 'load'; readonly threads: number }
  | { readonly id: number; readonly kind: 'recognize'; readonly picture: RecognitionPicture }
  | { readonly id: number; readonly kind: 'close' };

export type RecognitionAnswer =
  | { readonly id: number; readonly ok: true; readonly text: RecognizedText | null }
  | { readonly id: number; readonly ok: false; readonly message: string };
