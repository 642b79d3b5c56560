import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnalytics } from '../appScope';
import { FirestoreSources } from '../bloc/firestoreSources';
import { useAppTheme } from '../colorThemes';
import { showDefaultFlushbar } from '../flushbars/flushbars';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import type { Source } from '../models/source';
import { getIt } from '../serviceLocator';
import { sources } from '../sources';
import { useAppContext } from '../useAppContext';
import { SubscriptionSourceCard } from './SubscriptionSourceCard';
import { heading } from '../ui/a11y/platformA11y';
import { CONTENT_MAX_WIDTH } from '../ui/ContentColumn';

const SUBSCRIBE_FAILED_TEXT =
  'Your sources could not be saved. Check your connection and press "Start" again.';

function PillButton({
  text,
  hint,
  enabled,
  onPress,
}: {
  text: string;
  hint: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: theme.colors.primaryFill },
        !enabled && styles.disabled,
        pressed && enabled && styles.pressed,
      ]}
    >
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  );
}

function logEvent(analytics: ReturnType<typeof useAnalytics>, name: string): void {
  analytics.logEvent(name).catch(() => undefined);
}

/** First-run picker: the reader chooses at least two sources, then "Start" subscribes to them. */
export function ChoseSubscriptionsView() {
  const theme = useAppTheme();
  const analytics = useAnalytics();
  const context = useAppContext();
  const insets = useSafeAreaInsets();
  const [selectedSources, setSelectedSources] = useState<Source[]>([]);
  const all = sources();

  useEffect(() => {
    const begin = setTimeout(() => logEvent(analytics, 'subscription_selection_begin'), 0);
    return () => clearTimeout(begin);
  }, [analytics]);

  const toggle = useCallback(
    (source: Source) => {
      setSelectedSources((current) =>
        current.some((s) => s.equals(source))
          ? current.filter((s) => !s.equals(source))
          : [...current, source],
      );
      logEvent(analytics, 'onboarding_tapped_source_tile');
    },
    [analytics],
  );

  const selectAll = () => {
    logEvent(analytics, 'onboarding_select_all');
    setSelectedSources((current) => [
      ...current,
      ...sources().filter((source) => !current.some((s) => s.equals(source))),
    ]);
  };

  const deselectAll = () => {
    logEvent(analytics, 'onboarding_deselect_all');
    setSelectedSources([]);
  };

  const start = () => {
    const store = getIt.get(FirestoreSources);
    let reported = false;
    for (const source of selectedSources) {
      store.addSubscription(source).catch((error: unknown) => {
        logger.warn(`A subscription could not be saved (${errorText(error)})`);
        // One notice per press, however many of its writes fail.
        if (reported) return;
        reported = true;
        showDefaultFlushbar(context, SUBSCRIBE_FAILED_TEXT);
      });
    }
    logEvent(analytics, 'onboarding_completed');
  };

  const isSelected = (source: Source) => selectedSources.some((s) => s.equals(source));
  const rows: Source[][] = [];
  for (let i = 0; i < all.length; i += 2) rows.push(all.slice(i, i + 2));

  return (
    <View style={styles.page} testID="subscription-picker">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          styles.column,
          {
            paddingLeft: insets.left + 12,
            paddingRight: insets.right + 12,
            paddingBottom: insets.bottom + 80,
          },
        ]}
      >
        <Text style={[styles.heading, { color: theme.colors.text }]} {...heading(2)}>
          Please chose at least two sources that you would like to subscribe to.
        </Text>
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        <Text style={[styles.hint, { color: theme.colors.text }]}>
          The subscriptions can be edited later in the Newsstand
        </Text>
        <View style={styles.buttonRow}>
          <PillButton
            text="Select all"
            hint="Selects every source"
            enabled={selectedSources.length < all.length}
            onPress={selectAll}
          />
          <PillButton
            text="Deselect all"
            hint="Clears the selection"
            enabled={selectedSources.length > 0}
            onPress={deselectAll}
          />
        </View>
        {rows.map((row) => (
          <View key={row[0].source} style={styles.gridRow}>
            {row.map((source) => (
              <SourceCell
                key={source.source}
                source={source}
                isSelected={isSelected(source)}
                onToggle={toggle}
              />
            ))}
            {row.length === 1 && <View style={styles.emptyCell} />}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.startBar, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
        <PillButton
          text="Start"
          hint="Subscribes to the selected sources"
          enabled={selectedSources.length >= 2}
          onPress={start}
        />
      </View>
    </View>
  );
}

/** Binds a card's tap to its source, so unchanged cards keep their memoised rendering. */
function SourceCell({
  source,
  isSelected,
  onToggle,
}: {
  source: Source;
  isSelected: boolean;
  onToggle: (source: Source) => void;
}) {
  const onTap = useCallback(() => onToggle(source), [onToggle, source]);
  return <SubscriptionSourceCard isSelected={isSelected} onTap={onTap} source={source} />;
}

const styles = StyleSheet.create({
  // The content column of the other screens, inside the grid's own padding.
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH + 24, alignSelf: 'center' },
  page: { flex: 1 },
  content: { paddingTop: 16 },
  heading: { fontSize: 16, textAlign: 'center', marginHorizontal: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  hint: { fontSize: 14, textAlign: 'center', marginHorizontal: 8 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 12 },
  gridRow: { flexDirection: 'row' },
  emptyCell: { flex: 1, margin: 6 },
  pill: {
    minHeight: 36,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pillText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.4, elevation: 0, shadowOpacity: 0 },
  pressed: { opacity: 0.85 },
  startBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
