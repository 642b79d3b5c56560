import type { SampleNewsService } from '../../sample-news-service';
import type { StaticServer } from './staticServer';

/** What the global set-up leaves running for the teardown (both run in Jest's main process). */
export interface E2eHandles {
  service: SampleNewsService;
  app: StaticServer;
}

declare global {
  var quorelE2eHandles: E2eHandles | undefined;
}
