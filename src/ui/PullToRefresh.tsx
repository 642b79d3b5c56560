import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh.types';

export type { PullToRefreshProps } from './PullToRefresh.types';

/**
 * A scroll view's pull to refresh: give it as the view's `refreshControl`. Phones have the
 * system's own gesture and spinner.
 */
export function PullToRefresh({ label: _label, hint: _hint, ...props }: PullToRefreshProps) {
  return <RefreshControl {...props} />;
}
