import { SnackBarHost } from '@/core/presentation/widgets/SnackBarHost';
import { AppUpdatePrompt } from './AppUpdatePrompt';

/**
 * What floats over every screen: the snack bar and the offer of a waiting new version. Both show only once
 * something has happened, so the root view loads them after the first paint (a snack bar asked for before
 * then shows as soon as they are in).
 */
export function RootOverlays() {
  return (
    <>
      <SnackBarHost />
      <AppUpdatePrompt />
    </>
  );
}
