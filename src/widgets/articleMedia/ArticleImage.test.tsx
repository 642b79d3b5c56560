/*
 * Tests when ArticleImage shows a picture and what it passes to the image component. Each test
 * builds an article from JSON and renders it inside the app wrapper, next to a helper component
 * that hands the live user settings to the test. Settings are changed after rendering, so the
 * tests also prove that a mounted image reacts to them. Whether a picture is shown is read from
 * the presence of the article-image test id.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppThemeProvider, darkTheme } from '../../colorThemes';
import { Article } from '../../models/article';
import { useUserSettings } from '../../quorelApiClient/inheritedAppState';
import type { UserSettings } from '../../quorelApiClient/userSettings';
import { renderWithApp } from '../../testing/renderWithApp';
import { ArticleImage } from './ArticleImage';

/**
 * Values for an article's flags list; the gender settings are tested against them.
 */
const MALE = 'TOP_IMAGE_CONTAINS_MALE';
const FEMALE = 'TOP_IMAGE_CONTAINS_FEMALE';
const BOTH_HIDDEN = { hideImagesOfMales: true, hideImagesOfFemales: true };

/**
 * The given fields are spread last and so replace the defaults: { topImage: null } removes the
 * picture, while {} leaves an article whose image is shown.
 */
function article(fields: Record<string, unknown> = {}): Article {
  return Article.fromJson({
    id: 'a1',
    source: 'the_lantern',
    title: 'Harbour bridge reopens',
    topImage: 'https://img.example.com/bridge.jpg',
    ...fields,
  });
}

/**
 * Filled by GrabSettings once it has mounted, so a test must render before reading it. Each render
 * replaces the value with that of its own app tree.
 */
let settings!: UserSettings;
/**
 * Hooks work only inside a component, so this one reads the settings and passes them out through
 * an effect; it draws nothing itself.
 */
function GrabSettings() {
  const current = useUserSettings();
  useEffect(() => {
    settings = current;
  }, [current]);
  return null;
}

/**
 * Without a second argument the subject is drawn at height 200. When an element is given, it alone
 * is drawn and the subject is not used.
 */
async function renderImage(
  subject: Article,
  element = <ArticleImage article={subject} height={200} />,
) {
  await renderWithApp(
    <>
      <GrabSettings />
      {element}
    </>,
  );
}

/**
 * The keys are names of properties on the user settings, which lets the table test look each
 * setting up by its key.
 */
type Prefs = Partial<Record<'showImages' | 'hideImagesOfMales' | 'hideImagesOfFemales', boolean>>;

describe('ArticleImage', () => {
  // The address rows each break one condition. The file, javascript and relative addresses all end
  // in .jpg, so only their beginning can rule them out; .JPG and .jpg?w=200 start with https, so
  // only their ending can. The gender rows pair flag and setting: a male image is hidden by
  // hideImagesOfMales but stays when only females are hidden.
  test.each<{ name: string; fields: Record<string, unknown>; prefs: Prefs; shown: boolean }>([
    { name: 'a .jpg with the defaults', fields: {}, prefs: {}, shown: true },
    {
      name: 'a .png',
      fields: { topImage: 'https://img.example.com/a.png' },
      prefs: {},
      shown: true,
    },
    {
      name: 'a .jpeg over http',
      fields: { topImage: 'http://img.example.com/a.jpeg' },
      prefs: {},
      shown: true,
    },
    { name: 'no top image', fields: { topImage: null }, prefs: {}, shown: false },
    { name: 'images switched off', fields: {}, prefs: { showImages: false }, shown: false },
    { name: 'the article forbids it', fields: { showImage: false }, prefs: {}, shown: false },
    {
      name: 'a capital suffix',
      fields: { topImage: 'https://img.example.com/a.JPG' },
      prefs: {},
      shown: false,
    },
    {
      name: 'a query after .jpg',
      fields: { topImage: 'https://img.example.com/a.jpg?w=200' },
      prefs: {},
      shown: false,
    },
    {
      name: 'another suffix',
      fields: { topImage: 'https://img.example.com/a.gif' },
      prefs: {},
      shown: false,
    },
    {
      name: 'a file address',
      fields: { topImage: 'file:///sdcard/a.jpg' },
      prefs: {},
      shown: false,
    },
    {
      name: 'a javascript address',
      fields: { topImage: 'javascript:alert(1)//a.jpg' },
      prefs: {},
      shown: false,
    },
    { name: 'a relative address', fields: { topImage: '/images/a.jpg' }, prefs: {}, shown: false },
    {
      name: 'a male image, males hidden',
      fields: { flags: [MALE] },
      prefs: { hideImagesOfMales: true },
      shown: false,
    },
    {
      name: 'a female image, males hidden',
      fields: { flags: [FEMALE] },
      prefs: { hideImagesOfMales: true },
      shown: true,
    },
    {
      name: 'a male image, females hidden',
      fields: { flags: [MALE] },
      prefs: { hideImagesOfFemales: true },
      shown: true,
    },
    {
      name: 'a female image, both hidden',
      fields: { flags: [FEMALE] },
      prefs: BOTH_HIDDEN,
      shown: false,
    },
    {
      name: 'a male image, both hidden',
      fields: { flags: [MALE] },
      prefs: BOTH_HIDDEN,
      shown: false,
    },
  ])('$name: shown $shown', async ({ fields, prefs, shown }) => {
    const subject = article(fields);
    // Rendering comes first, because settings is assigned only when GrabSettings mounts.
    await renderImage(subject);
    // Wrapped in act so that the re-renders caused by the new settings are finished before the
    // check below.
    await act(async () => {
      // Object.entries loses the key type, hence the cast. Rows with empty prefs skip the loop and
      // test the default settings.
      for (const [key, value] of Object.entries(prefs) as [keyof Prefs, boolean][]) {
        await settings[key].setValue(value);
      }
    });
    // The query form returns null for a missing element where getByTestId would throw, so one line
    // covers shown and hidden rows.
    expect(screen.queryByTestId('article-image') !== null).toBe(shown);
  });

  test('switching images off and on again hides and restores every image at once', async () => {
    // The first argument only satisfies the signature here; the two images in the fragment are
    // what is rendered.
    await renderImage(
      article(),
      <>
        <ArticleImage article={article()} height={200} />
        <ArticleImage article={article({ id: 'a2' })} width={100} height={60} />
      </>,
    );
    expect(screen.getAllByTestId('article-image')).toHaveLength(2);
    // One write must reach both mounted images: the count goes from 2 to 0 and, after the next
    // write, back to 2 without a new render call.
    await act(() => settings.showImages.setValue(false));
    expect(screen.queryAllByTestId('article-image')).toHaveLength(0);
    await act(() => settings.showImages.setValue(true));
    expect(screen.getAllByTestId('article-image')).toHaveLength(2);
  });

  test('loads through the memory and disk cache with the light placeholder', async () => {
    await renderImage(article());
    const image = screen.getByTestId('article-image');
    expect(image.props.cachePolicy).toBe('memory-disk');
    // The image component's props hold the source as a list, so the single address is expected
    // inside an array.
    expect(image.props.source).toEqual([{ uri: 'https://img.example.com/bridge.jpg' }]);
    // The pattern is anchored at the end and has .png directly after "image", so the dark file,
    // placeholder-image-dark.png, would not match.
    expect(image.props.placeholder[0].testUri).toMatch(/placeholder-image\.png$/);
  });

  test('the placeholder is the dark variant under the dark theme', async () => {
    const subject = article();
    await renderImage(
      subject,
      <AppThemeProvider value={darkTheme}>
        <ArticleImage article={subject} height={200} />
      </AppThemeProvider>,
    );
    const image = screen.getByTestId('article-image');
    expect(image.props.placeholder[0].testUri).toMatch(/placeholder-image-dark\.png$/);
  });

  test('a failed load shows the error icon in place of the image', async () => {
    await renderImage(article());
    // The failure is simulated by firing the image's error event by hand; nothing is fetched.
    await fireEvent(screen.getByTestId('article-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    // Both checks are needed: the first proves that the picture is gone, the second that the icon
    // has taken its place.
    expect(screen.queryByTestId('article-image')).toBeNull();
    expect(screen.getByTestId('article-image-error')).toBeOnTheScreen();
  });
});
