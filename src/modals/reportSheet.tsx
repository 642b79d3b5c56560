import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppContext } from '../appContext';
import { useAppTheme } from '../colorThemes';
import type { Article } from '../models/article';

function ReportSheetPlaceholder({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.card }]} accessibilityRole="alert">
      <Text style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
        Report
      </Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <Text style={{ color: theme.colors.primary }}>OK</Text>
      </Pressable>
    </View>
  );
}

/** The report sheet for an article; resolves when it closes. */
export async function showReportSheet(
  context: Pick<AppContext, 'dialogs'>,
  article: Article,
): Promise<void> {
  void article;
  await context.dialogs.show<void>((close) => <ReportSheetPlaceholder onClose={() => close()} />, {
    dismissible: true,
  });
}

const styles = StyleSheet.create({
  sheet: { minWidth: 280, borderRadius: 4, padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '500' },
  button: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 6 },
});
