import type { AppContext } from '../appContext';
import { pushNamed } from '../navigation';
import { showPlatformAlert } from '../ui/PlatformAlert';

type LoginRequiredContext = Pick<AppContext, 'dialogs' | 'navigation' | 'scope'>;

/**
 * Asks a signed-out reader to sign in before bookmarking or subscribing; returns at once. "Log In"
 * runs `beforeLogIn` (a bottom sheet closes itself there: it would cover the page) and then puts
 * the sign-in page above whatever opened the dialog.
 */
export function showLoginRequiredDialog(
  context: LoginRequiredContext,
  { beforeLogIn }: { beforeLogIn?: () => void } = {},
): void {
  void showPlatformAlert(context, {
    title: 'Account required',
    content:
      'Please log into your free account so that your subscriptions and bookmarks can be synced with the cloud',
    actions: [
      { text: 'Cancel', value: 'cancel' as const },
      { text: 'Log In', value: 'go_to_login' as const },
    ],
  }).then((selection) => {
    // A tap outside or the back action logs nothing.
    if (selection === undefined) return;
    context.scope.analytics
      .logEvent('account_required_prompt', { selection })
      .catch(() => undefined);
    if (selection === 'go_to_login') {
      beforeLogIn?.();
      pushNamed(context.navigation, '/login');
    }
  });
}
