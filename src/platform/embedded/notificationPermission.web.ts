import type { RequestNotificationPermission } from './notificationPermission.types';

/** The browser's notification permission; browsers without notifications answer "denied". */
export const requestNotificationPermission = (async () => {
  if (typeof Notification === 'undefined') return 'denied';
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'undetermined' : answer;
}) satisfies RequestNotificationPermission;
