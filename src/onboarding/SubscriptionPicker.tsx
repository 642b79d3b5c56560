/*
 * Lets a new reader pick sources from a two-column grid of cards and hands the choice to the
 * subscription store. The selection lives in one state array that the card taps, "Select all" and
 * "Deselect all" replace through new arrays, and the buttons derive their enabled state from its
 * length. Nothing is stored while the reader is choosing; the "Start" handler sends one write per
 * selected source. Analytics calls run alongside and never hold up or break these steps.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnalytics, useSources } from '../appScope';
import { useAppTheme } from '../colorThemes';
import { showDefaultFlushbar } from '../flushbars/flushbars';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import type { Source } from '../models/source';
import { sources } from '../sources';
import { useAppContext } from '../useAppContext';
import { ColoredButton } from '../widgets/ColoredButton';
import { SubscriptionSourceCard } from './SubscriptionSourceCard';
import { heading } from '../ui/a11y/platformA11y';
import { CONTENT_MAX_WIDTH } from '../ui/ContentColumn';

/**
 * The text names the "Start" button by its label, so the two have to change together.
 */
const SUBSCRIBE_FAILED_TEXT =
  'Your sources could not be saved. Check your connection and press "Start" again.';

/**
 * Fire and forget: a rejected analytics call is swallowed here, so it can't surface as an
 * unhandled rejection or disturb the selection.
 */
function logEvent(analytics: ReturnType<typeof useAnalytics>, name: string): void {
  analytics.logEvent(name).catch(() => undefined);
}

/** First-run picker: the reader chooses at least two sources, then "Start" subscribes to them. */
export function ChoseSubscriptionsView() {
  const theme = useAppTheme();
  const analytics = useAnalytics();
  const store = useSources();
  const context = useAppContext();
  const insets = useSafeAreaInsets();
  // Holds no two equal sources, because toggling and "Select all" both test with equals() before
  // adding. The length checks on the buttons rely on that.
  const [selectedSources, setSelectedSources] = useState<Source[]>([]);
  const all = sources();

  // The event waits for a zero-delay timer that the cleanup cancels, so a picker that is unmounted
  // at once, or an effect that is set up twice in a row, doesn't log a start that never really
  // happened.
  useEffect(() => {
    const begin = setTimeout(() => logEvent(analytics, 'subscription_selection_begin'), 0);
    return () => clearTimeout(begin);
  }, [analytics]);

  // The callback reads the selection through the state updater instead of closing over it. Its
  // identity therefore changes only with analytics, and a tap on one card doesn't give the others
  // a new handler.
  const toggle = useCallback(
    (source: Source) => {
      // An equal source is removed, otherwise the source goes to the end. From [A, B], tapping A
      // gives [B], and tapping A again gives [B, A].
      setSelectedSources((current) =>
        current.some((s) => s.equals(source))
          ? current.filter((s) => !s.equals(source))
          : [...current, source],
      );
      logEvent(analytics, 'onboarding_tapped_source_tile');
    },
    [analytics],
  );

  // Keeps what is already chosen, in its order, and appends only the missing sources: with A, B
  // and C on offer and [B] chosen, the result is [B, A, C].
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
    // The picker shows only over the subscriptions' own stream, so the service is there.
    if (store === null) return;
    // Local to one press and shared by the failure handlers of that press, so pressing "Start"
    // again can show a new notice.
    let reported = false;
    // The writes are started one after another without awaiting them, so a rejected one doesn't
    // keep the rest from being tried. Each failure is logged, even when its notice is suppressed.
    for (const source of selectedSources) {
      store.addSubscription(source).catch((error: unknown) => {
        logger.warn(`A subscription could not be saved (${errorText(error)})`);
        // One notice per press, however many of its writes fail.
        if (reported) return;
        reported = true;
        showDefaultFlushbar(context, SUBSCRIBE_FAILED_TEXT);
      });
    }
    // Runs as soon as the writes have been started, before their outcome is known.
    logEvent(analytics, 'onboarding_completed');
  };

  const isSelected = (source: Source) => selectedSources.some((s) => s.equals(source));
  const rows: Source[][] = [];
  // Cuts the list into pairs; five sources give rows of 2, 2 and 1. A row of one is filled up with
  // an empty cell below, so the last card keeps its half width.
  for (let i = 0; i < all.length; i += 2) rows.push(all.slice(i, i + 2));

  // The "Start" bar floats over the list, so the list's bottom padding (inset + 80) must leave
  // room for a button that sits at inset + 16. With "box-none" the bar itself takes no touches,
  // and cards beside the button stay tappable. Passing undefined as onPressed is how a button is
  // disabled: "Start" needs two sources.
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
          <ColoredButton
            text="Select all"
            hint="Selects every source"
            color={theme.colors.primaryFill}
            style={styles.pill}
            onPressed={selectedSources.length < all.length ? selectAll : undefined}
          />
          <ColoredButton
            text="Deselect all"
            hint="Clears the selection"
            color={theme.colors.primaryFill}
            style={styles.pill}
            onPressed={selectedSources.length > 0 ? deselectAll : undefined}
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
        <ColoredButton
          text="Start"
          hint="Subscribes to the selected sources"
          color={theme.colors.primaryFill}
          style={styles.pill}
          onPressed={selectedSources.length >= 2 ? start : undefined}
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
  // The handler depends on the source object's identity, not on equals(), so an equal but newly
  // created object would render its card again.
  const onTap = useCallback(() => onToggle(source), [onToggle, source]);
  return <SubscriptionSourceCard isSelected={isSelected} onTap={onTap} source={source} />;
}

/**
 * The 24 added to the column's maximum width makes up for the two side paddings of 12. The empty
 * cell repeats the card's flex and margin, which keeps both columns aligned.
 */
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
  pill: { alignSelf: 'center', paddingHorizontal: 20 },
  startBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
