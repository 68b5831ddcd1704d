import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import type { AppTexts } from '@/core/localization/AppLocalizations';
import { AppAvatarWidget } from '@/core/presentation/widgets/AppAvatarWidget';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { useAtomValue } from '@/core/providers/store';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { scaledPx } from '@/core/theme/appTheme';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';

/** The greeting of the device's local hour. */
export function greetingFor(hour: number, t: AppTexts): string {
  if (hour < 12) return t.homeHeaderGoodMorning;
  if (hour < 17) return t.homeHeaderGoodAfternoon;
  return t.homeHeaderGoodEvening;
}

export interface HomeHeaderProps {
  unreadNotificationCount: number;
  /** Opens the class-context picker; the subject line is a button only when the teacher has several assignments. */
  onPickClassContext?: () => void;
}

/** The teacher's avatar and greeting, the current teaching context, and the notifications bell. */
export function HomeHeader({ unreadNotificationCount, onPickClassContext }: HomeHeaderProps) {
  const { t } = useAppLocalizations();
  const navigator = useAppNavigator();
  const user = useAtomValue(currentUserProvider);
  const context = useAtomValue(selectedSubjectProvider);
  const name = user?.name.trim() ?? '';
  const shownName = name === '' ? t.homeHeaderTeacherFallback : name;
  const contextLine = context ? `${context.name} • ${t.assessmentSection} ${context.section.name}` : '';
  const canPick = (user?.subjects.length ?? 0) > 1 && onPickClassContext !== undefined;

  return (
    <header
      data-testid="home-header"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: '#FFFFFF' }}
    >
      <AppAvatarWidget name={name} maxInitials={2} shape="circle" size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: scaledPx(13), color: '#64748B' }}>
          {greetingFor(new Date().getHours(), t)}
        </div>
        <div
          data-testid="home-header-name"
          style={{
            fontSize: scaledPx(17),
            fontWeight: 600,
            color: '#0F172A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shownName}
        </div>
        {contextLine !== '' &&
          (canPick ? (
            <button
              type="button"
              onClick={onPickClassContext}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                fontSize: scaledPx(13),
                color: '#00925F',
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {contextLine} ▾
            </button>
          ) : (
            <div style={{ fontSize: scaledPx(13), color: '#64748B' }}>{contextLine}</div>
          ))}
      </div>
      <button
        type="button"
        title={t.homeHeaderNotificationsTooltip}
        aria-label={t.homeHeaderNotificationsTooltip}
        onClick={() => navigator.push('notifications')}
        style={{
          position: 'relative',
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: '1px solid #E5E7EB',
          background: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
        }}
      >
        <TintedAssetIcon asset="assets/icons/home/notification.svg" size={22} color="#0F172A" />
        {unreadNotificationCount > 0 && (
          <span
            data-testid="notifications-dot"
            style={{
              position: 'absolute',
              top: 9,
              right: 10,
              width: 8,
              height: 8,
              borderRadius: '50%',
              background: '#EF4444',
            }}
          />
        )}
      </button>
    </header>
  );
}
