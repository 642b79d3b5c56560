/*
 * Checks how an address becomes a video identifier, and how the phone and web players use that
 * identifier to appear, disappear or give way to the top image. Both components get articles from
 * one helper and differ in how the test moves them. On phones it changes the measured position and
 * fires a scroll event, while on the web it drives a fake observer by hand. The phone file is
 * exercised through real timers, so its steps have to wait for the throttled check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Article } from '../../models/article';
import { renderWithApp } from '../../testing/renderWithApp';
// Jest resolves the phone file here; the linter's resolver prefers the web one.
// eslint-disable-next-line import/no-duplicates
import { ArticleVideo } from './ArticleVideo';
// eslint-disable-next-line import/no-duplicates
import { ArticleVideo as WebArticleVideo } from './ArticleVideo.web';
import { placeViewsByTestId, ScrollingFeed as Feed } from '../../testing/windowLayout';
import { youtubeVideoId } from './youtubeVideoId';

const ID = 'dQw4w9WgXcQ';

/**
 * The second address also carries a well-formed eleven-character identifier, so a component that
 * picked the wrong entry would show up in the assertions.
 */
function article(video: string): Article {
  return Article.fromJson({
    id: 'v1',
    source: 'orbit_science',
    topImage: 'https://img.example.com/launch.jpg',
    videos: [video, 'https://www.youtube.com/watch?v=zzzzzzzzzzz'],
  });
}

describe('youtubeVideoId', () => {
  // The null rows fail at different steps: "short" has five characters where the pattern wants
  // eleven, and "channel" is not an accepted path prefix, so no candidate is ever set.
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

const VIEWPORT = { x: 0, y: 0, width: 400, height: 800 };

/** A stand-in for the browser's observer: the test says when the box crosses the screen's edge. */
class FakeIntersectionObserver {
  /**
   * The web file builds its observer on first use and keeps it at module level, so this is set
   * once per threshold list, not once per render.
   */
  static last: FakeIntersectionObserver | null = null;
  readonly observed = new Set<unknown>();
  constructor(
    private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: { threshold: number[] },
  ) {
    FakeIntersectionObserver.last = this;
  }
  observe(element: unknown) {
    this.observed.add(element);
  }
  unobserve(element: unknown) {
    this.observed.delete(element);
  }
  cross(isIntersecting: boolean) {
    // Entries hold just the two fields the on-screen watcher reads; an impression box would also
    // need the ratio and the bounding rectangle.
    this.callback([...this.observed].map((target) => ({ target, isIntersecting }) as never));
  }
}

describe('ArticleVideo', () => {
  const layout = placeViewsByTestId();
  afterEach(() => jest.restoreAllMocks());

  test('on phones the player of the first video is sized 16:9 once its frame is on screen, and released when it leaves', async () => {
    layout.set('viewport', VIEWPORT);
    layout.set('article-video', { x: 0, y: 900, width: 320, height: 180 });
    await renderWithApp(
      <Feed>
        <ArticleVideo article={article(`https://youtu.be/${ID}`)} />
      </Feed>,
    );
    const frame = screen.getByTestId('article-video');
    // The player needs a width above 0 as well as visibility, and this event supplies the 320. The
    // box starts at 900, below the viewport's bottom edge at 800, so nothing is rendered yet.
    await fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 900, width: 320, height: 180 } },
    });
    // Below the list: no player yet.
    expect(screen.queryByTestId('webview')).toBeNull();

    const scrollTo = async (y: number) => {
      layout.set('article-video', { x: 0, y, width: 320, height: 180 });
      await fireEvent.scroll(screen.getByTestId('feed'), {});
      // A scroll inside the 100 ms interval is only marked pending, so the wait has to outlast it
      // and let the asynchronous measuring finish.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    };
    // From 790 to 800 only 10 of the 180 points show, which is enough because any fraction above 0
    // counts.
    await scrollTo(790);
    const player = screen.getByTestId('webview');
    expect(JSON.stringify(player.props.source)).toContain(ID);
    expect(JSON.stringify(player.props.source)).not.toContain('zzzzzzzzzzz');
    expect(player.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 320, height: 180 })]),
    );

    // The bottom edge now sits exactly at 0, so the overlap has no height and the player goes.
    await scrollTo(-180);
    expect(screen.queryByTestId('webview')).toBeNull();
    await scrollTo(100);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  test('on the web it embeds the first video without cookies and without autoplay, while on screen', async () => {
    const globals = globalThis as Record<string, unknown>;
    // Must be in place before rendering: without an observer the web box reports itself on screen
    // as soon as it mounts.
    globals.IntersectionObserver = FakeIntersectionObserver;
    // The test renderer's views stand in for the page's elements.
    globals.Element = { [Symbol.hasInstance]: () => true };
    try {
      await renderWithApp(
        <WebArticleVideo article={article(`https://www.youtube.com/watch?v=${ID}`)} />,
      );
      const observer = FakeIntersectionObserver.last!;
      expect(observer.options.threshold).toEqual([0]);
      // A function, because the child has to be read afresh after each crossing.
      const iframe = () => screen.getByTestId('article-video').children[0];
      expect(iframe()).toBeUndefined();

      await act(async () => observer.cross(true));
      const frame = iframe();
      expect(typeof frame !== 'string' && frame.type).toBe('iframe');
      expect(typeof frame !== 'string' && frame.props.src).toBe(
        `https://www.youtube-nocookie.com/embed/${ID}?autoplay=0&cc_lang_pref=en`,
      );
      await act(async () => observer.cross(false));
      expect(iframe()).toBeUndefined();
      await act(async () => observer.cross(true));
      expect(iframe()).toBeDefined();
    } finally {
      delete globals.IntersectionObserver;
      delete globals.Element;
    }
  });

  // The article's second video is usable, yet it is not tried: only the first address decides
  // between player and image.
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
