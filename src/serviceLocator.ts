import { ReplaySubject } from 'rxjs';

import { FirestoreSavedArticles } from './bloc/firestoreSavedArticles';
import { FirestoreSources } from './bloc/firestoreSources';
import type { Source } from './models/source';
import { getPlatform } from './platform';
import { UserSettings } from './quorelApiClient/userSettings';

// Class constructors serve as the look-up keys; their parameters don't matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Token<T> = abstract new (...args: any[]) => T;

/** A tiny typed registry of the long-lived services. */
export class ServiceLocator {
  private readonly factories = new Map<Token<unknown>, () => unknown>();

  registerFactory<T>(type: Token<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  isRegistered<T>(type: Token<T>): boolean {
    return this.factories.has(type);
  }

  /** The registered service, or null where there is none. */
  find<T>(type: Token<T>): T | null {
    return this.isRegistered(type) ? this.get(type) : null;
  }

  get<T>(type: Token<T>): T {
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered in the service locator`);
    return factory() as T;
  }

  reset(): void {
    this.factories.clear();
  }
}

export const getIt = new ServiceLocator();

/** Creates the long-lived services and registers them; any failure reaches the caller. */
export async function setupLocator(): Promise<void> {
  const preferences = await getPlatform().openStreamingPreferences();
  // Registered for services; screens use the one that InheritedAppState holds.
  const userSettings = new UserSettings(preferences);
  const firestoreSources = new FirestoreSources(new ReplaySubject<Source[]>(1));
  await firestoreSources.setupSubscriptions();
  const firestoreSavedArticles = new FirestoreSavedArticles();
  await firestoreSavedArticles.setupBookmarked();

  getIt.registerFactory(UserSettings, () => userSettings);
  getIt.registerFactory(FirestoreSources, () => firestoreSources);
  getIt.registerFactory(FirestoreSavedArticles, () => firestoreSavedArticles);
}
