import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { overrideBaseUrls } from '../constants';
import { AppScopeProvider } from '../appScope';
import { createAppScope, main, OuterShell } from '../main';
import type { PlatformServices } from '../platform/platformServices';
import { navigationRef } from '../navigation';
import { getIt } from '../serviceLocator';
import { createPageStack } from '../ui/pageStack';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from './platform';

export interface AppTestOptions extends TestPlatformOptions {
  /** Base URL of a local second-version news service (and `${url}/api/v1` for the first). */
  newsServiceUrl?: string;
}

async function start(options: AppTestOptions, startOptions: { firstFeedPage?: boolean } = {}) {
  const platform = installTestPlatform(options);
  if (options.newsServiceUrl) {
    overrideBaseUrls({
      baseUrlV2: options.newsServiceUrl,
      baseUrl: `${options.newsServiceUrl}/api/v1`,
    });
  }
  getIt.reset();
  const props = await main(startOptions);
  return { platform, props };
}

/** The whole app, started the real way over an in-memory platform. */
export async function renderApp(options: AppTestOptions = {}): Promise<{
  platform: TestPlatform;
  screen: Awaited<ReturnType<typeof render>>;
  navigation: typeof navigationRef;
}> {
  const { platform, props } = await start(options, { firstFeedPage: true });
  const screen = await render(<OuterShell {...props} />);
  return { platform, screen, navigation: navigationRef };
}

const TestStack = createPageStack<{ test: undefined }>();

/** One screen inside the app's real providers and hosts, in place of the route table. */
export async function renderWithApp(
  element: ReactElement,
  options: AppTestOptions = {},
): Promise<{ platform: TestPlatform; screen: Awaited<ReturnType<typeof render>> }> {
  const { platform, props } = await start(options);
  const navigator = (
    <TestStack.Navigator screenOptions={{ headerShown: false }}>
      <TestStack.Screen name="test">{() => element}</TestStack.Screen>
    </TestStack.Navigator>
  );
  const screen = await render(<OuterShell {...props} navigator={navigator} />);
  return { platform, screen };
}

/** A part that needs only the app-wide scope (a host, a dialog), over `platform`. */
export function renderInScope(element: ReactElement, platform: PlatformServices) {
  return render(
    <AppScopeProvider scope={createAppScope(platform, platform.remoteConfig)}>
      {element}
    </AppScopeProvider>,
  );
}
