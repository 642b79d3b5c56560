import type { NavigationProp } from '@react-navigation/native';

import type { AppScope } from './appScope';
import type { UserSettings } from './quorelApiClient/userSettings';
import type { RouteParamList } from './navigation';
import type { DialogController, NoticeController, SheetController } from './ui/hosts';

/**
 * What functions that act "in a screen" need: navigation, the app-wide objects, the settings and
 * the hosts for notices, dialogs and bottom sheets. Screens get it from `useAppContext()`; push handlers build
 * one from the root.
 */
export interface AppContext {
  navigation: Pick<NavigationProp<RouteParamList>, 'dispatch' | 'goBack' | 'canGoBack'>;
  scope: AppScope;
  userSettings: UserSettings;
  notices: NoticeController;
  dialogs: DialogController;
  sheets: SheetController;
}
