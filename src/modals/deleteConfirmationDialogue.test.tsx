/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Article } from '../models/article';
import { start, type Reply, type TestServer } from '../testing/httpServer';
import { renderWithApp } from '../testing/renderWithApp';
import { useAppContext } from '../useAppContext';
import { confirmDeleteDialogue } from './deleteConfirmationDialogue';

let server: TestServer;
/**
 * Each test assigns the answer it needs, and may change it midway to let a retry succeed.
 */
let reply: () => Reply | Promise<Reply>;

beforeAll(async () => {
  // The wrapper reads the variable on every request. Passing reply itself would hand over its
  // value at this moment, before beforeEach has assigned one.
  server = await start({ handler: () => reply() });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  reply = () => ({ body: {} });
});

const article = Article.fromJson({ id: 'a1', source: 'daily_meridian', title: 'Harbour reopens' });
/**
 * A function and not a constant, so each call filters the log as it stands and leaves out requests
 * to other paths.
 */
const removals = () => server.requests.filter((r) => r.url.startsWith('/remove_article'));

/**
 * The second button opens an unrelated dialog, which the late-answer test needs to see whether the
 * wrong dialog gets closed.
 */
function Opener({ onDelete }: { onDelete: () => void }) {
  const context = useAppContext();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => confirmDeleteDialogue(context, article, { onDelete })}
      >
        <Text>Open delete</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void context.dialogs.show(() => <Text>Beneath</Text>)}
      >
        <Text>Open other</Text>
      </Pressable>
    </>
  );
}

async function openDialog(onDelete = jest.fn()) {
  await renderWithApp(<Opener onDelete={onDelete} />, { newsServiceUrl: server.url });
  await fireEvent.press(screen.getByText('Open delete'));
  await screen.findByText('Confirm delete');
  return onDelete;
}

/**
 * Works for the first choice only: the picker is found by the label "Select", which gives way to
 * the reason's name once one is chosen.
 */
async function choose(reason: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: reason }));
}

/**
 * Drops other buttons, such as the reason picker, and keeps the order, so the comparison also
 * fixes "Cancel" before "Delete".
 */
const dialogButtons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((label) => label === 'Cancel' || label === 'Delete');

test('it opens with no reason, lists the eleven reasons, and "Delete" without one sends nothing', async () => {
  await openDialog();
  expect(screen.getByText('reason: ')).toBeTruthy();
  expect(dialogButtons()).toEqual(['Cancel', 'Delete']);

  // "Delete" is enabled without a reason, but its handler returns early; the dialog stays and the
  // log is still empty at the end.
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
    'AD',
    'DUPLICATE',
    'NOT_FOUND',
    'REMOVED',
    'NOT_NEWS',
    'WRONG_IMAGE',
    'BAD_SIZED_IMAGE',
    'REMOVE_FROM_TRENDING',
    'BODY_ERROR',
    'NO_CONTENT',
    'WRONG_CONTENT',
  ]);
  expect(screen.getByText('Confirm delete')).toBeTruthy();
  expect(removals()).toEqual([]);
});

test('a removal closes the dialog, shows its notice and runs onDelete once', async () => {
  const onDelete = await openDialog();
  await choose('REMOVE_FROM_TRENDING');
  expect(screen.getByRole('button', { name: 'REMOVE_FROM_TRENDING' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('Successfully removed article')).toBeTruthy();
  expect(screen.queryByText('Confirm delete')).toBeNull();
  expect(removals().map((r) => r.url)).toEqual([
    '/remove_article?article_id=a1&reason=REMOVE_FROM_TRENDING',
  ]);
  expect(onDelete).toHaveBeenCalledTimes(1);
});

test('a failed removal keeps the dialog and its reason, and "Delete" tries again', async () => {
  reply = () => ({ status: 500, body: { error: 'boom' } });
  const onDelete = await openDialog();
  await choose('NOT_NEWS');

  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('Failed to remove article')).toBeTruthy();
  expect(screen.getByText('Confirm delete')).toBeTruthy();
  // The exact text two lines up is the notice's title. This pattern needs a colon and a message
  // after it, so it finds the dialog's own line.
  expect(screen.getByText(/^Failed to remove article: .+/)).toBeTruthy();

  reply = () => ({ body: {} });
  // The button is usable again only after the failure has reset the running state; a press before
  // that would be ignored.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Delete' }).props.accessibilityState).toMatchObject({
      disabled: false,
    }),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('Successfully removed article')).toBeTruthy();
  // The second request carries the same reason without choosing again, which shows that the
  // failure left the dialog's state alone.
  expect(removals().map((r) => r.url)).toEqual([
    '/remove_article?article_id=a1&reason=NOT_NEWS',
    '/remove_article?article_id=a1&reason=NOT_NEWS',
  ]);
  expect(onDelete).toHaveBeenCalledTimes(1);
});

test('"Delete" is disabled while its request runs', async () => {
  // The delay keeps the first request open while the second press arrives, so one logged request
  // means that the press was ignored.
  reply = () => ({ body: {}, delayMs: 300 });
  await openDialog();
  await choose('AD');
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

  expect(await screen.findByText('Successfully removed article')).toBeTruthy();
  expect(removals()).toHaveLength(1);
});

test('an answer after the dialog was dismissed closes nothing else and only shows the notice', async () => {
  // The promise executor runs synchronously, so the variable is assigned before its first use; the
  // exclamation mark tells TypeScript so.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  reply = () => answered.then(() => ({ body: {} }));
  const onDelete = await openDialog();
  await choose('DUPLICATE');
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  // The request must have reached the server before the dialog is dismissed, or the test would not
  // cover an answer that comes late.
  await waitFor(() => expect(removals()).toHaveLength(1));

  await fireEvent.press(screen.getByTestId('dialog-scrim'));
  await fireEvent.press(screen.getByText('Open other'));
  expect(await screen.findByText('Beneath')).toBeTruthy();
  await act(async () => answer());

  expect(await screen.findByText('Successfully removed article')).toBeTruthy();
  // The late success calls close for a dialog that is already gone. The one opened since must
  // survive that, while the notice and onDelete still happen.
  expect(screen.getByText('Beneath')).toBeTruthy();
  expect(onDelete).toHaveBeenCalledTimes(1);
});
