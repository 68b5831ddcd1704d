import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { ComingSoonPage } from '@/core/presentation/widgets/ComingSoonPage';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';

/** Notifications are not offered by the server yet: the same placeholder whatever the unread count. */
export function NotificationsScreen() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <ComingSoonPage
      title={l10n.t.notificationsTitle}
      icon="assets/icons/home/notification.svg"
      cardTitle={l10n.t.notificationsEmptyTitle}
      cardSubtitle={l10n.t.notificationsEmptySubtitle}
      onBack={() => navigator.pop('home')}
    />
  );
}
