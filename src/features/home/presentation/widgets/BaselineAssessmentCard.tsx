/*
 * Shows a title, a short text and a picture, with a button that opens the `create-assessment`
 * route. The card takes no props and keeps no state, so whether it appears is up to the widget
 * that renders it.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { assetUrl } from '@/core/presentation/widgets/assetUrl';
import { scaledPx } from '@/core/theme/appTheme';
import { homeTexts } from '../homeTexts';
import { homeCard } from './homeCardStyle';

/** What the home tab offers while the class has no marks: start the baseline assessment. */
export function BaselineAssessmentCard() {
  const t = useFeatureTexts(homeTexts);
  // Used by the button with `push`, which puts the new route on top of home, so going back leads
  // here again.
  const navigator = useAppNavigator();
  // `homeCard` is spread first so that the padding and layout given after it win. In the top row
  // the text may shrink (`minWidth: 0`) while the picture keeps its 82 pixels, and `pre-line`
  // keeps line breaks contained in the title text. The empty `alt` marks the picture as decoration
  // for screen readers.
  return (
    <section
      data-testid="baseline-card"
      style={{ ...homeCard, padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2
            style={{
              margin: 0,
              fontSize: scaledPx(18),
              fontWeight: 600,
              color: '#0F172A',
              whiteSpace: 'pre-line',
              lineHeight: 1.3,
            }}
          >
            {t.baselineTitle}
          </h2>
          <p style={{ margin: '8px 0 0', fontSize: scaledPx(13), color: '#64748B', lineHeight: 1.4 }}>
            {t.baselineText}
          </p>
        </div>
        <img
          src={assetUrl('assets/icons/home/free_education.png')}
          alt=""
          width={82}
          height={82}
          style={{ flexShrink: 0 }}
        />
      </div>
      <button
        type="button"
        data-testid="start-baseline"
        onClick={() => navigator.push('create-assessment')}
        style={{
          width: '100%',
          minHeight: 48,
          border: 'none',
          borderRadius: 12,
          background: '#00BC7D',
          color: '#FFFFFF',
          fontSize: scaledPx(15),
          fontWeight: 600,
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          cursor: 'pointer',
        }}
      >
        {t.baselineButton}
        <TintedAssetIcon asset="assets/icons/home/arrow_right.svg" size={20} color="#FFFFFF" />
      </button>
    </section>
  );
}
