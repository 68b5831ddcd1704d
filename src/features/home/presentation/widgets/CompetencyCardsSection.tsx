/*
 * Draws up to four competency levels as a grid of tappable cards, with a label, a student count
 * and a short stack of initials on each. The section splits the levels into rows and looks up the
 * initials by level key; a card then cuts those initials down with avatarStackOf and hands the
 * result to the avatar stack. No state is held here: a tap goes up through onLevelTap with the
 * level's key, and the parent decides what it opens.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import { homeTexts } from '../homeTexts';
import { tappableCard } from './homeCardStyle';

/** One competency card's level: its key, localized name, count and colours. */
export interface LevelData {
  /**
   * Joins the parts: it looks up the initials, serves as the React key and is what onLevelTap
   * receives, so it must be unique among the levels.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Number of students in the level; it may exceed the number of initials supplied, and the
   * difference feeds the "+N".
   */
  readonly count: number;
  readonly accentColor: string;
  /**
   * Fill of the avatar circles, under white letters.
   */
  readonly avatarColor: string;
  readonly tintColor: string;
}

/**
 * Upper limit of circles on a card; further students are counted in "+N".
 */
const SHOWN_INITIALS = 4;

/** The initials a card shows and the "+N" after them. */
export function avatarStackOf(
  count: number,
  initials: readonly string[],
): { shown: string[]; extra: number } {
  // Slicing copies, so the caller's read-only list is left untouched, and a list shorter than the
  // limit comes back whole.
  const shown = initials.slice(0, SHOWN_INITIALS);
  // Counts from what is really shown, not from the limit: count 10 with six initials gives 4 shown
  // and +6, while count 10 with two initials gives 2 shown and +8. The floor of 0 covers more
  // initials than students, such as count 2 with three initials.
  return { shown, extra: Math.max(0, count - shown.length) };
}

export interface CompetencyCardsSectionProps {
  levels: readonly LevelData[];
  /**
   * Keyed by LevelData.key; a level without an entry gets an empty stack, and its whole count
   * becomes the "+N".
   */
  initials: ReadonlyMap<string, readonly string[]>;
  onLevelTap: (key: string) => void;
}

/** "Student Overview" and the four level cards, two by two. */
export function CompetencyCardsSection({ levels, initials, onLevelTap }: CompetencyCardsSectionProps) {
  const t = useFeatureTexts(homeTexts);
  // The order of levels decides the position: the first two form the upper row, the next two the
  // lower. With three levels the last card stretches over its whole row because of flex 1, and a
  // fifth level would not be drawn.
  const rows = [levels.slice(0, 2), levels.slice(2, 4)];
  return (
    <section>
      <h2 style={{ margin: '0 0 12px', fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>
        {t.studentOverview}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows.map((row, r) => (
          <div key={r} style={{ display: 'flex', gap: 12 }}>
            {row.map((level) => (
              <CompetencyCard
                key={level.key}
                level={level}
                initials={initials.get(level.key) ?? []}
                onTap={() => onLevelTap(level.key)}
              />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

export function CompetencyCard({
  level,
  initials,
  onTap,
}: {
  level: LevelData;
  initials: readonly string[];
  onTap: () => void;
}) {
  const t = useFeatureTexts(homeTexts);
  // The count is passed along with the initials because the list is a sample and cannot tell how
  // many students there are.
  const { shown, extra } = avatarStackOf(level.count, initials);
  return (
    <button
      type="button"
      data-testid={`competency-card-${level.key}`}
      onClick={onTap}
      style={{
        ...tappableCard,
        flex: 1,
        minWidth: 0,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <span
        style={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 8px',
          borderRadius: 999,
          background: level.tintColor,
          maxWidth: '100%',
        }}
      >
        <span
          style={{ width: 8, height: 8, borderRadius: '50%', background: level.accentColor, flexShrink: 0 }}
        />
        <span
          style={{
            fontSize: scaledPx(12),
            fontWeight: 600,
            color: level.accentColor,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {level.label}
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 4, flexWrap: 'wrap' }}>
        <span
          data-testid="competency-count"
          style={{ fontSize: scaledPx(18), fontWeight: 700, color: '#0F172A' }}
        >
          {level.count}
        </span>
        <span style={{ fontSize: scaledPx(12), color: '#64748B' }}>{t.students}</span>
      </span>
      <StudentAvatarStack
        initials={shown.map((initial) => ({ initial, color: level.avatarColor }))}
        extra={extra}
      />
    </button>
  );
}

/**
 * Overlapping circles, followed by "+N" when extra is above 0. A circle prints the first code
 * point of its initial; spreading the string keeps a character stored as a surrogate pair whole,
 * where indexing the string would cut it in half.
 */
function StudentAvatarStack({
  initials,
  extra,
}: {
  initials: { initial: string; color: string }[];
  extra: number;
}) {
  // Absolutely positioned circles take no space in the layout, so the width is worked out here.
  // Circles are 16 px wide and start 11 px apart: four need 11 * 3 + 16 = 49 px. Zero is handled
  // apart because the formula would give 5 px for an empty stack.
  const width = initials.length === 0 ? 0 : 11 * (initials.length - 1) + 16;
  return (
    <span data-testid="avatar-stack" style={{ display: 'flex', alignItems: 'center', minHeight: 16 }}>
      <span style={{ position: 'relative', width, height: 16, flexShrink: 0 }}>
        {initials.map((a, i) => (
          <span
            key={i}
            data-testid="avatar-initial"
            style={{
              position: 'absolute',
              left: 11 * i,
              top: 0,
              width: 16,
              height: 16,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '1px solid #FFFFFF',
              background: a.color,
              color: '#FFFFFF',
              fontSize: 8,
              fontWeight: 700,
              display: 'grid',
              placeItems: 'center',
              lineHeight: 1,
            }}
          >
            {[...a.initial][0]}
          </span>
        ))}
      </span>
      {extra > 0 && (
        <span data-testid="avatar-extra" style={{ marginLeft: 4, fontSize: scaledPx(12), color: '#64748B' }}>
          +{extra}
        </span>
      )}
    </span>
  );
}
