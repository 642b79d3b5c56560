/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Article } from '../../models/article';
import { sources } from '../../sources';
import { renderWithApp } from '../../testing/renderWithApp';
import { TrendingCard } from './TrendingStrip';

/**
 * A real entry of the source list, so the stories name a source the app knows.
 */
const [first] = sources();
/**
 * Four stories, one more than the card shows, so that the cut to three can be observed.
 */
const articles = ['a', 'b', 'c', 'd'].map((id) =>
  Article.fromJson({ id, source: first.source, title: `Story ${id}`, timeStamp: 1 }),
);
/**
 * Reads the titles in the order they are drawn, so comparing the arrays checks order as well as
 * number.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId(/^article-card-/)
    .map((card) => within(card).getByText(/^Story /).props.children as string);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the real `console.log` back, so the silencing doesn't outlast a test.
afterEach(() => jest.restoreAllMocks());

// Covers both sides of the limit: four stories are cut to the first three, two are shown as they
// are.
test.each([
  { given: 4, shown: ['Story a', 'Story b', 'Story c'] },
  { given: 2, shown: ['Story a', 'Story b'] },
])('given $given stories it shows $shown', async ({ given, shown }) => {
  await renderWithApp(<TrendingCard articles={articles.slice(0, given)} />);
  expect(cardTitles()).toEqual(shown);
});

test('the title comes from remote configuration and "See more" runs its action', async () => {
  const onSeeMore = jest.fn();
  await renderWithApp(<TrendingCard articles={articles} onSeeMore={onSeeMore} />, {
    remoteConfigSource: async () => ({ trending_stories_section_title: 'Hot right now' }),
  });
  // The configuration arrives asynchronously, so the title has to be waited for.
  expect(await screen.findByText('Hot right now')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('link', { name: 'See more' }));
  expect(onSeeMore).toHaveBeenCalledTimes(1);
});

test('the default title', async () => {
  await renderWithApp(<TrendingCard articles={articles} />);
  expect(await screen.findByText('Trending stories')).toBeOnTheScreen();
});

test('a story of the strip opens as trending from a compact card', async () => {
  const { platform } = await renderWithApp(<TrendingCard articles={articles} />);
  await fireEvent.press(screen.getByTestId('article-card-b'));
  // Polls, because the event may be recorded some time after the press has been handled.
  await waitFor(() =>
    expect(
      platform.analytics.records.find((r) => r.kind === 'event' && r.name === 'article_opened'),
    ).toMatchObject({
      parameters: { article_id: 'b', origination: 'trending', card_size: 'compact' },
    }),
  );
});

test.each([
  ['with an image', 'https://img.example.com/a.jpg', true],
  ['without an image', undefined, false],
])('a story %s keeps a gap of 20 before its text', async (_name, topImage, imageShown) => {
  const story = Article.fromJson({ id: 'i', source: first.source, title: 'Story i', topImage });
  // The story under test comes first and two others follow, which stays within the three that are
  // shown.
  await renderWithApp(<TrendingCard articles={[story, ...articles.slice(0, 2)]} />);
  const card = within(screen.getByTestId('article-card-i'));
  expect(card.queryByTestId('article-image') !== null).toBe(imageShown);
  // The style may be an array, so it is flattened before the text column's values are compared.
  // Both cases expect the same margin, with or without an image.
  const column = StyleSheet.flatten(card.getByText('Story i').parent?.props.style);
  expect(column).toMatchObject({ flex: 3, marginLeft: 20 });
});
