/*
 * Exercises the report sheet and the free-text dialog through the rendered app, with a test
 * platform supplying accounts and a document store. Each test presses a button that calls
 * `reportModal`, signed in unless it asks otherwise, and then looks at the screen and often at the
 * stored reports as well. A failed filing is produced by telling the store to refuse its next
 * write.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Article } from '../models/article';
import type { TestPlatform } from '../testing/platform';
import { renderWithApp } from '../testing/renderWithApp';
import { quietConsole } from '../testing/quietConsole';
import { useAppContext } from '../useAppContext';
import { reportModal } from './reportSheet';

const PASSWORD = 'correct-horse';
/**
 * The identifier `a1` is what a stored report must carry as `article_id`.
 */
const article = Article.fromJson({ id: 'a1', source: 'daily_meridian', title: 'Harbour reopens' });

quietConsole('warn');
afterEach(() => jest.restoreAllMocks());

/**
 * `reportModal` needs the app context, which a hook can read only inside the rendered tree, hence
 * this small component.
 */
function Opener() {
  const context = useAppContext();
  return (
    <Pressable accessibilityRole="button" onPress={() => reportModal(context, article)}>
      <Text>Open report</Text>
    </Pressable>
  );
}

/**
 * The order matters: `reportModal` reads the user at the moment of the press, so the account must
 * exist before it. Pressed earlier, the button would bring up the account dialog instead of the
 * sheet.
 */
async function renderOpener({ signedIn = true } = {}) {
  const { platform } = await renderWithApp(<Opener />);
  await act(async () => {
    await platform.accounts.ready;
    if (signedIn)
      await platform.accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
  });
  await fireEvent.press(screen.getByText('Open report'));
  return platform;
}

/**
 * Returns the plain data of the stored reports. No test here expects more than one, so the order
 * of the documents plays no part.
 */
async function reports(platform: TestPlatform) {
  // Readers can't read reports back; the test looks past the access rules.
  return (await platform.documentStore.unrestricted().collection('reports').get()).docs.map((d) =>
    d.data(),
  );
}

/**
 * Only the first line is waited for; the second is read at once, so both have to appear together.
 */
const thanked = async () => {
  expect(await screen.findByText('Report has been sent')).toBeOnTheScreen();
  expect(screen.getByText('Thanks for helping out.')).toBeOnTheScreen();
};

test('the sheet lists the seven reasons in order', async () => {
  await renderOpener();
  const sheet = await screen.findByTestId('report-sheet');
  // Exact equality checks the number of rows as well as their order: six fixed reasons, then
  // "Other...". Searching within the sheet keeps the opener button out of the list.
  expect(
    within(sheet)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual([
    "It's an ad",
    'Page is no longer available',
    'Duplicate Article',
    'This is not news',
    'Report the picture',
    "Reader View doesn't work",
    'Other...',
  ]);
});

test('a fixed reason files a report without a message, closes the sheet and thanks', async () => {
  const platform = await renderOpener();
  await fireEvent.press(await screen.findByRole('button', { name: 'Duplicate Article' }));
  await thanked();
  expect(screen.queryByTestId('report-sheet')).toBeNull();
  // The whole list is compared, so a second report would fail the test, and so would a `message`
  // with a value.
  expect(await reports(platform)).toEqual([
    {
      reason: 'duplicate',
      article_id: 'a1',
      uid: platform.accounts.currentUser!.uid,
      status: 'pending_review',
    },
  ]);
});

test('a filing that fails shows a failure notice instead of the thanks', async () => {
  const platform = await renderOpener();
  // Set after the sign-up, so that the single failure is spent on the report and not on a write
  // made earlier.
  platform.documentStore.failNextWrites(1);
  await fireEvent.press(await screen.findByRole('button', { name: "It's an ad" }));
  expect(
    await screen.findByText('Your report could not be sent. Please try again.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Report has been sent')).toBeNull();
});

test('signed out, the reader is asked for an account instead', async () => {
  await renderOpener({ signedIn: false });
  expect(await screen.findByText('Account required')).toBeOnTheScreen();
  expect(screen.queryByTestId('report-sheet')).toBeNull();
});

describe('the free-text report', () => {
  async function openOther() {
    const platform = await renderOpener();
    await fireEvent.press(await screen.findByRole('button', { name: 'Other...' }));
    // A string has to match the full text, so neither "Open report" nor "Report the picture" can
    // satisfy this; only the dialog's title does.
    expect(await screen.findByText('Report')).toBeOnTheScreen();
    return platform;
  }
  // A function, because the field exists only once the dialog is open. It throws when the field is
  // absent, so checks that it has gone use `queryByLabelText`.
  const field = () => screen.getByLabelText('What is the problem?');

  test('has "Cancel" and "Submit"; "Cancel" files nothing', async () => {
    const platform = await openOther();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The filter drops other buttons on the screen, such as the opener, and keeps the order of
    // these two.
    expect(buttons.filter((label) => label === 'Cancel' || label === 'Submit')).toEqual([
      'Cancel',
      'Submit',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('What is the problem?')).toBeNull());
    expect(await reports(platform)).toEqual([]);
  });

  // Each case carries its way of submitting as a function, which runs only after the dialog has
  // opened. Both must go through the same checks.
  test.each([
    ['"Submit"', () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }))],
    ['the send key', () => fireEvent(field(), 'submitEditing')],
  ])('%s: an empty text asks for one, then the text is filed as typed', async (_, submit) => {
    const platform = await openOther();
    await submit();
    expect(await screen.findByText('Please explain the problem')).toBeOnTheScreen();
    expect(await reports(platform)).toEqual([]);

    // The spaces at both ends are deliberate: the stored message must still have them.
    await fireEvent.changeText(field(), '  wrong photo ');
    await submit();
    await thanked();
    expect(screen.queryByLabelText('What is the problem?')).toBeNull();
    expect(await reports(platform)).toEqual([
      expect.objectContaining({ reason: 'other', article_id: 'a1', message: '  wrong photo ' }),
    ]);
  });

  test('a filing that fails shows an error under the field and keeps the dialog', async () => {
    const platform = await openOther();
    platform.documentStore.failNextWrites(1);
    await fireEvent.changeText(field(), 'wrong photo');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText('Your report could not be sent. Please try again.'),
    ).toBeOnTheScreen();
    // The dialog is still open, so the reader can send the text again.
    expect(field()).toBeOnTheScreen();
    expect(screen.queryByText('Report has been sent')).toBeNull();
  });
});
