import type { AppContext } from '../appContext';
import { showDefaultFlushbar } from '../flushbars/flushbars';
import { errorSummary } from '../helperFunctions';
import { logger } from '../logger';
import { ShareUnavailableError } from '../platform/share';

/**
 * Hands `text` to the share sheet. Where there is none (most desktop browsers) the text goes to
 * the clipboard and a notice says so, so the reader can paste it; `failedNotice` tells of any
 * other failure. True once the sheet has opened.
 */
export async function shareOrCopy(
  context: AppContext,
  text: string,
  failedNotice: string,
): Promise<boolean> {
  const { share, clipboard } = context.scope.devices;
  try {
    await share.share(text);
    return true;
  } catch (error) {
    if (error instanceof ShareUnavailableError) {
      clipboard.setString(text).then(
        () => showDefaultFlushbar(context, 'The link has been copied to the clipboard.'),
        () => showDefaultFlushbar(context, failedNotice),
      );
    } else {
      logger.warn(`Share sheet failed (${errorSummary(error)})`);
      showDefaultFlushbar(context, failedNotice);
    }
    return false;
  }
}
