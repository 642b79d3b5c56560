import type { NotificationPermissionStatus } from '../messaging';

/** The browser's notification permission; browsers without notifications answer "denied". */
export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'undetermined' : answer;
}
