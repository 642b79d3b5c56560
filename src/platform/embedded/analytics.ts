import type { AnalyticsParameters, AnalyticsRecord, RecordingAnalytics } from '../analytics';
import { logsByDefault, printable } from './devLog';
import { logger } from '../../logger';

function describe(record: AnalyticsRecord): string {
  switch (record.kind) {
    case 'event': {
      if (!record.parameters) return `event ${record.name}`;
      const shown = Object.fromEntries(
        Object.entries(record.parameters).map(([name, value]) => [name, printable(name, value)]),
      );
      return `event ${record.name} ${JSON.stringify(shown)}`;
    }
    case 'screen':
      return `screen ${record.screenName}`;
    case 'userProperty':
      return `userProperty ${record.name}=${JSON.stringify(printable(record.name, record.value))}`;
    case 'userId':
      return `userId ${JSON.stringify(printable('userId', record.id))}`;
    case 'reset':
      return 'reset';
  }
}

/** Analytics kept in memory (for tests and the debug tools), printed in development. */
export function createRecordingAnalytics(options: { log?: boolean } = {}): RecordingAnalytics {
  const log = options.log ?? logsByDefault();
  const records: AnalyticsRecord[] = [];
  const add = async (record: AnalyticsRecord) => {
    records.push(record);
    if (log) logger.log(`[analytics] ${describe(record)}`);
  };
  const event = (name: string, parameters?: AnalyticsParameters) =>
    add(
      parameters ? { kind: 'event', name, parameters: { ...parameters } } : { kind: 'event', name },
    );

  return {
    records,
    clear: () => {
      records.length = 0;
    },
    logEvent: event,
    setCurrentScreen: (screenName) => add({ kind: 'screen', screenName }),
    setUserProperty: (name, value) => add({ kind: 'userProperty', name, value }),
    setUserId: (id) => add({ kind: 'userId', id }),
    logLogin: (opts = {}) =>
      event('login', opts.loginMethod === undefined ? undefined : { method: opts.loginMethod }),
    logSignUp: ({ signUpMethod }) => event('sign_up', { method: signUpMethod }),
    logSearch: ({ searchTerm }) => event('search', { search_term: searchTerm }),
    logShare: ({ contentType, itemId, method }) =>
      event('share', { content_type: contentType, item_id: itemId, method }),
    resetAnalyticsData: () => add({ kind: 'reset' }),
  };
}
