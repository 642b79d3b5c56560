import { Subject, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';

import { errorSummary } from '../../helperFunctions';
import { logger } from '../../logger';
import type {
  MessageListener,
  Messaging,
  NotificationPermissionStatus,
  RemoteMessage,
  Unsubscribe,
} from '../messaging';
import type { SharedPreferences } from '../preferences';

/** How a message reaches the app: in the foreground, by a tapped notification, or at launch. */
export type MessageDelivery = 'foreground' | 'opened' | 'launch';

export interface EmbeddedMessaging extends Messaging {
  /**
   * The local entry point: hands a message over as the service would. Messages that arrive
   * before anything listens wait for the first listener; a "launch" message is the one
   * `getInitialMessage` gives next.
   */
  deliver(message: RemoteMessage, as: MessageDelivery): void;
  /** The topics this installation subscribes to, in the order of subscription. */
  topics(): string[];
  /** Replaces the token, as the service does now and then; `onTokenRefresh` hears the new one. */
  refreshToken(): Promise<string>;
}

export interface EmbeddedMessagingOptions {
  openPreferences: () => Promise<SharedPreferences>;
  requestPermission: () => Promise<NotificationPermissionStatus>;
  /** The message that launched the app, if one did. */
  initialMessage?: RemoteMessage | null;
}

/** Preference key of this installation's token. */
const TOKEN_PREFERENCE = 'embeddedPushToken';

// The hosted service's rule for topic names.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

function newToken(): string {
  return (uuidv4() + uuidv4()).replace(/-/g, '');
}

function copyMessage(message: RemoteMessage): RemoteMessage {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new TypeError('A push message is a map of keys to values');
  }
  // Listeners get their own copy: a sender changing its object later changes nothing.
  return JSON.parse(JSON.stringify(message)) as RemoteMessage;
}

class MessageChannel {
  private readonly listeners = new Set<MessageListener>();
  private readonly waiting: RemoteMessage[] = [];

  constructor(private readonly name: string) {}

  listen(listener: MessageListener): Unsubscribe {
    this.listeners.add(listener);
    const held = this.waiting.splice(0);
    for (const message of held) this.call(listener, message);
    return () => {
      this.listeners.delete(listener);
    };
  }

  send(message: RemoteMessage): void {
    if (this.listeners.size === 0) {
      this.waiting.push(message);
      return;
    }
    for (const listener of [...this.listeners]) this.call(listener, message);
  }

  private call(listener: MessageListener, message: RemoteMessage): void {
    try {
      listener(message);
    } catch (error) {
      logger.warn(`A ${this.name} message listener threw (${errorSummary(error)})`);
    }
  }
}

/**
 * Push messaging without a back end: the token is made once per installation and kept in the
 * preferences, topics are recorded, and messages come only through `deliver`.
 */
export function createEmbeddedMessaging(options: EmbeddedMessagingOptions): EmbeddedMessaging {
  const foreground = new MessageChannel('foreground');
  const opened = new MessageChannel('opened-app');
  const refreshes = new Subject<string>();
  const subscribed: string[] = [];
  let initial: RemoteMessage | null = options.initialMessage
    ? copyMessage(options.initialMessage)
    : null;
  let token: Promise<string> | undefined;

  async function store(value: string): Promise<void> {
    const stored = await (
      await options.openPreferences()
    )
      .setString(TOKEN_PREFERENCE, value)
      .catch(() => false);
    // The token still serves this run; the next start makes another one.
    if (!stored) logger.warn('The push token could not be stored');
  }

  async function loadOrCreate(): Promise<string> {
    const existing = (await options.openPreferences()).getString(TOKEN_PREFERENCE);
    if (existing) return existing;
    const created = newToken();
    await store(created);
    return created;
  }

  function checkTopic(topic: string): void {
    if (typeof topic !== 'string' || !TOPIC_NAME.test(topic)) {
      throw new Error(
        'A topic name is 1 to 900 letters, digits or the characters "-", "_", ".", "~" and "%"',
      );
    }
  }

  return {
    requestPermission: () => options.requestPermission(),
    getToken() {
      token ??= loadOrCreate();
      // A failed first read may succeed later.
      token.catch(() => {
        token = undefined;
      });
      return token;
    },
    onTokenRefresh(): Observable<string> {
      return refreshes.asObservable();
    },
    async subscribeToTopic(topic) {
      checkTopic(topic);
      if (!subscribed.includes(topic)) subscribed.push(topic);
    },
    async unsubscribeFromTopic(topic) {
      checkTopic(topic);
      const at = subscribed.indexOf(topic);
      if (at >= 0) subscribed.splice(at, 1);
    },
    onMessage: (listener) => foreground.listen(listener),
    onMessageOpenedApp: (listener) => opened.listen(listener),
    async getInitialMessage() {
      const message = initial;
      initial = null;
      return message;
    },
    deliver(message, as) {
      const copy = copyMessage(message);
      if (as === 'foreground') foreground.send(copy);
      else if (as === 'opened') opened.send(copy);
      else initial = copy;
    },
    topics: () => [...subscribed],
    async refreshToken() {
      const created = newToken();
      token = Promise.resolve(created);
      await store(created);
      refreshes.next(created);
      return created;
    },
  };
}

interface EntryPointGlobal {
  __quorelMessaging?: { send(message: RemoteMessage, as?: MessageDelivery): void };
  /** Set by a script that runs before the app: the message that "launched" it. */
  __quorelLaunchMessage?: unknown;
}

/** A launch message left for the app by a script that ran before it (development and tests). */
export function takePendingLaunchMessage(): RemoteMessage | null {
  const scope = globalThis as EntryPointGlobal;
  const pending = scope.__quorelLaunchMessage;
  delete scope.__quorelLaunchMessage;
  return typeof pending === 'object' && pending !== null && !Array.isArray(pending)
    ? (pending as RemoteMessage)
    : null;
}

/**
 * Puts the local entry point on the global object (development and test builds only), so that a
 * developer's console or a browser test can send messages: `__quorelMessaging.send(message, as)`.
 */
export function exposeMessagingEntryPoint(messaging: EmbeddedMessaging): void {
  (globalThis as EntryPointGlobal).__quorelMessaging = {
    send(message, as = 'foreground') {
      if (as !== 'foreground' && as !== 'opened' && as !== 'launch') {
        throw new Error('Deliver a message as "foreground", "opened" or "launch"');
      }
      messaging.deliver(message, as);
    },
  };
}
