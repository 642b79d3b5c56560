// The permission module alone: the package's index also starts push-token registration, which
// needs the hosted service's native set-up and is not what the embedded service is.
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';

import type { RequestNotificationPermission } from './notificationPermission.types';

/** The system's notification permission dialog, with its default settings. */
export const requestNotificationPermission = (async () => {
  const answer = await requestPermissionsAsync();
  return answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
}) satisfies RequestNotificationPermission;
