import type { ReactNode } from 'react';

/** A tab's page, kept alive beside the other tabs; `shown` while it is the chosen one. */
export type TabPageComponent = (props: { shown: boolean }) => ReactNode;
