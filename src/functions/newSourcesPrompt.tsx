/*
 * Compares the source table with the identifiers saved at an earlier start and opens a dialog that
 * offers what was added, with a star to subscribe beside each entry. The saved list is read first
 * and replaced right after, before the dialog opens, so what the user does in the dialog has no
 * bearing on what is offered next time. Sources are told apart by `source.source`; the friendly
 * name is only displayed.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppContext } from '../appContext';
import { useAppTheme } from '../colorThemes';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import type { Source } from '../models/source';
import type { SharedPreferences } from '../platform/preferences';
import { sources } from '../sources';
import { PlatformAlertDialog } from '../ui/PlatformAlert';
import { SourceFavicon } from '../widgets/SourceFavicon';
import { SubscriptionToggleStar } from '../widgets/SubscriptionToggleStar';

const PREVIOUS_SOURCES_KEY = 'previousSourcesList';

/** The built-in sources missing from the list stored at the last start; null when none or first. */
export function getNewSourcesList(preferences: SharedPreferences): Source[] | null {
  const previous = preferences.getStringList(PREVIOUS_SOURCES_KEY);
  // Without a stored list there is nothing to compare with, and the whole table would count as
  // new. A stored but empty list is not null and does lead to that.
  if (previous === null) return null;
  const known = new Set(previous);
  // With "a" and "b" stored and a table of "b", "a", "c", only "c" is left: order does not matter,
  // and identifiers that have left the table are ignored.
  const added = sources().filter((source) => !known.has(source.source));
  return added.length === 0 ? null : added;
}

/** Stores the identifiers of today's table for the next start. */
export async function setPreviousSourcesList(preferences: SharedPreferences): Promise<void> {
  // A rejected write is logged here and goes no further, so the returned promise still resolves.
  await preferences
    .setStringList(
      PREVIOUS_SOURCES_KEY,
      sources().map((source) => source.source),
    )
    .catch((error: unknown) =>
      logger.warn(`Could not store ${PREVIOUS_SOURCES_KEY} (${errorText(error)})`),
    );
}

function NewSourcesContent({ added, close }: { added: readonly Source[]; close: () => void }) {
  const theme = useAppTheme();
  const note = theme.dark ? theme.colors.textMuted : 'rgba(0, 0, 0, 0.54)';
  const star = theme.dark ? theme.colors.icon : 'rgba(0, 0, 0, 0.45)';
  return (
    <View>
      <Text style={[styles.text, { color: theme.colors.text }]}>
        There are some new sources available. Star the ones you would like to add to your
        subscriptions
      </Text>
      <Text style={[styles.note, { color: note }]}>
        Subsciptions can always be managed from the Newsstand tab
      </Text>
      {added.map((source) => (
        <View key={source.source} style={styles.row}>
          <SourceFavicon source={source} />
          <Text style={[styles.name, { color: theme.colors.text }]}>{source.friendlyName}</Text>
          <SubscriptionToggleStar source={source} color={star} beforeLogIn={close} />
        </View>
      ))}
    </View>
  );
}

/** Offers the sources added to the table since the last start, once. */
export async function askIfShouldSubscribeToNewSources(
  context: Pick<AppContext, 'dialogs' | 'scope'>,
): Promise<void> {
  const preferences = await context.scope.openPreferences();
  // Has to be computed before the store below, which writes today's table under the same key;
  // compared afterwards, nothing would be new.
  const added = getNewSourcesList(preferences);
  // After the comparison, whatever it found, so that each new source is offered at one start.
  void setPreviousSourcesList(preferences).catch((error: unknown) =>
    logger.warn(`Could not store ${PREVIOUS_SOURCES_KEY} (${errorText(error)})`),
  );
  if (added === null) return;
  // Not awaited: the caller's promise resolves while the dialog is still open. `added` holds at
  // least one source here, so one gives "New source available" and two give "New sources
  // available".
  void context.dialogs.show((close) => (
    <PlatformAlertDialog
      title={`New source${added.length >= 2 ? 's' : ''} available`}
      content={<NewSourcesContent added={added} close={() => close()} />}
      actions={[{ text: 'Done', onPress: () => close() }]}
    />
  ));
}

const styles = StyleSheet.create({
  text: { fontSize: 16 },
  note: { fontSize: 14, marginTop: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 5, flex: 1, fontSize: 16 },
});
