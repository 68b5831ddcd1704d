/*
 * Renders the account page from the current user in the store. Text fields are trimmed first and
 * blank ones leave out their card, so no empty label shows. Assigned subjects pass through
 * groupBySubject and become one card per subject, with its named sections below. Without a user
 * the same header stands over a short message, so the way back remains.
 */
import type { ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { useAtomValue } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { groupBySubject, type SubjectGroup } from '../../domain/groupBySubject';
import { fillCounts } from '../../domain/dataSyncState';
import { settingsTexts } from '../settingsTexts';
import { displayNameOf } from '../../domain/displayName';
import { ProfileAvatar } from '../widgets/SettingsProfileCard';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { BackRoundedIcon, ClassIcon } from '../widgets/settingsIcons';

/**
 * Shared by all the white boxes here. The box with the avatar spreads it and then adds its own
 * flex layout.
 */
const card = { background: '#FFFFFF', border: '1px solid #F1F5F9', borderRadius: 12, padding: 16 } as const;

/**
 * One label with its value. It draws even a blank value, so callers must check first. Breaking
 * anywhere keeps a long e-mail address without spaces inside the card.
 */
function InfoSection({ label, value, testId }: { label: string; value: string; testId: string }) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid={testId} style={card}>
      <div style={SettingsTextStyles.menuSubtitle(l10n)}>{label}</div>
      <div
        data-testid={`${testId}-value`}
        style={{ marginTop: 4, ...SettingsTextStyles.menuTitle(l10n), overflowWrap: 'anywhere' }}
      >
        {value}
      </div>
    </div>
  );
}

function SubjectAssignmentCard({ group }: { group: SubjectGroup }) {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  // groupBySubject keeps sections with blank names, so they are dropped here. The pill, the
  // divider and the rows all depend on this filtered list: a subject with only blank sections
  // shows just its initial and name.
  const shown = group.sections.filter((s) => s.name.trim() !== '');
  const n = shown.length;
  // Used for the initial only; the heading shows the name as it stands. Spreading the string takes
  // the first whole code point, so a character made of two UTF-16 units is not cut in half, and a
  // blank name gives "?".
  const trimmed = group.name.trim();
  // Bangla uses the counted text for one section too, while other languages have a separate text
  // for exactly one. With n = 0 this still yields a text, but the pill is not drawn then.
  const pill = l10n.localeName === 'bn' || n !== 1 ? fillCounts(t.manySections, { count: n }) : t.oneSection;
  // In the style objects below, values written after a spread text style override it, such as the
  // 16 px base font size and the green pill colour. Moving the spread to the end would let the
  // text style win wherever it sets the same property.
  return (
    <div data-testid="account-subject" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          aria-hidden="true"
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: '#E6F9F3',
            color: '#00925F',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            fontWeight: 600,
            fontSize: scaledPx(16),
          }}
        >
          {trimmed === '' ? '?' : [...trimmed][0]!.toUpperCase()}
        </span>
        <span
          style={{ flex: 1, minWidth: 0, ...SettingsTextStyles.profileName(l10n), fontSize: scaledPx(16) }}
        >
          {group.name}
        </span>
        {n >= 1 && (
          <span
            data-testid="account-subject-pill"
            style={{
              flexShrink: 0,
              padding: '4px 10px',
              borderRadius: 999,
              background: '#CCF3E7',
              ...SettingsTextStyles.menuSubtitle(l10n),
              color: '#00925F',
              fontWeight: 600,
            }}
          >
            {pill}
          </span>
        )}
      </div>
      {n >= 1 && (
        <>
          <hr style={{ border: 'none', borderTop: '1px solid #F1F5F9', margin: '12px 0' }} />
          <div style={SettingsTextStyles.menuSubtitle(l10n)}>{t.sections}</div>
          {shown.map((s) => (
            <div
              key={s.id}
              data-testid="account-section-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                marginTop: 8,
                ...SettingsTextStyles.menuTitle(l10n),
              }}
            >
              <ClassIcon size={18} color="#64748B" />
              {`${t.sectionPrefix}${s.name.trim()}`}
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/** The signed-in teacher's account as the session holds it; read-only. */
export function AccountDetailsScreen() {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const { sideInset } = useScreenMeasures();
  // Subscribes to the user, so the page redraws when the session's user changes, including to
  // none. The hooks all stand above the branch on the user because React needs them called in the
  // same order on each render.
  const user = useAtomValue(currentUserProvider);

  let body: ReactNode;
  if (!user) {
    body = (
      <p style={{ margin: 'auto', textAlign: 'center', padding: 24, ...SettingsTextStyles.subtitle(l10n) }}>
        {t.somethingWentWrong}
      </p>
    );
  } else {
    // The avatar, the top line and the name card share this one value, so a blank name gives the
    // same fallback in all three places.
    const name = displayNameOf(user.name, t.teacherFallback);
    const phone = user.phone.trim();
    const email = user.email.trim();
    // The optional chain stops as a whole when there is no school, so trim is not called on
    // undefined and the result is an empty string. The examination below works the same way.
    const schoolName = user.school?.name.trim() ?? '';
    const schoolCode = user.school?.code.trim() ?? '';
    const year = user.examination?.name.trim() ?? '';
    // The school card appears when either the name or the code is present, and each part is then
    // checked again by itself. Subject cards use their position as key because a group carries no
    // id, and two subject ids may share one name.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: `8px ${sideInset}px 24px` }}>
        <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}>
          <ProfileAvatar name={name} />
          <span data-testid="account-name" style={SettingsTextStyles.profileName(l10n)}>
            {name}
          </span>
        </div>
        <InfoSection label={t.name} value={name} testId="account-info-name" />
        {phone !== '' && <InfoSection label={t.phone} value={phone} testId="account-info-phone" />}
        {email !== '' && <InfoSection label={t.email} value={email} testId="account-info-email" />}
        {(schoolName !== '' || schoolCode !== '') && (
          <div data-testid="account-school" style={card}>
            <div style={SettingsTextStyles.subtitle(l10n)}>{t.school}</div>
            {schoolName !== '' && (
              <div
                style={{
                  marginTop: 4,
                  ...SettingsTextStyles.profileName(l10n),
                  fontSize: scaledPx(16),
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {schoolName}
              </div>
            )}
            {schoolCode !== '' && (
              <div style={{ marginTop: 8 }}>
                <div style={SettingsTextStyles.menuSubtitle(l10n)}>{t.schoolCode}</div>
                <div
                  data-testid="account-school-code"
                  style={{
                    ...SettingsTextStyles.menuTitle(l10n),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {schoolCode}
                </div>
              </div>
            )}
          </div>
        )}
        {year !== '' && <InfoSection label={t.academicYear} value={year} testId="account-info-year" />}
        {user.subjects.length > 0 && (
          <>
            <div style={{ marginTop: 4, ...SettingsTextStyles.subtitle(l10n) }}>{t.assignedSubjects}</div>
            {groupBySubject(user.subjects).map((group, i) => (
              <SubjectAssignmentCard key={i} group={group} />
            ))}
          </>
        )}
      </div>
    );
  }

  // The left padding lines the arrow up with the content: a 24 px icon centred in the 48 px button
  // has 12 px around it, so with an inset of 16 the padding is 4 and the icon starts at 16. Below
  // that inset the padding stays at 4.
  return (
    <div
      data-testid="account-screen"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#F7F8FB' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: `8px ${sideInset}px 8px ${Math.max(4, sideInset - 12)}px`,
        }}
      >
        <button
          type="button"
          aria-label={t.back}
          data-testid="account-back"
          onClick={() => navigator.pop('more')}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <BackRoundedIcon size={24} color="#0F172A" />
        </button>
        <h1 style={{ margin: 0, ...SettingsTextStyles.titleLarge(l10n) }}>{t.account}</h1>
      </header>
      {body}
    </div>
  );
}
