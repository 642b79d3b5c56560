import { appConfig, type SourceRow } from './config';
import { Source } from './models/source';

// The built-in table comes from configuration (config/defaults.json, overridable at build time);
// its row order is the order of every list of all sources.
function _sources(): readonly SourceRow[] {
  return appConfig.sources;
}

/**
 * Every built-in source in table order. A new list of new records on each call, so callers may
 * change what they get without touching the table.
 */
export function sources(): Source[] {
  return _sources().map((row) => Source.fromJson(row));
}

/** The built-in source with this identifier as a new record, or null. The last matching row wins. */
export function sourceFromString(identifier: string | null | undefined): Source | null {
  let found: Source | null = null;
  if (identifier == null) return found;
  for (const row of _sources()) {
    if (row.source === identifier) found = Source.fromJson(row);
  }
  return found;
}
