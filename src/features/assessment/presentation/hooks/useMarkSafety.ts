/**
 * What the keypad screen needs to keep a mark from being lost or refused: which keys a question takes (a
 * key above its maximum is shown disabled and explains itself when tapped), the refusal of an uploaded mark
 * (shown as failed, with its reason, for as long as the question holds that mark), and the words for a save
 * that failed (full storage said as such).
 */
import { useMemo } from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { StorageFullFailure } from '@/core/error/Failure';
import { saveFailureOf } from '@/core/error/failureOf';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAtomValue } from '@/core/providers/store';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { markSafetyTexts } from '@/features/assessment/presentation/markSafetyTexts';
import { markUploadRefusalsProvider, refusalKey } from '@/features/assessment/sync/markUploadRefusals';
import { MarkNotSavedError } from '@/features/assessment/presentation/markEntry/markSaver';
import { isMarkAllowedForItem } from './markEntryRules';

export interface MarkSafety {
  isAllowed(item: AssessmentEntryItemModel | undefined, value: number): boolean;
  /** The text shown when a disabled key is tapped. */
  refusedKeyText(item: AssessmentEntryItemModel | undefined, value: number): string;
  /** Why the question's current mark was not accepted by the upload, or null. */
  refusalOf(studentId: number, item: AssessmentEntryItemModel | undefined, mark: number): string | null;
  /** The snack bar text for a save that failed, or null for the screen's usual one. */
  saveFailureText(error: unknown): string | null;
  texts: { readonly [K in keyof typeof markSafetyTexts.en]: string };
}

export function useMarkSafety(params: MarkEntryNavigationParams | undefined): MarkSafety {
  const texts = useFeatureTexts(markSafetyTexts);
  const refusals = useAtomValue(markUploadRefusalsProvider);
  return useMemo(
    () => ({
      texts,
      isAllowed: isMarkAllowedForItem,
      refusedKeyText: (item: AssessmentEntryItemModel | undefined, value: number) =>
        fillText(texts.markAboveMaximum, { max: String(item?.maxScore ?? ''), value: String(value) }),
      refusalOf(studentId: number, item: AssessmentEntryItemModel | undefined, mark: number) {
        if (!params || !item || mark < 0) return null;
        const r = refusals[refusalKey(params, studentId, item.id)];
        return r !== undefined && r.score === mark ? fillText(texts.markRefused, { reason: r.reason }) : null;
      },
      saveFailureText: (error: unknown) =>
        (error instanceof MarkNotSavedError ? error.failure : saveFailureOf(error)) instanceof
        StorageFullFailure
          ? texts.storageFull
          : null,
    }),
    [texts, refusals, params],
  );
}
