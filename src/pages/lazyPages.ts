// Every page but the main page, loaded the first time it is opened; on the web each is a chunk
// of its own, so the start-up bundle carries only the main page.
import { lazyPage } from '../ui/lazyPage';
import { preloadMarkdown } from '../ui/markdown';
import { preloadAfterFirstCard } from '../ui/firstCard';

/** A page that shows markdown, loaded together with the renderer so it opens complete. */
function withMarkdown<M>(load: () => Promise<M>): Promise<M> {
  // Fetched side by side; the page renders once both are in.
  return Promise.all([preloadMarkdown(), load()]).then(([, page]) => page);
}

export const AccountSettingsPage = lazyPage(
  () => import('./accountsPages/AccountSettingsPage'),
  'AccountSettingsPage',
);
export const ChangePasswordPage = lazyPage(
  () => import('./accountsPages/ChangePasswordPage'),
  'ChangePasswordPage',
);
export const LoginPage = lazyPage(() => import('./accountsPages/LoginPage'), 'LoginPage');
export const ResetPasswordPage = lazyPage(
  () => import('./accountsPages/ResetPasswordPage'),
  'ResetPasswordPage',
);
export const SignUpForNewAccountPage = lazyPage(
  () => import('./accountsPages/SignUpForNewAccountPage'),
  'SignUpForNewAccountPage',
);
export const ArticleReaderviewPage = lazyPage(
  () => withMarkdown(() => import('./articleReaderviewPage/ArticleReaderviewPage')),
  'ArticleReaderviewPage',
);
export const ModerateReportsPage = lazyPage(
  () => import('./modPage/ModerateReportsPage'),
  'ModerateReportsPage',
);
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
export const DebugSettingsPage = lazyPage(
  () => import('./settingsPage/DebugSettingsPage'),
  'DebugSettingsPage',
);
export const DeveloperSettingsPage = lazyPage(
  () => import('./settingsPage/DeveloperSettingsPage'),
  'DeveloperSettingsPage',
);
export const FilterInfoPage = lazyPage(
  () => withMarkdown(() => import('./settingsPage/FilterInfoPage')),
  'FilterInfoPage',
);
export const NotificationsSettingsPage = lazyPage(
  () => import('./settingsPage/NotificationsSettingsPage'),
  'NotificationsSettingsPage',
);
export const SettingsPage = lazyPage(() => import('./settingsPage/SettingsPage'), 'SettingsPage');

// The first article opened shouldn't wait for the reader view's code: it is fetched in the
// browser's first idle moment after a card shows. A failure is logged; opening then tries again.
preloadAfterFirstCard(ArticleReaderviewPage.preload);
