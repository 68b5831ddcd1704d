/*
 * Draws a bottom sheet for one question and reports a single choice through onResult; it changes
 * no marks and keeps no state of its own. The three flags from the caller decide which cards
 * exist, and the action names passed back are the whole contract with the code that carries them
 * out. Closing by dismissal or by the close button reports null, so the caller hears about every
 * way out. The two small components below only lay out what they are given.
 */
import type { ReactNode } from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import { ModalBottomSheet } from '@/features/assessment/presentation/widgets/MarkEntryModals';
import type { PowerEntryQuestionAction } from './PowerEntryEdits';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  ChevronRightIcon,
  CloseIcon,
  DeleteIcon,
  voiceAccent,
  voiceIndigo,
  voiceRed,
} from './voiceIcons';
import { voiceTexts } from './voiceTexts';

export interface PowerEntryQuestionActionsSheetProps {
  /**
   * Put into the badge and the title as it stands; nothing here adds one to a zero-based index.
   */
  questionNumber: number;
  /**
   * Shows the insert-gap card, which reports 'shiftDown'. When false the card is left out rather
   * than disabled, so that action cannot be reported.
   */
  canShiftDown: boolean;
  /**
   * Shows the remove-gap card, which reports 'shiftUp'. It is independent of canShiftDown, so
   * either card can appear alone.
   */
  canShiftUp: boolean;
  /**
   * Shows the clear card in a section of its own, whatever the two shift flags say.
   */
  canClear: boolean;
  /** The chosen action, or null when the sheet is closed without one. */
  onResult: (action: PowerEntryQuestionAction | null) => void;
}

/** What can be done from one question on: insert a gap, remove a gap, or clear from here. */
export function PowerEntryQuestionActionsSheet(p: PowerEntryQuestionActionsSheetProps) {
  const texts = useFeatureTexts(voiceTexts);
  // One object fills both the badge and the title, so the two cannot show different numbers.
  const n = { n: p.questionNumber };
  // True when at least one shift card is shown. It decides the first heading, the 16 px gap above
  // the clear section and, together with canClear, the message that nothing can be done. With only
  // canShiftUp set, for example, the heading and one card appear, without the 8 px spacer that
  // separates two cards.
  const adjust = p.canShiftDown || p.canShiftUp;
  // Spacers are rendered on the same conditions as the parts they separate, so a hidden card
  // leaves no empty space. In the header, the badge may not shrink while the text column has
  // minWidth 0, which lets a long title wrap instead of pushing the close button out.
  return (
    <ModalBottomSheet onDismiss={() => p.onResult(null)} testId="question-actions-sheet" radius={24}>
      <div style={{ width: 44, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '12px auto 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 12px 0 20px' }}>
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            background: 'rgba(0, 188, 125, 0.12)',
            color: voiceAccent,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
            fontSize: scaledPx(14),
            flexShrink: 0,
          }}
        >
          {fillText(texts.sheetBadge, n)}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: scaledPx(18), fontWeight: 600, color: '#0F172A' }}>
            {fillText(texts.sheetTitle, n)}
          </h2>
          <p style={{ margin: 0, fontSize: scaledPx(12), color: '#64748B' }}>{texts.sheetSubtitle}</p>
        </div>
        <button
          type="button"
          aria-label={texts.close}
          data-testid="question-actions-close"
          onClick={() => p.onResult(null)}
          style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
        >
          <CloseIcon size={22} color="#0F172A" />
        </button>
      </div>
      <div style={{ padding: '16px 20px 20px' }}>
        {adjust && (
          <>
            <SectionLabel text={texts.sheetAdjust} />
            {p.canShiftDown && (
              <ActionCard
                testId="question-action-shiftDown"
                icon={<ArrowDownIcon size={22} color={voiceAccent} />}
                accentColor={voiceAccent}
                iconBackground="rgba(0, 188, 125, 0.12)"
                title={texts.insertGapTitle}
                subtitle={texts.insertGapSubtitle}
                onTap={() => p.onResult('shiftDown')}
              />
            )}
            {p.canShiftDown && p.canShiftUp && <div style={{ height: 8 }} />}
            {p.canShiftUp && (
              <ActionCard
                testId="question-action-shiftUp"
                icon={<ArrowUpIcon size={22} color={voiceIndigo} />}
                accentColor={voiceIndigo}
                iconBackground="rgba(99, 102, 241, 0.12)"
                title={texts.removeGapTitle}
                subtitle={texts.removeGapSubtitle}
                onTap={() => p.onResult('shiftUp')}
              />
            )}
          </>
        )}
        {p.canClear && (
          <>
            {adjust && <div style={{ height: 16 }} />}
            <SectionLabel text={texts.sheetReset} />
            <ActionCard
              testId="question-action-clearFromHere"
              icon={<DeleteIcon size={22} color={voiceRed} />}
              accentColor={voiceRed}
              iconBackground="rgba(198, 40, 40, 0.1)"
              title={texts.clearFromHereTitle}
              subtitle={texts.clearFromHereSubtitle}
              onTap={() => p.onResult('clearFromHere')}
              isDestructive
            />
          </>
        )}
        {!adjust && !p.canClear && (
          <p
            data-testid="question-actions-none"
            style={{ margin: '8px 0', textAlign: 'center', fontSize: scaledPx(14), color: '#64748B' }}
          >
            {texts.noActions}
          </p>
        )}
      </div>
    </ModalBottomSheet>
  );
}

/**
 * The bottom margin belongs to the label, so a card placed directly after it needs no spacer.
 */
function SectionLabel({ text }: { text: string }) {
  return (
    <div
      style={{
        margin: '0 0 8px',
        fontSize: scaledPx(11),
        fontWeight: 700,
        letterSpacing: 0.6,
        color: '#64748B',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it counts. Its contents are spans because a
 * button may not contain block elements such as div; those that must stack are set to display
 * block.
 */
function ActionCard(p: {
  testId: string;
  /**
   * Comes already sized and coloured by the caller; the card only centres it in a 40 px square.
   */
  icon: ReactNode;
  accentColor: string;
  iconBackground: string;
  title: string;
  subtitle: string;
  /**
   * Runs at once on a tap, without a confirmation step here, for destructive cards too.
   */
  onTap: () => void;
  /**
   * Turns the title and the chevron red. The icon and its background do not follow this flag, so
   * the caller has to pass matching colours for them.
   */
  isDestructive?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        border: '1px solid #E2E8F0',
        background: '#FFFFFF',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          background: p.iconBackground,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {p.icon}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontSize: scaledPx(14),
            fontWeight: 600,
            color: p.isDestructive ? voiceRed : '#0F172A',
          }}
        >
          {p.title}
        </span>
        <span style={{ display: 'block', fontSize: scaledPx(12), color: '#64748B' }}>{p.subtitle}</span>
      </span>
      <ChevronRightIcon size={20} color={p.isDestructive ? voiceRed : '#94A3B8'} />
    </button>
  );
}
