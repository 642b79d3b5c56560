import type { Observable } from 'rxjs';

/**
 * A push message as the messaging service hands it over: a map that may carry a "data" map (the
 * sender's own keys, all texts) and a "notification" map (the system notification's title and
 * body). Its content comes from outside: read it through the push payload rules, never trust it.
 */
export type RemoteMessage = Readonly<Record<string, unknown>>;

/** The answer to a permission request. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type MessageListener = (message: RemoteMessage) => void;

export type Unsubscribe = () => void;

/** Push messaging: permission, this installation's token, topics and incoming messages. */
export interface Messaging {
  /** Asks the user to allow notifications (with the platform's default settings). */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** This installation's push token; the same text until the service refreshes it. A secret. */
  getToken(): Promise<string>;
  /** Every new token from now on (the current one is not replayed). */
  onTokenRefresh(): Observable<string>;
  /** Rejects for a name the service refuses (letters, digits and "-_.~%", 1 to 900 characters). */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: MessageListener): Unsubscribe;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
  /** The message whose notification launched the app; given once, null afterwards. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}
