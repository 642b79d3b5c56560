import type { NotificationPermissionStatus } from '../messaging';

/** Asks the system (or the browser) for permission to show notifications. */
export type RequestNotificationPermission = () => Promise<NotificationPermissionStatus>;
