/*
 * Draws the help for voice entry as a bottom sheet of fixed height, with a title row that stays in
 * place above a scrolling body. The wording comes from the voice texts through a hook, and the
 * small section and command components below give the body its shape. Nothing is kept in state:
 * the mode passed in decides which section is coloured, and both ways of closing, the button and
 * dismissing the sheet, end in the same callback, so the parent decides when the sheet is gone.
 */
import type { ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import { HelpBullet, HelpExample } from '@/features/assessment/presentation/widgets/helpSheetParts';
import { ModalBottomSheet } from '@/features/assessment/presentation/widgets/MarkEntryModals';
import type { PowerEntryVoiceMode } from '@/features/assessment/domain/AssessmentEntryPreferences';
import { CloseIcon, voiceAccent } from './voiceIcons';
import { voiceTexts } from './voiceTexts';

/** How voice entry works, in seven sections; the section of the current mode is highlighted. */
export function PowerEntryHelpSheet({
  voiceMode,
  onClose,
}: {
  /**
   * Compared with 'sequential' and 'indexFirst' to highlight the matching section. The other
   * sections apply to both modes and stay in the plain colour.
   */
  voiceMode: PowerEntryVoiceMode;
  /**
   * Called by the close button and by the sheet's own dismissal. Nothing here hides the sheet, so
   * the parent has to stop rendering it.
   */
  onClose: () => void;
}) {
  // A new help line needs its entry in voiceTexts first, since no wording is written directly in
  // the markup.
  const t = useFeatureTexts(voiceTexts);
  // The outer column has a set height and just the body has flex 1 with its own overflow. Without
  // that pair the long text would not scroll under the fixed handle and title row.
  return (
    <ModalBottomSheet onDismiss={onClose} testId="voice-help" transparent radius={24}>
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
            {t.howToUse}
          </h2>
          <button
            type="button"
            aria-label={t.close}
            data-testid="voice-help-close"
            onClick={onClose}
            style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
          >
            <CloseIcon size={22} color="#0F172A" />
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 20px' }}>
          <HelpSection title={t.helpStartTitle}>
            <HelpBullet text={t.helpStart1} />
            <HelpBullet text={t.helpStart2} />
            <HelpBullet text={t.helpStart3} />
          </HelpSection>
          <HelpSection title={t.helpSequentialTitle} highlighted={voiceMode === 'sequential'}>
            <HelpBullet text={t.helpSequential1} />
            <HelpBullet text={t.helpSequential2} />
            <HelpBullet text={t.helpSequential3} />
            <HelpExample text={t.helpSequentialExample} />
          </HelpSection>
          <HelpSection title={t.helpIndexFirstTitle} highlighted={voiceMode === 'indexFirst'}>
            <HelpBullet text={t.helpIndexFirst1} />
            <HelpBullet text={t.helpIndexFirst2} />
            <HelpBullet text={t.helpIndexFirst3} />
            <HelpExample text={t.helpIndexFirstExample} />
          </HelpSection>
          <HelpSection title={t.helpMarksTitle}>
            <HelpBullet text={t.helpMarks1} />
            <HelpBullet text={t.helpMarks2} />
          </HelpSection>
          <HelpSection title={t.helpCommandsTitle}>
            <HelpBullet text={t.helpCommandsIntro} />
            <HelpCommandRow title={t.helpNextTitle} phrase={t.helpNextPhrase} />
            <HelpCommandRow title={t.helpBackTitle} phrase={t.helpBackPhrase} />
            <HelpCommandRow title={t.helpUndoTitle} phrase={t.helpUndoPhrase} />
            <HelpCommandRow title={t.helpClearTitle} phrase={t.helpClearPhrase} />
            <HelpCommandRow title={t.helpSkipTitle} phrase={t.helpSkipPhrase} />
          </HelpSection>
          <HelpSection title={t.helpFixTitle}>
            <HelpBullet text={t.helpFix1} />
          </HelpSection>
          <HelpSection title={t.helpActionsTitle}>
            <HelpBullet text={t.helpActions1} />
            <HelpBullet text={t.helpActions2} />
            <HelpBullet text={t.helpActions3} />
          </HelpSection>
        </div>
      </div>
    </ModalBottomSheet>
  );
}

/**
 * Leaving out highlighted gives the plain look, so sections that belong to no mode need not pass
 * it.
 */
function HelpSection({
  title,
  children,
  highlighted = false,
}: {
  title: string;
  children: ReactNode;
  highlighted?: boolean;
}) {
  // The state is also written to data-highlighted, which React renders as the text "true" or
  // "false", so it can be read from the page without comparing colours. The sections share one
  // test id and are told apart by that value or their title.
  return (
    <section data-testid="voice-help-section" data-highlighted={highlighted} style={{ marginBottom: 20 }}>
      <h3
        style={{
          margin: '0 0 8px',
          fontSize: scaledPx(14),
          fontWeight: 600,
          color: highlighted ? voiceAccent : '#0F172A',
        }}
      >
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Sets the command's name above the phrase in a lighter colour; both arrive as finished texts.
 */
function HelpCommandRow({ title, phrase }: { title: string; phrase: string }) {
  return (
    <div style={{ margin: '6px 0 8px' }}>
      <div style={{ fontSize: scaledPx(13), fontWeight: 600, color: '#0F172A' }}>{title}</div>
      <div style={{ fontSize: scaledPx(13), color: '#64748B' }}>{phrase}</div>
    </div>
  );
}
