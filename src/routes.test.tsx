/*
 * Drives the rendered app through its route names and checks which page each one shows, what is
 * logged as a screen visit, and how long pushed arguments are held. Tests that navigate begin with
 * `startApp`, which leaves the main page at the bottom of the stack, so "/" comes first in the
 * logged screens. They then push with `pushNamed`, whose names and arguments the compiler checks,
 * or with `pushAnyRoute` where the name or argument is meant to be wrong or comes from a table.
 * Pushes and account changes run inside `act`, so that the resulting renders and effects are done
 * before the assertions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FirestoreSources } from './bloc/firestoreSources';
import { Article } from './models/article';
import {
  heldRouteArguments,
  navigationRef,
  pushAnyRoute,
  pushNamed,
  routeNames,
} from './navigation';
import { getIt } from './serviceLocator';
import { UserSettings } from './quorelApiClient/userSettings';
import { serveDuringTests } from './testing/httpServer';
import { renderApp } from './testing/renderWithApp';
import { quietConsole } from './testing/quietConsole';

/**
 * Every request gets an empty result list, so the main page has no articles whose text could be
 * mistaken for a page under test.
 */
const server = serveDuringTests({ handler: () => ({ body: { results: [] } }) });
const printed = quietConsole('log', 'error');
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting for the main page matters: a route is logged from an effect of its screen, so "/" is on
 * record before a test pushes anything.
 */
async function startApp() {
  const app = await renderApp({ newsServiceUrl: server.url });
  await screen.findByTestId('main-page');
  return app;
}

/**
 * Keeps order and repeats, so comparing the whole list also catches a visit logged twice or out of
 * turn.
 */
function screensLogged(platform: Awaited<ReturnType<typeof renderApp>>['platform']): string[] {
  return platform.analytics.records.flatMap((r) => (r.kind === 'screen' ? [r.screenName] : []));
}

const article = Article.fromJson({ id: 'a1', title: 'Harbour reopens', source: 'fieldnotes' });

describe('route table', () => {
  test('the app opens on the main page and logs its route', async () => {
    const { platform } = await startApp();
    expect(screensLogged(platform)).toEqual(['/']);
    expect(printed.log).toHaveBeenCalledWith('Changed to route: /');
  });

  test('/main shows the main page too', async () => {
    const { platform, navigation } = await startApp();
    await act(async () => pushNamed(navigation, '/main'));
    // The first main page stays mounted under the pushed one but is hidden, and the query would
    // skip it without this option.
    expect(await screen.findAllByTestId('main-page', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    expect(screensLogged(platform)).toEqual(['/', '/main']);
  });

  // Left out are the two routes that need an argument, the two that show the main page and the one
  // that depends on the account; each has its own test. Any other name in `routeNames` is picked
  // up here by itself.
  const plainRoutes = routeNames.filter(
    (name) =>
      name !== '/articleReaderView' &&
      name !== 'photo_viewer' &&
      name !== '/' &&
      name !== '/main' &&
      name !== '/accountSettings',
  );
  /** What a built page shows; a page still to come names its route. */
  const pageShows: Partial<Record<string, () => Promise<unknown[]>>> = {
    '/search': () => screen.findAllByPlaceholderText('Search article content'),
    '/settings': () => screen.findAllByText('Settings'),
    '/filterInfo': () => screen.findAllByText('Content Filter'),
    '/login': () => screen.findAllByText('Sign In'),
    '/newAccount': () => screen.findAllByText('Create New Quorel News Account'),
    '/changePassword': () => screen.findAllByText('Change Password'),
    '/passwordReset': () => screen.findAllByText('Reset Password'),
    '/developerSettings': () => screen.findAllByText('Developers only'),
    '/debugSettings': () => screen.findAllByText('Debug Info'),
    '/notifications_setting': () => screen.findAllByText('Trending stories'),
    '/trending': () => screen.findAllByText('Trending'),
    '/moderateReports': () => screen.findAllByText('Moderate Reports'),
  };
  test.each(plainRoutes)('%s shows its page', async (name) => {
    const { platform, navigation } = await startApp();
    await act(async () => pushNamed(navigation, name));
    // A route without an entry in `pageShows` is expected to show its own name as text, so a new
    // page with other content needs an entry. The `findAll` queries allow a text that occurs more
    // than once, such as a title repeated on a button.
    expect(await (pageShows[name] ?? (() => screen.findAllByText(name)))()).not.toHaveLength(0);
    expect(screensLogged(platform)).toEqual(['/', name]);
    expect(printed.log).toHaveBeenCalledWith('Changed to route: ' + name);
  });

  test.each([
    ['/articleReaderView', article, 'readerview-scroll'],
    ['photo_viewer', 'https://img.example.com/a.jpg', 'photo-viewer-image'],
  ])('%s shows its page for its argument', async (name, argument, testID) => {
    const { navigation } = await startApp();
    await act(async () => pushAnyRoute(navigation, name, argument));
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  test.each([
    ['/articleReaderView', '/articleReaderView needs an article'],
    ['photo_viewer', 'photo_viewer needs an image address'],
  ])('%s without its argument explains and goes back', async (name, message) => {
    const { navigation } = await startApp();
    // The number 42 is neither an Article, a string nor an object with `url` and `caption`, so
    // `_buildRoute` returns the error display before the page is built. The typed `pushNamed`
    // would not compile with it.
    await act(async () => pushAnyRoute(navigation, name, 42));
    expect(await screen.findByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Back'));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });

  // Near misses of real names: wrong case, a missing slash, an added slash. The table is looked up
  // by exact key, so none of them may fall through to a similar route.
  test.each(['/Main', 'main', '/photo_viewer', 'unknown'])(
    '%s is not defined, after it was logged',
    async (name) => {
      const { platform, navigation } = await startApp();
      await act(async () => pushAnyRoute(navigation, name));
      // `_buildRoute` throws for these names and `RouteScreen` turns the error into a display. The
      // visit is logged from an effect that doesn't depend on the build, hence the record below.
      expect(await screen.findByText(`Route ${name} is not defined`)).toBeTruthy();
      expect(screensLogged(platform)).toEqual(['/', name]);
      expect(printed.log).toHaveBeenCalledWith('Changed to route: ' + name);
    },
  );
});

describe('account-dependent routes', () => {
  test('/accountSettings shows the sign-in page signed out and the account page once signed in', async () => {
    const { platform, navigation } = await startApp();
    await act(async () => pushNamed(navigation, '/accountSettings'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('account-settings-page')).toBeNull();

    // Nothing is pushed here: `AccountSettingsRoute` follows the account service and swaps its
    // page in place. Its sign-in page is made with `closeOnSuccess` false, since closing itself
    // would take the route away.
    await act(async () => {
      await platform.accounts.createUserWithEmailAndPassword('reader@x.com', 'correct-horse');
    });
    expect(await screen.findByTestId('account-settings-page')).toBeTruthy();
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  // Here the user exists before the route is opened, so its first render has to choose the account
  // page without an account change to prompt it.
  test('a signed-in user opens the account page directly', async () => {
    const { platform, navigation } = await startApp();
    await act(async () => {
      await platform.accounts.createUserWithEmailAndPassword('reader@x.com', 'correct-horse');
    });
    await act(async () => pushNamed(navigation, '/accountSettings'));
    expect(await screen.findByTestId('account-settings-page')).toBeTruthy();
  });

  test('an account change leaves other pages as they were, and no route is logged again', async () => {
    const { platform, navigation } = await startApp();
    await act(async () => pushNamed(navigation, '/settings'));
    await screen.findByText('Settings');
    await act(async () => pushNamed(navigation, '/accountSettings'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    await act(async () => {
      await platform.accounts.createUserWithEmailAndPassword('reader@x.com', 'correct-horse');
    });
    expect(await screen.findByTestId('account-settings-page')).toBeTruthy();
    await act(async () => platform.accounts.signOut());
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // Three page switches happened inside "/accountSettings", yet it appears once: `RouteScreen`
    // stays mounted through them and logs a visit a single time.
    expect(screensLogged(platform)).toEqual(['/', '/settings', '/accountSettings']);
    // "/settings" is still mounted underneath, so a second line would mean that the account change
    // had made it log again.
    expect(
      printed.log.mock.calls.filter(([line]) => line === 'Changed to route: /settings'),
    ).toHaveLength(1);
  });
});

describe('route arguments', () => {
  test('a page receives the very record that was pushed, and it is released when the page goes', async () => {
    const { navigation } = await startApp();
    await act(async () => pushNamed(navigation, '/articleReaderView', article));
    await screen.findByTestId('readerview-scroll');
    await act(async () => pushNamed(navigation, 'photo_viewer', 'https://img.example.com/a.jpg'));
    await screen.findByTestId('photo-viewer-image');
    // Both screens are on the stack and each holds its own argument; covering the reader view with
    // the photo must not release the article.
    expect(heldRouteArguments()).toBe(2);
    await act(async () => navigation.goBack());
    await act(async () => navigation.goBack());
    // The release runs when a screen unmounts, which may come after `goBack` returns, so the count
    // is polled. A value that stayed above 0 would mean records piling up with each visit.
    await waitFor(() => expect(heldRouteArguments()).toBe(0));
  });

  test('a wrong argument is a compile error', () => {
    // Never called: tsc fails this file when a line below stops being an error.
    const unchecked = () => {
      // @ts-expect-error the reader view takes an Article
      pushNamed(navigationRef, '/articleReaderView', 'text');
      // @ts-expect-error the photo viewer needs its address
      pushNamed(navigationRef, 'photo_viewer');
      // @ts-expect-error the settings page takes no argument
      pushNamed(navigationRef, '/settings', article);
      // @ts-expect-error a name outside the table
      pushNamed(navigationRef, '/Main');
    };
    expect(typeof unchecked).toBe('function');
  });
});

describe('service locator', () => {
  test('hands out one instance per type', async () => {
    await startApp();
    // `toBe` compares identity, so two separate instances with equal contents would fail.
    expect(getIt.get(UserSettings)).toBe(getIt.get(UserSettings));
    expect(getIt.get(FirestoreSources)).toBe(getIt.get(FirestoreSources));
  });
});
