import { appFeedPage, appPerTest, articleId, type FeedArticle } from './support/app';

const app = appPerTest();

describe('inline video', () => {
  test('the player is made when the video comes on screen and released when it leaves', async () => {
    const { page, context } = await app.open({
      preferences: { experimentalVidePlayer: { type: 'bool', value: true } },
    });
    // No player leaves the machine: the embed answers with an empty page.
    await context.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>player</title>',
      }),
    );
    const { articles } = await appFeedPage(1);
    const withVideo = articles.find((a: FeedArticle & { videos?: string[] }) =>
      a.videos?.[0]?.startsWith('https://www.youtube.com/'),
    );
    if (!withVideo) throw new Error('Page 1 of the sample service has no article with a video');
    await page
      .getByTestId(`article-card-${articleId(withVideo)}`)
      .first()
      .waitFor();

    const video = page.getByTestId('article-video');
    const player = video.locator('iframe');
    await video.scrollIntoViewIfNeeded();
    await player.waitFor();
    expect(await player.getAttribute('src')).toMatch(
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/[\w-]{11}\?autoplay=0&cc_lang_pref=en$/,
    );

    // Scrolled until the frame is just above the top: still in the list, off the screen.
    const box = await video.boundingBox();
    if (!box) throw new Error('The video is not laid out');
    await page.mouse.move(200, 450);
    const away = box.y + box.height + 40;
    await page.mouse.wheel(0, away);
    await player.waitFor({ state: 'detached' });
    expect(await video.count()).toBe(1);

    await page.mouse.wheel(0, -away);
    await player.waitFor();
  });
});
