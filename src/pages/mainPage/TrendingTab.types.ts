import type { ReactNode } from 'react';

/** The Trending tab's page, kept alive beside the other tabs; `shown` while it is the chosen one. */
export type TrendingTabComponent = (props: { shown: boolean }) => ReactNode;
