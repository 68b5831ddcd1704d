/*
 * Shows who is signed in, what they are teaching and whether notifications wait. The user and the
 * selected subject come from the store, so the header follows a change of session or class without
 * new props; just the unread count is passed in. A tap on the context line loads the picker sheet
 * and gives it the store, the current choice and the assignments, and the bell navigates to the
 * notifications. Mounting the header also starts the preload of the home screen.
 */
import { useEffect } from 'react';
import type { AppTexts } from '@/core/localization/AppLocalizations';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { AppAvatarWidget } from '@/core/presentation/widgets/AppAvatarWidget';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { useAtomValue, useStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import { formatSubjectSectionLine } from '@/features/settings/presentation/widgets/settingsFormats';
import { preloadHomeScreen } from '../screens/preloadHomeScreen';

/** The greeting of a local hour: morning before 12, afternoon to 16:59, evening from 17. */
export function greetingFor(hour: number, t: AppTexts): string {
  // Hours run from 0 to 23 as Date.getHours gives them, so the time after midnight counts as
  // morning: 2 and 11 give the morning text, 12 and 16 the afternoon one, 17 the evening one.
  if (hour < 12) return t.homeHeaderGoodMorning;
  if (hour >= 17) return t.homeHeaderGoodEvening;
  return t.homeHeaderGoodAfternoon;
}

/** The picker loads on the first tap: the assessment tab shows this header too and rarely needs it. */
function openClassContextPicker(
  ...args: Parameters<
    typeof import('@/features/settings/presentation/sheets/ClassContextPickerSheet').showClassContextPicker
  >
) {
  // The typeof import in the signature is a type and vanishes when compiled, so the arguments are
  // checked without pulling the sheet into this bundle; this call is what loads it. Later taps
  // reuse the loaded module but still open the sheet asynchronously. The promise is not awaited,
  // so the click handler returns at once.
  void import('@/features/settings/presentation/sheets/ClassContextPickerSheet').then((m) =>
    m.showClassContextPicker(...args),
  );
}

export interface HomeHeaderProps {
  /** Shows the red dot on the bell when above 0. */
  unreadNotificationCount?: number;
}

/**
 * The teacher's avatar and greeting, the teaching context (a button to the class context picker when the
 * teacher has several assignments) and the notifications bell.
 */
export function HomeHeader({ unreadNotificationCount = 0 }: HomeHeaderProps) {
  const l10n = useAppLocalizations();
  const { t } = l10n;
  // The store itself is needed because the picker is opened by a plain function call, where hooks
  // cannot be used.
  const store = useStore();
  const navigator = useAppNavigator();
  const { sideInset } = useScreenMeasures();
  const user = useAtomValue(currentUserProvider);
  // The subject and section now being taught; it is both printed in the line and handed to the
  // picker as the current choice.
  const context = useAtomValue(selectedSubjectProvider);
  // Without a user the list is empty, which leaves canPick false.
  const assignments = user?.subjects ?? [];
  // The optional chain covers the whole expression: with no user, trim is not called and the
  // result is an empty string, the same as for a name made of spaces.
  const trimmed = user?.name.trim() ?? '';
  // Used for the greeting and the avatar alike, so the initials match the name on screen.
  const shownName = trimmed === '' ? t.homeHeaderTeacherFallback : trimmed;
  // An empty string means there is nothing to show, and the whole line is then left out below,
  // even when there are assignments to pick from.
  const contextLine = formatSubjectSectionLine(l10n, context);
  // A single assignment offers no choice, so the line stays plain text without the arrow and
  // cannot be focused as a button.
  const canPick = assignments.length > 1;
  // The empty list runs the preload after the first paint of this mount and not on later renders.
  // React takes a returned function as cleanup, so preloadHomeScreen must return nothing or a real
  // cleanup function.
  useEffect(preloadHomeScreen, []);
  // Shared by the button and the plain span so both look alike. minWidth 0 lets the line shrink
  // inside the flex column, which the ellipsis depends on; the button repeats the overflow rules
  // on its inner span, since its own text sits in a flex child.
  const lineStyle = {
    fontSize: scaledPx(13),
    color: '#64748B',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  } as const;

  return (
    <header
      data-testid="home-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: `12px ${sideInset}px`,
        flexShrink: 0,
      }}
    >
      <div
        style={{
          borderRadius: '50%',
          boxShadow: '0 0 0 2px #00BC7D, 0 0 10px 2px rgba(0, 188, 125, 0.35)',
          flexShrink: 0,
        }}
      >
        <AppAvatarWidget name={shownName} maxInitials={2} shape="circle" size={32} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="home-greeting" style={{ fontSize: scaledPx(12), color: '#64748B' }}>
          {greetingFor(new Date().getHours(), t)}
        </span>
        <span
          data-testid="home-header-name"
          style={{
            fontSize: scaledPx(18),
            fontWeight: 600,
            color: '#0F172A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shownName}
        </span>
        {contextLine !== '' &&
          (canPick ? (
            <button
              type="button"
              data-testid="home-context-line"
              aria-haspopup="dialog"
              onClick={() => openClassContextPicker(store, context, assignments)}
              style={{
                ...lineStyle,
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                border: 'none',
                background: 'transparent',
                padding: '2px 0',
                fontFamily: 'inherit',
                cursor: 'pointer',
                textAlign: 'start',
              }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{contextLine}</span>
              <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
                <path fill="#64748B" d="M7 10l5 5 5-5z" />
              </svg>
            </button>
          ) : (
            <span data-testid="home-context-line" style={lineStyle}>
              {contextLine}
            </span>
          ))}
      </div>
      <button
        type="button"
        data-testid="home-bell"
        title={t.homeHeaderNotificationsTooltip}
        aria-label={t.homeHeaderNotificationsTooltip}
        onClick={() => navigator.push('notifications')}
        style={{
          position: 'relative',
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: 'none',
          background: '#F1F5F9',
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
              top: 10,
              right: 11,
              width: 6,
              height: 6,
              borderRadius: '50%',
              background: '#EF4444',
            }}
          />
        )}
      </button>
    </header>
  );
}
