import type { ArticleViewMode } from '../models/articleEnums';
import { requests } from './requests';

/** Usage pings to the first-version service. Each named constructor sends one and returns at once. */
export class Telemetry {
  private constructor() {}

  private static send(message: string): Telemetry {
    // Fire and forget: a lost ping is not worth telling anyone about.
    Telemetry.ping(message).catch(() => undefined);
    return new Telemetry();
  }

  static startedApp(): Telemetry {
    return Telemetry.send('startedApp');
  }

  /** No mode part when the mode is unknown. */
  static openedArticle(articleId: string, mode: ArticleViewMode | null): Telemetry {
    const modePart = mode === null ? '' : `&mode=${mode}`;
    return Telemetry.send(`openedArticle&articleId=${encodeURIComponent(articleId)}${modePart}`);
  }

  static sharedArticle(articleId: string): Telemetry {
    return Telemetry.send(`sharedArticle&articleId=${encodeURIComponent(articleId)}`);
  }

  /** The message's own "&" parts become further query parameters. Settles once answered. */
  static async ping(message: string): Promise<void> {
    await requests.post(`/telemetry/?message=${message}`);
  }
}
