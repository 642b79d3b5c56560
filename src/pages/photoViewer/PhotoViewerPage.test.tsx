/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Article } from '../../models/article';
import { pushNamed } from '../../navigation';
import { start, type TestServer } from '../../testing/httpServer';
import { renderApp } from '../../testing/renderWithApp';
import { quietConsole } from '../../testing/quietConsole';

const IMAGE = 'https://example.org/quay.png';

let server: TestServer;
beforeAll(async () => {
  server = await start();
});
afterAll(() => server.close());
quietConsole('log');
afterEach(() => jest.restoreAllMocks());

test('a body image opens full screen and the close icon goes back to the article', async () => {
  const article = Article.fromJson({
    id: 'a1',
    source: 'daily_meridian',
    title: 'Harbour reopens',
    body: { text: `<p>Before.</p><img src="${IMAGE}" alt="The quay">` },
  });
  const { navigation } = await renderApp({ newsServiceUrl: server.url });
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(async () => pushNamed(navigation, '/articleReaderView', article));

  await fireEvent.press(await screen.findByRole('imagebutton', { name: 'The quay' }));
  const viewer = await screen.findByTestId('photo-viewer-image');
  expect(viewer.props.source).toEqual([{ uri: IMAGE }]);
  // Named by the caption it had in the article.
  expect(viewer.props.accessibilityLabel).toBe('The quay');
  // A phone pinches; only the web build draws zoom buttons.
  expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByTestId('photo-viewer-image')).toBeNull());
  expect(navigation.getCurrentRoute()?.name).toBe('/articleReaderView');
  expect(screen.getByText('Harbour reopens')).toBeOnTheScreen();
});
