// Every page but the main page, loaded the first time it is opened; on the web each is a chunk
// of its own (the pages of the user menu share one), so the start-up bundle carries only
// the main page.
import { lazyPage } from '../ui/lazyPage';
import { preloadMarkdown } from '../ui/markdown';
import { preloadAfterFirstCard } from '../ui/firstCard';

const userMenuPages = () => import('./userMenuPages');

/** A page that shows markdown, loaded together with the renderer so it opens complete. */
function withMarkdown<M>(load: () => Promise<M>): Promise<M> {
  // Fetched side by side; the page renders once both are in.
  return Promise.all([preloadMarkdown(), load()]).then(([, page]) => page);
}

export const AccountSettingsPage = lazyPage(userMenuPages, 'AccountSettingsPage');
export const ChangePasswordPage = lazyPage(userMenuPages, 'ChangePasswordPage');
export const LoginPage = lazyPage(userMenuPages, 'LoginPage');
export const ResetPasswordPage = lazyPage(userMenuPages, 'ResetPasswordPage');
export const SignUpForNewAccountPage = lazyPage(userMenuPages, 'SignUpForNewAccountPage');
export const ArticleReaderviewPage = lazyPage(
  () => withMarkdown(() => import('./articleReaderviewPage/ArticleReaderviewPage')),
  'ArticleReaderviewPage',
);
export const ModerateReportsPage = lazyPage(userMenuPages, 'ModerateReportsPage');
export const PhotoViewerPage = lazyPage(
  () => import('./photoViewer/PhotoViewerPage'),
  'PhotoViewerPage',
);
export const SourceFeedPage = lazyPage(
  () => import('./mainPage/views/newsstandView/SourceFeedPage'),
  'SourceFeedPage',
);
export const SearchPage = lazyPage(() => import('./searchPage/SearchPage'), 'SearchPage');
export const TrendingPage = lazyPage(() => import('./trendingPage/TrendingPage'), 'TrendingPage');
export const DebugSettingsPage = lazyPage(userMenuPages, 'DebugSettingsPage');
export const DeveloperSettingsPage = lazyPage(userMenuPages, 'DeveloperSettingsPage');
export const FilterInfoPage = lazyPage(() => withMarkdown(userMenuPages), 'FilterInfoPage');
export const NotificationsSettingsPage = lazyPage(userMenuPages, 'NotificationsSettingsPage');
export const SettingsPage = lazyPage(userMenuPages, 'SettingsPage');

// The first article opened shouldn't wait for the reader view's code: it is fetched in the
// browser's first idle moment after a card shows. A failure is logged; opening then tries again.
preloadAfterFirstCard(ArticleReaderviewPage.preload);
