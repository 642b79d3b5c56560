import type { ReactElement } from 'react';

import type { Article } from '../../models/article';

/** The inline player of a big card: `ArticleVideo.tsx` on phones, `.web.tsx` in the browser. */
export type ArticleVideoComponent = (props: { article: Article }) => ReactElement;
