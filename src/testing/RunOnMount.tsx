import { useEffect } from 'react';

import type { AppContext } from '../appContext';
import { useAppContext } from '../useAppContext';

/** Runs `run` once with the screen's context after the first render, as the main page does. */
export function RunOnMount({ run }: { run: (context: AppContext) => Promise<void> }) {
  const context = useAppContext();
  useEffect(() => {
    void run(context);
    // Once per mount, like the main page's start-up step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
