/*
 * Draws the newsstand tab as an app bar above a scrolling panel with one tile for each entry of
 * `sources()`. `NewsStandView` supplies the page frame, `SourcesListView` the heading and the
 * dividers, and `SourceTile` the row itself. A tile holds two separate controls: the row, which
 * pushes the source's feed through the app context's navigation, and the subscription star, laid
 * over a space the row keeps free. The sizes in the styles must agree for the star to land in that
 * space.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContentColumn } from '../../../../ui/ContentColumn';
import { MaterialIcons } from '../../../../ui/icons';
import { useAppTheme } from '../../../../colorThemes';
import type { Source } from '../../../../models/source';
import { pushSourceFeed } from '../../../../navigation';
import { sources } from '../../../../sources';
import { useAppContext } from '../../../../useAppContext';
import { SourceFavicon } from '../../../../widgets/SourceFavicon';
import { SubscriptionToggleStar } from '../../../../widgets/SubscriptionToggleStar';
import { UserModalTrigger } from '../../../../widgets/UserModalTrigger';
import { SearchButton, useSearchShown } from '../../../searchPage/SearchButton';
import { AppBar } from '../../AppBar';
import { heading } from '../../../../ui/a11y/platformA11y';

/** The newsstand tab: every built-in source, whatever the user subscribes to. */
export function NewsStandView() {
  const theme = useAppTheme();
  // While this is false the app bar gets no leading element at all.
  const searchShown = useSearchShown();
  return (
    <View style={styles.page}>
      <AppBar
        title="Newsstand"
        leading={searchShown ? <SearchButton /> : undefined}
        actions={<UserModalTrigger />}
      />
      <ScrollView
        testID="newsstand-view"
        style={{ backgroundColor: theme.dark ? '#000000' : '#EEEEEE' }}
        contentContainerStyle={styles.content}
      >
        <ContentColumn>
          <SourcesListView />
        </ContentColumn>
      </ScrollView>
    </View>
  );
}

/** The titled list of the built-in sources, in table order. */
export function SourcesListView() {
  // The panel's background is picked here from the theme's `dark` flag, while the text and divider
  // colours come from the theme itself.
  const theme = useAppTheme();
  const panel = theme.dark ? '#303030' : '#FFFFFF';
  // The divider is drawn before each row except the first, so seven sources get six dividers.
  // Keying by identifier ties a tile to its source, which matters because a tile holds on to the
  // record it mounted with; an index key could leave it showing another source.
  return (
    <View style={[styles.panel, { backgroundColor: panel }]}>
      <Text style={[styles.heading, { color: theme.colors.text }]} {...heading(2)}>
        Sources
      </Text>
      {sources().map((source, index) => (
        <Fragment key={source.source}>
          {index > 0 ? (
            <View
              style={[styles.divider, { backgroundColor: theme.colors.divider }]}
              testID="source-divider"
            />
          ) : null}
          <SourceTile source={source} />
        </Fragment>
      ))}
    </View>
  );
}

/** One source: favicon, name, its star, and a tap that opens the feed of that source alone. */
export function SourceTile({ source: given }: { source: Source }) {
  // A later `source` prop has no effect on a mounted tile: the name, the tap and the star all use
  // the record kept in state.
  const theme = useAppTheme();
  const context = useAppContext();
  // The tile keeps the record it was first given.
  const [source] = useState(given);
  // The star is a sibling drawn after the row, so a tap on it toggles the subscription without
  // also opening the feed. `starSpace` keeps a long name from running under it, as the name is cut
  // to one line in the width that remains.
  return (
    <View style={styles.tile} testID={`source-tile-${source.source}`}>
      {/* The star lies over the row beside it, not inside it: one control each. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={source.friendlyName}
        accessibilityHint="Opens the articles of this source"
        onPress={() => pushSourceFeed(context.navigation, source)}
        style={styles.row}
      >
        <SourceFavicon source={source} />
        <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={1}>
          {source.friendlyName}
        </Text>
        <View style={styles.starSpace} />
        <MaterialIcons
          name="navigate-next"
          size={24}
          color={theme.colors.icon}
          accessible={false}
        />
      </Pressable>
      <View style={styles.star}>
        <SubscriptionToggleStar source={source} color={theme.colors.icon} />
      </View>
    </View>
  );
}

/**
 * Sets both the gap in the row and the box laid over it, so the two stay equally wide.
 */
const STAR_SIZE = 48;
/**
 * The row's right padding of 16 plus the 24 wide chevron. The star thus covers the stretch from 40
 * to 88 from the right edge, just where `starSpace` lies; a change to the padding or the icon size
 * must be made here too.
 */
const CHEVRON_SPACE = 40;

/**
 * `star` sets no vertical position: the tile's `justifyContent` centres it. The row's minimum
 * height of 56 leaves room for its 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 10 },
  panel: { paddingTop: 12 },
  heading: { fontSize: 20, marginHorizontal: 16, marginBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  tile: { justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 16,
  },
  name: { flex: 1, marginLeft: 32, fontSize: 16 },
  starSpace: { width: STAR_SIZE },
  star: {
    position: 'absolute',
    right: CHEVRON_SPACE,
    width: STAR_SIZE,
    height: STAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
