/*
 * Draws the logout button and hands the tap to the caller through `onTap`; the logout itself is
 * not done here.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { assetUrl } from '@/core/presentation/widgets/assetUrl';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

/** The red "Log out" button under the menu. */
export function SettingsLogoutButton({ label, onTap }: { label: string; onTap: () => void }) {
  const l10n = useAppLocalizations();
  // The icon has an empty `alt` because the label beside it already names the button, so screen
  // readers have no second name to announce.
  return (
    <button
      type="button"
      data-testid="settings-logout"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '12px 20px',
        background: '#FEF2F2',
        border: '1px solid #FECACA',
        borderRadius: 12,
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl('assets/icons/settings/logout.svg')} alt="" width={20} height={20} />
      <span style={{ ...SettingsTextStyles.logoutLabel(l10n), textAlign: 'center' }}>{label}</span>
    </button>
  );
}
