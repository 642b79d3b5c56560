/*
 * Renders the web picture with the web image component in place, fires a load event with known
 * natural sizes, and checks that its box goes from no height to the picture's own proportions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import MarkdownFitImage from './MarkdownFitImage.web';

// The component imports `./AppImage` without a suffix; this hands it the web file.
jest.mock('./AppImage', () => jest.requireActual('./AppImage.web'));

beforeEach(() => {
  // Configurable, or the delete after each test would leave it in place.
  Object.defineProperty(globalThis, 'location', {
    value: { href: 'http://127.0.0.1:8081/' },
    configurable: true,
  });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'location');
});

test('a markdown picture takes its height from its own proportions once it has loaded', async () => {
  await render(
    // The markdown renderer passes a label only; the picture adds its own hint.
    // eslint-disable-next-line react-native-a11y/has-accessibility-hint
    <MarkdownFitImage
      source={{ uri: 'https://img.example.com/map.png' }}
      accessible
      accessibilityLabel="A map"
    />,
  );
  const picture = screen.container.queryAll((node) => node.type === 'img')[0];
  expect(picture.props.alt).toBe('A map');
  // The box the image element sits in.
  const box = () => StyleSheet.flatten(picture.parent?.props.style);
  expect(box()).toMatchObject({ width: '100%', height: 0 });
  await fireEvent(picture, 'load', {
    currentTarget: {
      currentSrc: 'https://img.example.com/map.png',
      naturalWidth: 800,
      naturalHeight: 200,
    },
  });
  // 800 / 200 gives 4. The zero height must go too, since a fixed height would override the ratio.
  expect(box()).toMatchObject({ width: '100%', aspectRatio: 4 });
  expect(box().height).toBeUndefined();
});
