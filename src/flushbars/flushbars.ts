import type { AppContext } from '../appContext';
import type { Source } from '../models/source';
import type { NoticeHandle } from '../ui/hosts';

/** How long a docked bottom notice stays. */
export const FLUSHBAR_DURATION_MS = 3000;
/** How long the push banner stays. */
export const NOTIFICATION_DURATION_MS = 4000;
export const UNDO_BUTTON_COLOR = '#2196F3';

/**
 * Narrowed to the one member used here, so a caller can pass any object with `notices` and needs
 * no full app context.
 */
type NoticeContext = Pick<AppContext, 'notices'>;

/**
 * Without a title the `title` key is left out altogether, not passed as undefined; an empty string
 * still counts as a title.
 */
function showDocked(context: NoticeContext, message: string, title?: string): void {
  context.notices.show({
    form: 'docked',
    position: 'bottom',
    message,
    ...(title !== undefined ? { title } : {}),
    durationMs: FLUSHBAR_DURATION_MS,
  });
}

export function showDefaultFlushbar(context: NoticeContext, message: string): void {
  showDocked(context, message);
}

export function showAddedBookmarkFlushbar(context: NoticeContext): void {
  showDocked(context, 'Article bookmarked');
}

/** "Undo" closes the bar before `undo` runs, so a second press can't reach it. */
export function showRemoveBookmarkFlushbar(context: NoticeContext, undo: () => void): void {
  // `onPress` reads `bar`, so it may run only after `show` has returned; called earlier, it would
  // throw on the unassigned constant.
  const bar = context.notices.show({
    form: 'docked',
    position: 'bottom',
    message: 'Removed bookmark',
    durationMs: FLUSHBAR_DURATION_MS,
    mainButton: {
      text: 'Undo',
      color: UNDO_BUTTON_COLOR,
      onPress: () => {
        if (!bar.isShown) return;
        bar.dismiss();
        undo();
      },
    },
  });
}

export function showNewSubscriptionFlushbar(context: NoticeContext, source: Source): void {
  showDocked(context, 'You are now subscribed to ' + source.friendlyName + '.');
}

export function showUnsubscribeFlushbar(context: NoticeContext, source: Source): void {
  showDocked(context, source.friendlyName + ' has been removed from your subscriptions.');
}

/** Stays until the caller dismisses the returned bar or the user swipes it away. */
export function showDefaultFloatingFlushbar(
  context: NoticeContext,
  message: string,
  title: string,
): NoticeHandle {
  return context.notices.show({
    form: 'floating',
    position: 'bottom',
    title,
    message,
    durationMs: null,
    icon: 'info',
  });
}

export function showFailedToChangePasswordFlushbar(context: NoticeContext, message: string): void {
  showDocked(context, message);
}

export function showSuccessfullyChangedPasswordFlushbar(context: NoticeContext): void {
  showDocked(context, 'Successfully changed password');
}

export function showAccountCreatedFlushbar(context: NoticeContext, name: string): void {
  showDocked(context, 'You successfully created a new account', 'Welcome, ' + name);
}

/** The push banner: a tap runs `onTap` and leaves the banner up until its time runs out. */
export function showNotification(
  context: NoticeContext,
  title: string,
  message: string,
  onTap: () => void,
): void {
  const bar = context.notices.show({
    form: 'docked',
    position: 'top',
    title,
    message,
    durationMs: NOTIFICATION_DURATION_MS,
    onTap: () => {
      if (bar.isShown) onTap();
    },
  });
}

export function showSuccessfullReportFlushbar(context: NoticeContext): void {
  showDocked(context, 'Thanks for helping out.', 'Report has been sent');
}
