/*
 * Checks which sources are offered as new when the app starts, by comparing the built-in table
 * with the list kept from an earlier start. `stored` prepares that list in memory storage, and
 * `start` renders the app on the same storage and runs the prompt. Since storage outlives a
 * render, a second `start` sees what the first one saved.
 */
import { screen, waitFor, fireEvent } from '@testing-library/react-native';

import { getPlatform } from '../platform';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createTestPlatform } from '../testing/platform';
import { RunOnMount } from '../testing/RunOnMount';
import { renderWithApp } from '../testing/renderWithApp';
import { BUILT_IN_SOURCE_IDS } from '../testing/sourceIds';
import { askIfShouldSubscribeToNewSources } from './newSourcesPrompt';

const ALL = BUILT_IN_SOURCE_IDS;

type Storage = ReturnType<typeof createMemoryStorage>;

/**
 * `null` leaves the key unwritten, which stands for a first start; that is not the same as saving
 * an empty list.
 */
async function stored(previous: readonly string[] | null): Promise<Storage> {
  const storage = createMemoryStorage();
  if (previous !== null) {
    await (
      await createTestPlatform({ storage }).openPreferences()
    ).setStringList('previousSourcesList', previous);
  }
  return storage;
}

/** One start: the prompt run to its end (its dialog, if any, left open). */
async function start(storage: Storage) {
  // Assigned only once `RunOnMount` calls `run`, so it is first waited for and then awaited.
  let done: Promise<void> | undefined;
  const result = await renderWithApp(
    <RunOnMount
      run={(context) => {
        done = askIfShouldSubscribeToNewSources(context);
        return done;
      }}
    />,
    { storage },
  );
  await waitFor(() => expect(done).toBeDefined());
  await done;
  // The list is stored after the comparison, without being awaited.
  await waitFor(async () =>
    expect((await getPlatform().openPreferences()).getStringList('previousSourcesList')).toEqual(
      ALL,
    ),
  );
  return result;
}

const NAMES = [
  'Daily Meridian',
  'The Lantern',
  'Coastline Post',
  'Quill & Ledger',
  'Metro Wire',
  'Orbit Science',
  'Fieldnotes',
];
const rowNames = () => NAMES.filter((name) => screen.queryByText(name) !== null);

describe('askIfShouldSubscribeToNewSources', () => {
  // Only ids in the table but absent from the saved list count as new. "gone_source" is the
  // reverse case, so nothing is offered, and `start` checks that the saved list no longer holds
  // it.
  test.each([
    ['a first start', null],
    ['an unchanged table', ALL],
    ['a table that lost a source since', [...ALL, 'gone_source']],
  ])('%s shows nothing and stores the table', async (_name, previous) => {
    await start(await stored(previous));
    expect(screen.queryByText(/^New sources? available$/)).toBeNull();
  });

  // Each saved list is the table less the sources to be offered: leaving out `metro_wire` gives
  // one row and the singular title, leaving out two gives the plural.
  test.each([
    ['one', ALL.filter((id) => id !== 'metro_wire'), 'New source available', ['Metro Wire']],
    [
      'two',
      ALL.filter((id) => id !== 'fieldnotes' && id !== 'the_lantern'),
      'New sources available',
      ['The Lantern', 'Fieldnotes'],
    ],
  ])('%s new source(s): offered once, in table order', async (_n, previous, title, added) => {
    const storage = await stored(previous);
    await start(storage);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(
      screen.getByText('Subsciptions can always be managed from the Newsstand tab'),
    ).toBeOnTheScreen();
    expect(rowNames()).toEqual(added);
    // Signed out, each row's star asks for an account.
    for (const name of added) {
      expect(screen.getByRole('button', { name: `Subscribe to ${name}` })).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText(title)).toBeNull();
    // The first app is removed before the second start, so the title can only come from the new
    // render.
    screen.unmount();

    // The next start has nothing to offer.
    await start(storage);
    expect(screen.queryByText(title)).toBeNull();
  });

  // The star's account dialog opens while the prompt is still up, and "Log In" must close the
  // prompt as well. That happens after the press has been handled, hence the `waitFor`.
  test('"Log In" from a star closes the prompt so the sign-in page can be seen', async () => {
    await start(await stored(ALL.filter((id) => id !== 'metro_wire')));
    await fireEvent.press(await screen.findByRole('button', { name: 'Subscribe to Metro Wire' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(screen.queryByText('New source available')).toBeNull());
  });
});
