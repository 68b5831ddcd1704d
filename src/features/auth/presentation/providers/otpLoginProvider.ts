import { atom, notifierOf, type AppStore } from '@/core/providers/store';
import { authSessionProvider } from './authSessionProvider';
import { OtpLoginNotifier } from './OtpLoginNotifier';
import { OtpLoginState } from './OtpLoginState';
import { requestOtpUseCaseProvider, verifyOtpLoginUseCaseProvider } from './otpAuthRepositoryProvider';

/** The one-time-code sign-in flow's state; lives for the whole run. */
export const otpLoginProvider = atom<OtpLoginState>(OtpLoginState.initial);

/**
 * The flow of `store`, made on first use. When the session ends (logout, or the server reports it expired)
 * the flow starts again at the number.
 */
export const otpLoginNotifier = notifierOf((store: AppStore) => {
  const notifier = new OtpLoginNotifier(
    store,
    otpLoginProvider,
    store.get(requestOtpUseCaseProvider),
    store.get(verifyOtpLoginUseCaseProvider),
  );
  let previous = store.get(authSessionProvider).status;
  store.sub(authSessionProvider, () => {
    const next = store.get(authSessionProvider).status;
    if (previous === 'authenticated' && next === 'unauthenticated') notifier.reset();
    previous = next;
  });
  return notifier;
});
