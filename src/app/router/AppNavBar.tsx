/*
 * Draws the bottom tab bar from a fixed list and reports taps by position. It holds no selection
 * of its own: the parent passes `selectedIndex` and receives the tapped index through `onTap`, so
 * the highlight moves only when the parent passes a new value. Each label goes through `FitText`,
 * which shrinks text too wide for its tab.
 */
import { useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import type { AppTextKey } from '@/core/localization/AppLocalizations';
import { assetUrl, TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { fontFamilies } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import type { RouteName } from '@/core/navigation/routes';

/**
 * `label` is a text key, not the text itself; it is looked up at drawing time in the current
 * language.
 */
interface NavTab {
  label: AppTextKey;
  selectedIcon: string;
  icon: string;
  route: RouteName;
}

/**
 * The order matters: a tab's position is the number given to `onTap` and compared with
 * `selectedIndex`, so 1 means `assessment`. Reordering the list changes what callers' indexes
 * mean.
 */
export const navTabs: readonly NavTab[] = [
  {
    label: 'navHome',
    selectedIcon: 'assets/icons/navbar/home_bold.svg',
    icon: 'assets/icons/navbar/home_outline.svg',
    route: 'home',
  },
  {
    label: 'navAssessments',
    selectedIcon: 'assets/icons/navbar/scores_bold.svg',
    icon: 'assets/icons/navbar/scores_outline.svg',
    route: 'assessment',
  },
  {
    label: 'navProgress',
    selectedIcon: 'assets/icons/navbar/progress_bold.svg',
    icon: 'assets/icons/navbar/progress_outline.svg',
    route: 'progress',
  },
  {
    label: 'navMore',
    selectedIcon: 'assets/icons/navbar/more_bold.svg',
    icon: 'assets/icons/navbar/more_outline.svg',
    route: 'more',
  },
];

const selectedColour = '#00BC7D';

/**
 * The bottom bar of four tabs. Its labels keep their size whatever text size the teacher chose: the bar
 * sets the text scale back to 1 for itself.
 */
export function AppNavBar({
  selectedIndex,
  onTap,
}: {
  /**
   * An index outside the list, such as -1, highlights no tab.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const l10n = useAppLocalizations();
  const { isSmallScreen, screenWidth } = useScreenMeasures();
  const iconSize = isSmallScreen ? 20 : 24;
  return (
    <nav
      data-testid="app-nav-bar"
      style={{
        ['--orv-text-scale' as string]: 1,
        flexShrink: 0,
        background: 'rgba(255, 255, 255, 0.5)',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        boxShadow: '2px 0 5px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ height: isSmallScreen ? 64 : 70, display: 'flex' }}>
        {navTabs.map((tab, index) => {
          // Selection decides the icon file, the label's weight and colour, and `aria-current`,
          // which tells screen readers which tab is open.
          const isSelected = index === selectedIndex;
          return (
            <button
              key={tab.route}
              type="button"
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => onTap(index)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-start',
                padding: isSmallScreen ? '8px 2px 10px' : '10px 2px 14px',
              }}
            >
              {isSelected ? (
                <TintedAssetIcon asset={tab.selectedIcon} size={iconSize} color={selectedColour} />
              ) : (
                <img src={assetUrl(tab.icon)} width={iconSize} height={iconSize} alt="" />
              )}
              <span
                style={{
                  marginTop: 4,
                  height: isSmallScreen ? 12 : 14,
                  maxWidth: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontFamily: fontFamilies.inter,
                  fontSize: isSmallScreen ? 10 : 12,
                  lineHeight: 1.1,
                  fontWeight: isSelected ? 500 : 400,
                  color: isSelected ? selectedColour : '#6B7280',
                  whiteSpace: 'nowrap',
                }}
              >
                <FitText text={l10n.t[tab.label]} fontSize={isSmallScreen ? 10 : 12} barWidth={screenWidth} />
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * One line, shrunk to fit its box when it is wider (never grown). Measured when its text or size changes, not
 * on every drawing of the bar: a measure forces the whole page's layout in the middle of a tab switch.
 */
function FitText({ text, fontSize, barWidth }: { text: string; fontSize: number; barWidth: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so an oversized label is not seen at full
  // width first. `barWidth` is not read inside; it is a dependency so that a change of screen
  // width measures again.
  useLayoutEffect(() => {
    const fit = () => {
      const el = ref.current;
      // The font callback below can run after the label has left the page, when the ref is null.
      if (el === null) return;
      // Clears the earlier shrink, since nothing below resets it when the text now fits.
      el.style.transform = '';
      // Without a parent or a laid-out width this is 0, and the check below then skips scaling,
      // which would otherwise shrink the label to nothing.
      const box = el.parentElement?.clientWidth ?? 0;
      const wide = el.scrollWidth;
      // A 60px box with 80px of text gives `scale(0.75)`; text of 60px or less stays at full size.
      if (box > 0 && wide > box) el.style.transform = `scale(${box / wide})`;
    };
    fit();
    // The label's font may arrive after the first measure and change its width.
    void document.fonts?.ready.then(fit);
  }, [text, fontSize, barWidth]);
  return (
    <span ref={ref} style={{ display: 'inline-block', transformOrigin: 'center' }}>
      {text}
    </span>
  );
}
