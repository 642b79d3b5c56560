// The pages the user menu opens (settings, account, moderation) share their form and list parts.
// On the web, code shared by two on-demand chunks is moved into one that loads at start-up, so
// these pages are one chunk.
export { AccountSettingsPage } from './accountsPages/AccountSettingsPage';
export { ChangePasswordPage } from './accountsPages/ChangePasswordPage';
export { LoginPage } from './accountsPages/LoginPage';
export { ResetPasswordPage } from './accountsPages/ResetPasswordPage';
export { ModerateReportsPage } from './modPage/ModerateReportsPage';
export { SignUpForNewAccountPage } from './accountsPages/SignUpForNewAccountPage';
export { DebugSettingsPage } from './settingsPage/DebugSettingsPage';
export { DeveloperSettingsPage } from './settingsPage/DeveloperSettingsPage';
export { FilterInfoPage } from './settingsPage/FilterInfoPage';
export { NotificationsSettingsPage } from './settingsPage/NotificationsSettingsPage';
export { SettingsPage } from './settingsPage/SettingsPage';
