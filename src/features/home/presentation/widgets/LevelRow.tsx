/*
 * Draws one competency level as a line of figures above a horizontal bar. The level's key selects
 * both the localized name and the colours, while the count, percentage and bar width come from the
 * level's data. The row has no state, and the localization object is passed in by the parent
 * instead of being read through a hook.
 */
import type { AppLocalizations } from '@/core/localization/AppLocalizations';
import { localizedCompetencyLevel } from '@/core/localization/localizedNames';
import { scaledPx } from '@/core/theme/appTheme';
import { levelFraction, type OverallProgressLevel } from '../../data/OverallProgressData';
import { levelRowColors } from './levelColors';

/** One level: dot, name, count and percentage, and a bar filled to its share. */
export function LevelRow({ l10n, level }: { l10n: AppLocalizations; level: OverallProgressLevel }) {
  // Dot and bar have separate colours, both looked up by the level's key.
  const { dot, bar } = levelRowColors(level.key);
  // The printed percentage is the field as received, whereas the bar width comes from
  // levelFraction, a fraction scaled by 100: 0.25 fills a quarter of the track.
  return (
    <div data-testid={`level-row-${level.key}`} style={{ marginBottom: 14 }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: scaledPx(13), color: '#0F172A' }}
      >
        <span style={{ width: 8, height: 8, borderRadius: '50%', background: dot, flexShrink: 0 }} />
        <span style={{ flex: 1, minWidth: 0 }}>{localizedCompetencyLevel(l10n, level.key)}</span>
        <span data-testid="level-row-figures" style={{ color: '#64748B' }}>
          {level.count} • {level.percentage}%
        </span>
      </div>
      <div style={{ marginTop: 6, height: 6, borderRadius: 3, background: '#F1F5F9', overflow: 'hidden' }}>
        <div
          style={{
            height: '100%',
            width: `${levelFraction(level) * 100}%`,
            background: bar,
            borderRadius: 3,
          }}
        />
      </div>
    </div>
  );
}
