// What the main page sets going once it is up: the update, new-sources and rating prompts and
// push handling. The first card needs none of it, so on the web this is fetched after the page.
import type { AppContext } from '../../appContext';
import { updatePrompt } from '../../components/updatePrompt';
import { askIfShouldSubscribeToNewSources } from '../../functions/newSourcesPrompt';
import { setupNotifications } from '../../functions/pushHandling';
import { initRateAppPrompt } from '../../functions/ratePrompt';

function runQuietly(work: Promise<void>): void {
  work.catch(() => undefined);
}

export function startRatePrompt(context: AppContext): void {
  runQuietly(initRateAppPrompt(context, { store: context.scope.devices.storeReview }));
}

export function startPromptsAndPush(context: AppContext): void {
  runQuietly(updatePrompt(context));
  runQuietly(askIfShouldSubscribeToNewSources(context));
  setupNotifications(context);
}
