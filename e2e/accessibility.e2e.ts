import { expectAccessible } from './support/axe';
import { appFeedPage, articleId, openApp, resetService, type OpenedApp } from './support/app';

let app: OpenedApp | undefined;

beforeEach(() => resetService());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('accessibility', () => {
  test('the feed has no serious violations', async () => {
    app = await openApp();
    const { articles } = await appFeedPage(1);
    await app.page.getByTestId(`article-card-${articleId(articles[0])}`).waitFor();
    await expectAccessible(app.page, 'the feed');
  });
});
