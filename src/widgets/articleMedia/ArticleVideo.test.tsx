/*
 * Covers how a video identifier is taken from an address, and what the phone and web players do
 * with it. Both variants are imported side by side and rendered with the same kind of article: the
 * phone player has to be given a layout event first, the web one is there on the first render.
 * Without an identifier both fall back to the top image.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Article } from '../../models/article';
import { renderWithApp } from '../../testing/renderWithApp';
// Jest resolves the phone file here; the linter's resolver prefers the web one.
// eslint-disable-next-line import/no-duplicates
import { ArticleVideo } from './ArticleVideo';
// eslint-disable-next-line import/no-duplicates
import { ArticleVideo as WebArticleVideo } from './ArticleVideo.web';
import { youtubeVideoId } from './youtubeVideoId';

const ID = 'dQw4w9WgXcQ';

function article(video: string): Article {
  return Article.fromJson({
    id: 'v1',
    source: 'orbit_science',
    topImage: 'https://img.example.com/launch.jpg',
    videos: [video, 'https://www.youtube.com/watch?v=zzzzzzzzzzz'],
  });
}

describe('youtubeVideoId', () => {
  // The identifier is found wherever `v` stands in the query, and in short, embed and shorts
  // paths. Plain http, a host that merely begins like the real one, and an identifier that is too
  // short or has trailing characters all give null.
  test.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?feature=share&v=${ID}&t=30`, ID],
    [`https://youtu.be/${ID}?si=abc`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://youtube.com/shorts/${ID}#top`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`http://www.youtube.com/watch?v=${ID}`, null],
    [`https://www.youtube.com.evil.example/watch?v=${ID}`, null],
    ['https://www.youtube.com/watch?v=short', null],
    [`https://www.youtube.com/watch?v=${ID}"><script>`, null],
    ['https://www.youtube.com/channel/UCabcdefghij', null],
    ['not a url', null],
  ])('%s gives %p', (url, expected) => {
    expect(youtubeVideoId(url)).toBe(expected);
  });
});

describe('ArticleVideo', () => {
  test('on phones the player of the first video is sized 16:9 once the frame has a width', async () => {
    await renderWithApp(<ArticleVideo article={article(`https://youtu.be/${ID}`)} />);
    expect(screen.queryByTestId('webview')).toBeNull();
    // Until this event the stored width is 0 and no player is rendered. A width of 320 gives a
    // height of 320 × 9 / 16 = 180.
    await fireEvent(screen.getByTestId('article-video'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
    const player = screen.getByTestId('webview');
    // Searching the serialised source keeps the test independent of how the player library builds
    // its page.
    expect(JSON.stringify(player.props.source)).toContain(ID);
    expect(JSON.stringify(player.props.source)).not.toContain('zzzzzzzzzzz');
    expect(player.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 320, height: 180 })]),
    );
  });

  test('on the web it embeds the first video without cookies and without autoplay', async () => {
    await renderWithApp(
      <WebArticleVideo article={article(`https://www.youtube.com/watch?v=${ID}`)} />,
    );
    const [frame] = screen.getByTestId('article-video').children;
    // A rendered child may also be a plain string, so the type is narrowed before its fields are
    // read.
    expect(typeof frame !== 'string' && frame.type).toBe('iframe');
    expect(typeof frame !== 'string' && frame.props.src).toBe(
      `https://www.youtube-nocookie.com/embed/${ID}?autoplay=0&cc_lang_pref=en`,
    );
  });

  test.each([
    ['phones', ArticleVideo],
    ['the web', WebArticleVideo],
  ])('on %s an address without an identifier shows the top image', async (_, Video) => {
    await renderWithApp(
      <Video article={article('https://www.youtube.com/channel/UCabcdefghij')} />,
    );
    expect(screen.getByTestId('article-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('article-video')).toBeNull();
  });
});
