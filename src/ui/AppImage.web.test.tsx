/*
 * Renders the web version of the picture component under a pretended page address and inspects the
 * image elements it draws. Load and error events are fired by hand, and the tests follow the
 * component from loading to loaded or failed. They also cover which addresses are drawn at all and
 * how a bundled path becomes a full address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppImage } from './AppImage.web';

const PAGE = 'http://127.0.0.1:8081/feed';
// The image elements drawn, in document order.
const images = () => screen.container.queryAll((node) => node.type === 'img');
/**
 * Holds just the three fields that the component's load handler reads from the element.
 */
const loaded = (width: number, height: number, src: string) => ({
  currentTarget: { currentSrc: src, naturalWidth: width, naturalHeight: height },
});

beforeEach(() => {
  // The component resolves paths against the page's address while it renders, so the address must
  // be set before each render. With nothing to resolve against, `/assets/logo.png` alone would not
  // parse and no picture would be drawn. `configurable` lets the hook below delete the property
  // again.
  Object.defineProperty(globalThis, 'location', { value: { href: PAGE }, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'location');
});

describe('AppImage on the web', () => {
  test('draws the placeholder until the picture loads, then reports its own size', async () => {
    const onLoad = jest.fn();
    await render(
      <AppImage
        source={{ uri: 'https://img.example.com/a.jpg' }}
        placeholder={'/assets/placeholder.png' as never}
        placeholderContentFit="cover"
        contentFit="contain"
        accessibilityLabel="A bridge"
        accessibilityHint="Opens it full screen"
        onLoad={onLoad}
        testID="picture"
      />,
    );
    const [placeholder, picture] = images();
    expect(placeholder.props).toMatchObject({
      src: 'http://127.0.0.1:8081/assets/placeholder.png',
      alt: '',
      style: expect.objectContaining({ objectFit: 'cover' }),
    });
    expect(picture.props).toMatchObject({
      src: 'https://img.example.com/a.jpg',
      alt: 'A bridge',
      style: expect.objectContaining({ objectFit: 'contain' }),
    });

    await fireEvent(picture, 'load', loaded(640, 480, 'https://img.example.com/a.jpg'));
    expect(onLoad).toHaveBeenCalledWith({
      source: { url: 'https://img.example.com/a.jpg', width: 640, height: 480 },
    });
    // With a placeholder present, the load is recorded in state, and that drops the placeholder;
    // only the picture is left.
    expect(images()).toHaveLength(1);
    expect(screen.getByTestId('picture')).toBeOnTheScreen();
  });

  test('a picture that fails to load is hidden and reported; the placeholder stays', async () => {
    const onError = jest.fn();
    await render(
      <AppImage
        source={{ uri: 'https://img.example.com/missing.jpg' }}
        placeholder={{ uri: 'https://img.example.com/p.png' }}
        onError={onError}
      />,
    );
    await fireEvent(images()[1], 'error');
    expect(onError).toHaveBeenCalledWith({
      error: 'Failed to load image from url: https://img.example.com/missing.jpg',
    });
    expect(images()).toHaveLength(2);
    expect(images()[1].props.style).toMatchObject({ visibility: 'hidden' });
  });

  test.each([
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'file:///etc/passwd',
    'ftp://img.example.com/a.jpg',
  ])('never fetches %s, and fails once', async (uri) => {
    const onError = jest.fn();
    const view = await render(<AppImage source={{ uri }} onError={onError} />);
    await view.rerender(<AppImage source={{ uri }} onError={onError} />);
    // An absolute address ignores the page it is resolved against, so its scheme stays and is
    // turned down. With neither a picture nor a placeholder, no image element is drawn.
    expect(images()).toHaveLength(0);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith({ error: `Not a web address: ${uri}` });
  });

  test.each([
    ['a path', '/assets/favicon.ico'],
    ['an object holding the path', { uri: '/assets/logo.png', width: 600, height: 200 }],
  ])('a bundled file given as %s loads from the page’s own server', async (_, asset) => {
    await render(<AppImage source={asset as never} />);
    expect(images()[0].props.src).toMatch(/^http:\/\/127\.0\.0\.1:8081\/assets\/(favicon|logo)\./);
  });

  test('a new address starts over with the placeholder', async () => {
    const placeholder = { uri: 'https://img.example.com/p.png' };
    const view = await render(
      <AppImage source={{ uri: 'https://img.example.com/1.jpg' }} placeholder={placeholder} />,
    );
    await fireEvent(images()[1], 'load', loaded(1, 1, 'https://img.example.com/1.jpg'));
    expect(images()).toHaveLength(1);
    await view.rerender(
      <AppImage source={{ uri: 'https://img.example.com/2.jpg' }} placeholder={placeholder} />,
    );
    // The stored outcome belongs to `1.jpg`. It no longer matches the shown address, so the phase
    // is back to loading and the placeholder is drawn again before the picture.
    expect(images().map((image) => image.props.src)).toEqual([
      'https://img.example.com/p.png',
      'https://img.example.com/2.jpg',
    ]);
  });
});
