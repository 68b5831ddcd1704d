/**
 * What differs between the screens that host mark entry. The core asks the policy; it never asks which
 * screen it runs in.
 */
import { FillMethod } from '@/features/assessment/data/models/markVocabulary';

export interface MarkEntryPolicy {
  /** The fill method stored with a mark set on one question (by key or by voice). */
  readonly markFillMethod: string;
  /** A mark on one question that completes the student uploads at once. */
  readonly uploadWhenStudentComplete: boolean;
}

/** The keypad screen: typed marks are manual and go up with the next upload. */
export const keypadPolicy: MarkEntryPolicy = {
  markFillMethod: FillMethod.manual,
  uploadWhenStudentComplete: false,
};

/** The voice screen: marks are "power_entry", and a complete student goes up at once. */
export const voicePolicy: MarkEntryPolicy = {
  markFillMethod: FillMethod.powerEntry,
  uploadWhenStudentComplete: true,
};
