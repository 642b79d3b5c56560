import { appConfig, type AppConfiguration } from '../config';
import { setPlatform } from '../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../platform/embedded';
import { createMemoryStorage } from '../platform/keyValueStorage';

type MemoryStorage = ReturnType<typeof createMemoryStorage>;

export interface TestPlatformOptions {
  /** Pass the storage of an earlier platform to play a restart of the app. */
  storage?: MemoryStorage;
  config?: Partial<AppConfiguration>;
  now?: () => number;
  remoteConfigSource?: () => Promise<Record<string, string | number | boolean>>;
}

export type TestPlatform = EmbeddedPlatform & { storage: MemoryStorage };

// Enough to exercise the hashing; the production rounds make every sign-in take a second.
const TEST_HASH_ITERATIONS = 2;

/** The embedded platform in memory, with the app configuration's defaults under `config`. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const storage = options.storage ?? createMemoryStorage();
  const platform = createEmbeddedPlatform({
    storage,
    config: { ...appConfig, ...options.config },
    now: options.now,
    remoteConfigSource: options.remoteConfigSource,
    accountHashIterations: TEST_HASH_ITERATIONS,
    log: false,
  });
  return { ...platform, storage };
}

/** Makes a test platform the process-wide one and returns it. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const platform = createTestPlatform(options);
  setPlatform(platform);
  return platform;
}
