import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../colorThemes';
import { ContentColumn } from '../ui/ContentColumn';
import { IconButton } from '../ui/IconButton';
import { AppBar } from './mainPage/AppBar';

/** A page of its own: an app bar with its title and a way back, over the page's content. */
export function PageScaffold({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
      testID={testID}
    >
      <AppBar
        title={title}
        leading={
          navigation.canGoBack() ? (
            <IconButton
              icon="arrow-back"
              label="Back"
              color={theme.colors.appBarForeground}
              onPress={() => navigation.goBack()}
            />
          ) : undefined
        }
      />
      {/* Under the bar's controls: the content column on wide screens. */}
      <ContentColumn style={styles.page}>{children}</ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
