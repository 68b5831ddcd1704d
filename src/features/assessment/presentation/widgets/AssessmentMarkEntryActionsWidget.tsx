/*
 * Renders the controls above the questions: a collapsible row of action cards, a group of bulk
 * buttons and a three-way choice of view. The owner's flags decide which parts exist, and taps go
 * back to it through callbacks; no mark is read or changed here. The one thing remembered is the
 * chosen view, kept together with the default it was checked against, so a tap shows at once and a
 * changed default still replaces it. Clickable elements are nested inside the cards, so the inner
 * ones stop their clicks from bubbling.
 */
import { useState, type ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import type { AssessmentViewMode } from './AssessmentQuestionViewMode';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';

/**
 * Must keep its trailing slash, because file names are appended directly. ToggleOption also builds
 * its icon name from the view mode, so 'list' loads `list.svg`; a further mode needs an icon file
 * of the same name.
 */
const icons = '/assets/icons/assessment_mark_entry/';

export interface AssessmentMarkEntryActionsWidgetProps {
  /**
   * Folds away the card row alone; the bulk buttons and the choice of view stay visible.
   */
  quickActionsCollapsed: boolean;
  /**
   * The view selected at first. Passing a different value later overrides the user's choice, while
   * passing the same value again does not.
   */
  defaultViewMode: AssessmentViewMode;
  /**
   * This flag and those for power entry and smart fill each add one card; with the three of them
   * false the card row stays empty and closed.
   */
  enableScan: boolean;
  enablePowerEntry: boolean;
  enableSmartFill: boolean;
  /**
   * Independent of `enableSmartFill`: this one shows the section with the bulk buttons, the other
   * one the card in the top row.
   */
  enableSmartFillTab: boolean;
  onSmartScan: () => void;
  onPowerEntry: () => void;
  onSmartFill: () => void;
  onSmartFillInfo: () => void;
  onSmartFillTabInfo: () => void;
  /**
   * The bulk callbacks run on the tap itself, with no confirmation here, so a question such as
   * "clear everything?" is up to the owner.
   */
  onAllMax: () => void;
  onAllZero: () => void;
  onClear: () => void;
  /**
   * Runs on a tap, even on the option already selected, but not when a new default changes the
   * view.
   */
  onViewModeChanged: (mode: AssessmentViewMode) => void;
}

/** The bar at the top of the keypad screen: quick actions, the bulk buttons and the choice of view. */
export function AssessmentMarkEntryActionsWidget(p: AssessmentMarkEntryActionsWidgetProps) {
  const t = useFeatureTexts(assessmentMarkTexts);
  // `useState` reads its argument on the first render only, so later defaults need the comparison
  // below to take effect.
  const [viewMode, setViewMode] = useState(p.defaultViewMode);
  // A new default from the owner wins; the same default keeps the option tapped last.
  const [seenDefault, setSeenDefault] = useState(p.defaultViewMode);
  // Setting state during render makes React run this component again before its children, so the
  // old view is not drawn first. The condition is what ends the repetition. Example: with default
  // 'sheet' and a tap on 'grid', a redraw with 'sheet' keeps 'grid'; a default of 'list' then sets
  // both states to 'list', and the next pass finds them equal.
  if (seenDefault !== p.defaultViewMode) {
    // Has to be updated along with the view; otherwise the condition would stay true and React
    // would stop with a "too many re-renders" error.
    setSeenDefault(p.defaultViewMode);
    setViewMode(p.defaultViewMode);
  }
  const hasCards = p.enableScan || p.enablePowerEntry || p.enableSmartFill;
  // Collapsing changes only the grid row from 1fr to 0fr. The cards stay mounted as long as
  // `hasCards` holds, so there is content whose height can shrink and grow during the transition;
  // the inner `minHeight: 0` lets it get smaller than its content.
  const showCards = hasCards && !p.quickActionsCollapsed;
  const choose = (mode: AssessmentViewMode) => {
    // The local state changes first and does not wait for the owner, so the option is highlighted
    // even if the owner leaves `defaultViewMode` as it was.
    setViewMode(mode);
    p.onViewModeChanged(mode);
  };
  return (
    <div
      data-testid="entry-actions"
      style={{
        background: '#FFFFFF',
        borderBottom: '1px solid #F1F5F9',
        padding: '12px 16px',
        flexShrink: 0,
      }}
    >
      <div
        data-testid="quick-actions"
        data-collapsed={!showCards}
        style={{
          display: 'grid',
          gridTemplateRows: showCards ? '1fr' : '0fr',
          transition: 'grid-template-rows 200ms ease-in-out',
          overflow: 'hidden',
        }}
      >
        <div style={{ minHeight: 0 }}>
          {hasCards && (
            <div style={{ display: 'flex', gap: 12, justifyContent: 'space-between', paddingBottom: 12 }}>
              {p.enableScan && (
                <QuickActionCard
                  icon={`${icons}smart_scan.svg`}
                  title={t.markEntryScan}
                  fill="#E0F7FF"
                  border="#D3F3FF"
                  onTap={p.onSmartScan}
                />
              )}
              {p.enablePowerEntry && (
                <QuickActionCard
                  icon={`${icons}power_entry.svg`}
                  title={t.markEntryPowerEntry}
                  fill="#FEFCE8"
                  border="#FEF9C3"
                  onTap={p.onPowerEntry}
                />
              )}
              {p.enableSmartFill && (
                <QuickActionCard
                  icon={`${icons}smart_fill.svg`}
                  title={t.markEntryQuickFill}
                  fill="#E6F9F3"
                  border="#CCF3E7"
                  onTap={p.onSmartFill}
                  onInfoTap={p.onSmartFillInfo}
                />
              )}
            </div>
          )}
        </div>
      </div>
      {p.enableSmartFillTab && (
        <div data-testid="smart-fill-section" style={{ marginBottom: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>
              {t.markEntrySmartFill}
            </span>
            <InfoButton testId="smart-fill-tab-info" onTap={p.onSmartFillTabInfo} />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
            <SmartFillButton
              icon={<MaxGlyph />}
              caption={t.markEntryAllMax}
              fill="#E6F9F3"
              border="#99E7CF"
              color="#00925F"
              onTap={p.onAllMax}
            />
            <SmartFillButton
              icon={<ZeroGlyph />}
              caption={t.markEntryAllZero}
              fill="#FFFBEB"
              border="#E2E8F0"
              color="#F9A825"
              onTap={p.onAllZero}
            />
            <SmartFillButton
              icon={<ClearGlyph />}
              caption={t.markEntryClear}
              fill="#FEF2F2"
              border="#E2E8F0"
              color="#EF4444"
              onTap={p.onClear}
            />
          </div>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>
          {t.markEntryAllQuestions}
        </span>
        <div role="radiogroup" style={{ display: 'flex', gap: 8 }}>
          <ToggleOption
            mode="sheet"
            caption={t.markEntryViewSheet}
            selected={viewMode === 'sheet'}
            onTap={choose}
          />
          <ToggleOption
            mode="list"
            caption={t.markEntryViewList}
            selected={viewMode === 'list'}
            onTap={choose}
          />
          <ToggleOption
            mode="grid"
            caption={t.markEntryViewGrid}
            selected={viewMode === 'grid'}
            onTap={choose}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A tap on the padding reaches the outer element, a tap or key press on the caption reaches the
 * inner button, and both end in a single `onTap`. The inner button is there for keyboard and
 * screen reader use, which a plain clickable div does not offer.
 */
function QuickActionCard(p: {
  icon: string;
  title: string;
  fill: string;
  border: string;
  onTap: () => void;
  /**
   * Without it the card has no info button.
   */
  onInfoTap?: () => void;
}) {
  return (
    // The whole card answers a tap; its action is a real button beside (never around) the info button.
    <div
      onClick={p.onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '10px 8px',
        borderRadius: 8,
        border: `1px solid ${p.border}`,
        background: p.fill,
        cursor: 'pointer',
      }}
    >
      <button
        type="button"
        onClick={(e) => {
          // The click would otherwise bubble to the card, which has the same handler, and the
          // action would run twice.
          e.stopPropagation();
          p.onTap();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          font: 'inherit',
          minWidth: 0,
        }}
      >
        <img src={p.icon} alt="" width={20} height={20} />
        <span style={{ fontSize: scaledPx(13), fontWeight: 500, color: '#0F172A', textAlign: 'center' }}>
          {p.title}
        </span>
      </button>
      {p.onInfoTap && (
        <span style={{ marginLeft: -2 }}>
          <InfoButton testId="quick-fill-info" onTap={p.onInfoTap} />
        </span>
      )}
    </div>
  );
}

/**
 * Used both inside a clickable card and in the plain heading of the bulk buttons. The accessible
 * name is the same in both places, so `testId` is what tells them apart.
 */
function InfoButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="info"
      data-testid={testId}
      onClick={(e) => {
        // Inside a card, a bubbling click would start the card's action as well as open the
        // information.
        e.stopPropagation();
        onTap();
      }}
      style={{
        background: 'none',
        border: 'none',
        padding: 2,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <svg
        width="16"
        height="16"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke="#64748B"
        strokeWidth="2"
      >
        <circle cx="12" cy="12" r="9" />
        <path d="M12 11v5M12 8h.01" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function SmartFillButton(p: {
  icon: ReactNode;
  caption: string;
  fill: string;
  border: string;
  /**
   * Colours the caption and the icon together, because the glyphs are stroked with `currentColor`
   * and inherit it from the button.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        flexShrink: 0,
        padding: '8px 14px',
        borderRadius: 999,
        border: `1px solid ${p.border}`,
        background: p.fill,
        color: p.color,
        fontSize: scaledPx(13),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 18, height: 18, display: 'grid', placeItems: 'center' }}>{p.icon}</span>
      {p.caption}
    </button>
  );
}

/**
 * Paths are written in a 24-unit box and drawn at 18 pixels, a factor of 0.75, so the stroke width
 * of 2 comes out as 1.5 pixels. A new path has to use the same 24-unit coordinates.
 */
const glyph = (d: string) => (
  <svg
    width="18"
    height="18"
    viewBox="0 0 24 24"
    aria-hidden="true"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    <path d={d} />
  </svg>
);
const MaxGlyph = () => glyph('M12 19V5M5 12l7-7 7 7');
const ZeroGlyph = () => glyph('M12 5a5 7 0 1 0 0 14 5 7 0 1 0 0-14');
const ClearGlyph = () => glyph('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13');

/**
 * Keeps no selection of its own: the parent compares its view with each mode, so exactly the
 * matching option is checked.
 */
function ToggleOption({
  mode,
  caption,
  selected,
  onTap,
}: {
  mode: AssessmentViewMode;
  caption: string;
  selected: boolean;
  /**
   * Receives the mode, which lets the three options share one handler.
   */
  onTap: (m: AssessmentViewMode) => void;
}) {
  // An SVG loaded through `img` does not inherit the text colour, so the unselected icon is dimmed
  // by opacity while the caption changes its colour.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={`view-${mode}`}
      onClick={() => onTap(mode)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 8,
        border: 'none',
        background: selected ? '#F1F5F9' : 'transparent',
        color: selected ? '#0F172A' : '#94A3B8',
        fontSize: scaledPx(12),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      <img
        src={`${icons}${mode}.svg`}
        alt=""
        width={16}
        height={16}
        style={{ opacity: selected ? 1 : 0.45 }}
      />
      {caption}
    </button>
  );
}
