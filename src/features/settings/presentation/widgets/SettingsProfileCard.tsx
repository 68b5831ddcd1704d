/*
 * Draws the profile card of the settings menu and exports the ringed avatar for use elsewhere. The
 * card works from ready-made strings and keeps no state. The subject and school lines are left out
 * one by one when they have no text, so a user without those details gets a shorter card, and the
 * button passes its tap to `onViewProfile`.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { AppAvatarWidget } from '@/core/presentation/widgets/AppAvatarWidget';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

export interface SettingsProfileCardProps {
  displayName: string;
  subjectSectionLine: string;
  actionLabel: string;
  schoolName?: string;
  schoolCode?: string;
  /**
   * Put directly before the code with nothing in between, so any space or colon must be part of
   * it.
   */
  eiinPrefix: string;
  onViewProfile: () => void;
}

/** The avatar ring with its soft green glow, shared with the account page. */
export function ProfileAvatar({ name }: { name: string }) {
  // The ring adds 4 px of padding and a 1 px border on each side: 48 + 2 * 4 + 2 * 1 = 58 px
  // across. `flexShrink: 0` keeps it from being squeezed beside a long name.
  return (
    <span
      style={{
        flexShrink: 0,
        display: 'inline-grid',
        placeItems: 'center',
        padding: 4,
        borderRadius: '50%',
        background: '#FFFFFF',
        border: '1px solid #00BC7D',
        boxShadow: '0 0 2px rgba(0, 188, 125, 0.5)',
      }}
    >
      <AppAvatarWidget name={name} maxInitials={2} shape="circle" size={48} />
    </span>
  );
}

/** The teacher's card at the top of the menu, with a button to the account page. */
export function SettingsProfileCard({
  displayName,
  subjectSectionLine,
  actionLabel,
  schoolName,
  schoolCode,
  eiinPrefix,
  onViewProfile,
}: SettingsProfileCardProps) {
  const l10n = useAppLocalizations();
  // Missing, empty and blank names all become an empty string, the single value tested for below;
  // a name of two spaces is hidden just like `undefined`.
  const name = schoolName?.trim() ?? '';
  const code = schoolCode?.trim() ?? '';
  // `minWidth: 0` lets the text column become narrower than its longest line, which the clipping
  // inside it needs. The school name is cut after two lines, the code after one with an ellipsis.
  // The school block is drawn when at least one of the two is present, so a code can show without
  // a name.
  return (
    <div
      data-testid="settings-profile-card"
      style={{ background: '#FFFFFF', border: '1px solid #F1F5F9', borderRadius: 12, padding: 17 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <ProfileAvatar name={displayName} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="settings-profile-name" style={SettingsTextStyles.profileName(l10n)}>
            {displayName}
          </span>
          {subjectSectionLine !== '' && (
            <span
              data-testid="settings-profile-subject"
              style={{ marginTop: 2, ...SettingsTextStyles.menuSubtitle(l10n) }}
            >
              {subjectSectionLine}
            </span>
          )}
          {(name !== '' || code !== '') && (
            <div
              style={{
                marginTop: 2,
                display: 'flex',
                flexDirection: 'column',
                gap: name !== '' && code !== '' ? 2 : 0,
              }}
            >
              {name !== '' && (
                <span
                  data-testid="settings-profile-school"
                  style={{
                    ...SettingsTextStyles.menuSubtitle(l10n),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {name}
                </span>
              )}
              {code !== '' && (
                <span
                  data-testid="settings-profile-eiin"
                  style={{
                    ...SettingsTextStyles.menuSubtitle(l10n),
                    fontWeight: 500,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {`${eiinPrefix}${code}`}
                </span>
              )}
            </div>
          )}
        </div>
      </div>
      <button
        type="button"
        data-testid="settings-view-profile"
        onClick={onViewProfile}
        style={{
          marginTop: 16,
          width: '100%',
          padding: '8px 20px',
          background: '#F1F5F9',
          border: '1px solid #E2E8F0',
          borderRadius: 8,
          cursor: 'pointer',
          ...SettingsTextStyles.buttonLabel(l10n),
        }}
      >
        {actionLabel}
      </button>
    </div>
  );
}
