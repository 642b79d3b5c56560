/*
 * Shows the installation's identifier in a row that can be tapped to copy it. The page starts the
 * read and hands the row a promise; the row shows a spinner until it settles, then the text or an
 * error line. The row keeps each outcome together with the promise it came from, so a changed
 * promise never shows the previous one's text.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useClipboard } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { showDefaultFlushbar } from '../../flushbars/flushbars';
import { errorText } from '../../helperFunctions';
import { logger } from '../../logger';
import { uniqueDeviceID } from '../../quorelApiClient/tokens';
import { useAppContext } from '../../useAppContext';
import { PageScaffold } from '../PageScaffold';

/**
 * A null text under 'done' stands for both a rejected promise and an empty or absent text; both
 * end in the error line.
 */
type Loaded = { state: 'waiting' } | { state: 'done'; text: string | null };

/** A row that shows a text once it has loaded; a tap copies the text. */
export const FutureListTile = memo(function FutureListTile({
  future,
  title,
}: {
  future: Promise<string | null | undefined>;
  title: string;
}) {
  const theme = useAppTheme();
  const clipboard = useClipboard();
  const context = useAppContext();
  const [loaded, setLoaded] = useState<{ future: typeof future; value: Loaded }>({
    future,
    value: { state: 'waiting' },
  });
  // Cleanup turns live off, so a promise that settles after unmounting or after being replaced
  // can't write state. Its failure is still logged.
  useEffect(() => {
    let live = true;
    future.then(
      (text) => live && setLoaded({ future, value: { state: 'done', text: text || null } }),
      (error: unknown) => {
        logger.warn(`${title} unavailable (${errorText(error)})`);
        if (live) setLoaded({ future, value: { state: 'done', text: null } });
      },
    );
    return () => {
      live = false;
    };
  }, [future, title]);
  // When the future prop changes, the first render comes before the effect has run, with state
  // still belonging to the old promise. Comparing the two shows the spinner instead of stale text.
  const value: Loaded = loaded.future === future ? loaded.value : { state: 'waiting' };

  if (value.state === 'waiting') {
    return (
      <View style={styles.row}>
        <ActivityIndicator style={styles.spinner} color={theme.colors.primary} />
      </View>
    );
  }
  const text = value.text;
  if (text === null) {
    return (
      <View style={styles.row}>
        <Text style={[styles.title, { color: theme.colors.text }]}>Hmm, an error as occurred</Text>
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${text}`}
      accessibilityHint="Copies it to the clipboard"
      onPress={() => {
        // The notice waits for the clipboard write to succeed; a failure is only logged. Just the
        // text is copied, without the title in front.
        clipboard.setString(text).then(
          () => showDefaultFlushbar(context, title + ' copied to clipboard'),
          (error: unknown) => logger.warn(`Could not copy ${title} (${errorText(error)})`),
        );
      }}
    >
      <Text style={[styles.title, { color: theme.colors.text }]} selectable>
        {`${title}: ${text}`}
      </Text>
      <MaterialIcons name="content-paste" size={24} color={theme.colors.icon} accessible={false} />
    </Pressable>
  );
});

/** This installation's identifier, for support. */
export function DebugSettingsPage() {
  // Read again each time the page opens; the first read on an installation creates it.
  const [deviceId] = useState(() => uniqueDeviceID());
  // The promise lives in state because a new one on each render would restart the row's effect and
  // throw it back to the spinner.
  return (
    <PageScaffold title="Debug Info" testID="debug-settings-page">
      <FutureListTile future={deviceId} title="Unique ID" />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  spinner: { flex: 1 },
  title: { flex: 1, fontSize: 16 },
});
