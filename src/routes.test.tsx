import { act, fireEvent, screen } from '@testing-library/react-native';

import { Article } from './models/article';
import { pushNamed, routeNames } from './routes';
import { getIt } from './serviceLocator';
import { UserSettings } from './quorelApiClient/userSettings';
import { start, type TestServer } from './testing/httpServer';
import { renderApp } from './testing/renderWithApp';

let server: TestServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await start({ handler: () => ({ body: { results: [] } }) });
});
afterAll(() => server.close());
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function startApp() {
  const app = await renderApp({ newsServiceUrl: server.url });
  await screen.findByTestId('main-page');
  return app;
}

function screensLogged(platform: Awaited<ReturnType<typeof renderApp>>['platform']): string[] {
  return platform.analytics.records.flatMap((r) => (r.kind === 'screen' ? [r.screenName] : []));
}

const article = Article.fromJson({ id: 'a1', title: 'Harbour reopens', source: 'fieldnotes' });

describe('route table', () => {
  test('the app opens on the main page and logs its route', async () => {
    const { platform } = await startApp();
    expect(screen.getByText('/')).toBeTruthy();
    expect(screensLogged(platform)).toEqual(['/']);
    expect(log).toHaveBeenCalledWith('Changed to route: /');
    expect(await screen.findByText('Loaded 0 articles')).toBeTruthy();
  });

  const plainRoutes = routeNames.filter(
    (name) => name !== '/articleReaderView' && name !== 'photo_viewer' && name !== '/',
  );
  test.each(plainRoutes)('%s shows its page', async (name) => {
    const { platform, navigation } = await startApp();
    await act(async () => pushNamed(navigation, name));
    expect(await screen.findAllByText(name)).not.toHaveLength(0);
    expect(screensLogged(platform)).toEqual(['/', name]);
    expect(log).toHaveBeenCalledWith('Changed to route: ' + name);
  });

  test.each([
    ['/articleReaderView', article, 'Harbour reopens'],
    ['photo_viewer', 'https://img.example.com/a.jpg', 'photo_viewer'],
  ])('%s shows its argument', async (name, argument, text) => {
    const { navigation } = await startApp();
    await act(async () => pushNamed(navigation, name, argument));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test.each([
    ['/articleReaderView', '/articleReaderView needs an article'],
    ['photo_viewer', 'photo_viewer needs an image address'],
  ])('%s without its argument explains and goes back', async (name, message) => {
    const { navigation } = await startApp();
    await act(async () => pushNamed(navigation, name, 42));
    expect(await screen.findByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Back'));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });

  test.each(['/Main', 'main', '/photo_viewer', 'unknown'])(
    '%s is not defined, after it was logged',
    async (name) => {
      const { platform, navigation } = await startApp();
      await act(async () => pushNamed(navigation, name));
      expect(await screen.findByText(`Route ${name} is not defined`)).toBeTruthy();
      expect(screensLogged(platform)).toEqual(['/', name]);
      expect(log).toHaveBeenCalledWith('Changed to route: ' + name);
    },
  );
});

describe('service locator', () => {
  test('hands out one instance per type', async () => {
    await startApp();
    expect(getIt.get(UserSettings)).toBe(getIt.get(UserSettings));
  });
});
