/*
 * Follows notices tied to a page through the page's whole life: shown, put away, brought back and
 * unmounted. `NoticeOwner` sits inside `PageShown` and raises notices through `usePageNotices`,
 * while `Harness` holds the two switches, shown and mounted, that the test presses. "App notice"
 * goes through the app's context instead, so it has no owner and serves as the contrast.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showDefaultFloatingFlushbar, showDefaultFlushbar } from '../flushbars/flushbars';
import { renderWithApp } from '../testing/renderWithApp';
import { useAppContext } from '../useAppContext';
import { PageShown, usePageNotices } from './pageNotices';

/** A page part that shows a floating notice of its own when it mounts. */
function NoticeOwner() {
  const notices = usePageNotices();
  // Runs again if `notices` changes identity, so the single "Owned" notice relies on the hook
  // returning a memoized controller.
  useEffect(() => {
    showDefaultFloatingFlushbar({ notices }, 'The page is slow', 'Owned');
  }, [notices]);
  const replace = () => {
    // As a feed does: the newer notice takes the place of the one before.
    const shown = showDefaultFloatingFlushbar({ notices }, 'Still failing', 'Replacement');
    for (const handle of replaced) handle.dismiss();
    replaced.push(shown);
  };
  return (
    <Pressable accessibilityRole="button" onPress={replace}>
      <Text>Replace</Text>
    </Pressable>
  );
}
/**
 * Kept outside the component, so handles outlast its renders.
 */
const replaced: { dismiss(): void }[] = [];

function Harness() {
  const context = useAppContext();
  const [shown, setShown] = useState(true);
  const [mounted, setMounted] = useState(true);
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <>
      {button('Toggle', () => setShown((s) => !s))}
      {button('Unmount', () => setMounted(false))}
      {button('App notice', () => showDefaultFlushbar(context, 'Not owned'))}
      {mounted ? (
        <PageShown shown={shown}>
          <NoticeOwner />
        </PageShown>
      ) : null}
    </>
  );
}

test("a page's notice is drawn only while its page is shown, and closes with it", async () => {
  await renderWithApp(<Harness />);
  // The notice is raised in an effect after mounting, hence the waiting query.
  expect(await screen.findByText('Owned')).toBeOnTheScreen();

  // Toggling leaves `NoticeOwner` mounted: its notice is hidden, not closed, and can be drawn
  // again without a new call.
  await fireEvent.press(screen.getByText('Toggle'));
  await fireEvent.press(screen.getByText('App notice'));
  expect(screen.queryByText('Owned')).toBeNull();
  // Notices of no page show wherever the reader is.
  expect(screen.getByText('Not owned')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Toggle'));
  expect(screen.getByText('Owned')).toBeOnTheScreen();

  // One shown while the page is away shows when it comes back.
  await fireEvent.press(screen.getByText('Toggle'));
  // The owner is not shown at this point, so the new notice is held back until the next toggle.
  await fireEvent.press(screen.getByText('Replace', { includeHiddenElements: true }));
  expect(screen.queryByText('Replacement')).toBeNull();
  await fireEvent.press(screen.getByText('Toggle'));
  expect(screen.getByText('Replacement')).toBeOnTheScreen();

  // Unmounting runs the hook's cleanup, which dismisses the handles it tracked; a closed bar may
  // take a moment to leave, so the check waits.
  await fireEvent.press(screen.getByText('Unmount'));
  await waitFor(() => expect(screen.queryByText('Owned')).toBeNull());
});
