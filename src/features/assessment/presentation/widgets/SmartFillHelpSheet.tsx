/*
 * Builds one help sheet for two subjects from localised texts. The variant picks the title and the
 * first section, and the notes section follows in both cases. It sits in the transparent form of
 * the shared bottom sheet, which brings the dimmed page and the Escape key, while the white panel,
 * its rounded corners and the safe-area padding are drawn here. The close button, a tap on the
 * dimmed page and Escape all end in `onClose`.
 */
import { scaledPx } from '@/core/theme/appTheme';
import type { ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { HelpBullet, HelpExample } from './helpSheetParts';
import { ModalBottomSheet } from './MarkEntryModals';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';

/**
 * The type below is derived from this list, so a new variant is added here. The sheet tests for
 * `bulkActions` alone, so a third value would show the quick fill texts until it gets branches of
 * its own.
 */
export const smartFillHelpVariants = ['quickFill', 'bulkActions'] as const;
export type SmartFillHelpVariant = (typeof smartFillHelpVariants)[number];

/** Explains quick fill, or the three bulk buttons, in a tall sheet that the teacher closes. */
export function SmartFillHelpSheet({
  variant = 'quickFill',
  onClose,
}: {
  variant?: SmartFillHelpVariant;
  /**
   * Only asks for closing; the sheet stays up until the parent stops rendering it.
   */
  onClose: () => void;
}) {
  const t = useFeatureTexts(assessmentMarkTexts);
  // Chosen by the same test as the first section further down; change the two together, or the
  // title will no longer match the text under it.
  const title = variant === 'bulkActions' ? t.smartFillHelpBulkTitle : t.smartFillHelpQuickTitle;
  // The panel has a fixed height of 82vh and is laid out as a column. The handle and the title row
  // stay in place, while the area below them takes the remaining height and scrolls when the texts
  // are longer than that.
  return (
    <ModalBottomSheet onDismiss={onClose} testId="smart-fill-help" transparent radius={24}>
      <div
        style={{
          height: '82vh',
          background: '#FFFFFF',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div
          style={{
            width: 44,
            height: 4,
            borderRadius: 2,
            background: '#E2E8F0',
            margin: '12px auto 0',
            flexShrink: 0,
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 0 20px' }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: scaledPx(18), fontWeight: 600, color: '#0F172A' }}>
            {title}
          </h2>
          <button
            type="button"
            aria-label="close"
            data-testid="smart-fill-help-close"
            onClick={onClose}
            style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="#0F172A" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 20px' }}>
          {variant === 'bulkActions' ? (
            <HelpSection title={t.smartFillHelpBulkSection}>
              <HelpBullet text={t.smartFillHelpBulkBullet} />
            </HelpSection>
          ) : (
            <HelpSection title={t.smartFillHelpQuickSection}>
              <HelpBullet text={t.smartFillHelpQuickBullet1} />
              <HelpBullet text={t.smartFillHelpQuickBullet2} />
              <HelpExample text={t.smartFillHelpQuickExample} />
            </HelpSection>
          )}
          <HelpSection title={t.smartFillHelpNotesSection}>
            <HelpBullet text={t.smartFillHelpNotesBullet1} />
            <HelpBullet text={t.smartFillHelpNotesBullet2} />
          </HelpSection>
        </div>
      </div>
    </ModalBottomSheet>
  );
}

/**
 * The space between sections comes from the bottom margin set here, so a section can be added or
 * left out without adjusting its neighbours.
 */
function HelpSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-testid="help-section" style={{ marginBottom: 20 }}>
      <h3 style={{ margin: '0 0 8px', fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>
        {title}
      </h3>
      {children}
    </section>
  );
}
