/*
 * Lets a signed-in reader report an article, either by a fixed reason from a sheet or in free text
 * from a dialog. A fixed row starts the filing, closes the sheet at once and tells the outcome in
 * a flushbar. "Other..." replaces the sheet with a dialog that stays open until the report is
 * stored, so a failure appears under the field and the text isn't lost. Both ways end in
 * `context.scope.report`, with null as the message for a fixed reason.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons, type MaterialIconName } from '../ui/icons';
import type { AppContext } from '../appContext';
import { useAppTheme } from '../colorThemes';
import { showDefaultFlushbar, showSuccessfullReportFlushbar } from '../flushbars/flushbars';
import { showLoginRequiredDialog } from '../functions/loginRequiredDialog';
import { errorSummary } from '../helperFunctions';
import { logger } from '../logger';
import type { Article } from '../models/article';
import { ReportReason } from '../quorelApiClient/quorelApiClient';
import { PlatformAlertDialog } from '../ui/PlatformAlert';
import { SheetRow } from './sheetRow';

/**
 * Used by both ways of reporting: as a flushbar after a fixed reason, and under the field in the
 * dialog.
 */
const FAILED_TEXT = 'Your report could not be sent. Please try again.';

type ReportContext = Pick<AppContext, 'dialogs' | 'notices' | 'sheets' | 'navigation' | 'scope'>;

/** The fixed reasons in the order the sheet lists them. */
const FIXED_ROWS: readonly { reason: ReportReason; text: string; icon: MaterialIconName | null }[] =
  [
    { reason: ReportReason.ad, text: "It's an ad", icon: 'thumb-down' },
    {
      reason: ReportReason.page_no_longer_available,
      text: 'Page is no longer available',
      icon: 'not-listed-location',
    },
    { reason: ReportReason.duplicate, text: 'Duplicate Article', icon: 'restore-page' },
    { reason: ReportReason.not_news, text: 'This is not news', icon: 'sms-failed' },
    { reason: ReportReason.image, text: 'Report the picture', icon: 'broken-image' },
    // Its icon comes from the other font.
    { reason: ReportReason.reader_view_error, text: "Reader View doesn't work", icon: null },
  ];

function ReportSheet({
  article,
  context,
  close,
}: {
  article: Article;
  context: ReportContext;
  close: () => void;
}) {
  const { colors } = useAppTheme();
  // Covers only names from the `MaterialIcons` font, which is why the row with a null icon is
  // drawn separately below.
  const icon = (name: MaterialIconName): ReactNode => (
    <MaterialIcons name={name} size={24} color={colors.text} />
  );
  return (
    <View testID="report-sheet">
      {FIXED_ROWS.map((row) => (
        <ReportTile
          key={row.reason}
          article={article}
          text={row.text}
          reason={row.reason}
          icon={
            row.icon === null ? (
              <MaterialCommunityIcons name="feature-search-outline" size={24} color={colors.text} />
            ) : (
              icon(row.icon)
            )
          }
          context={context}
          close={close}
        />
      ))}
      <SheetRow
        icon={icon('keyboard')}
        text="Other..."
        hint="Lets you describe the problem in your own words"
        onPress={() => {
          // The sheet closes before the dialog opens, so the two don't stack. The dialog gets only
          // the article and the context, neither of which depends on the sheet.
          close();
          reportOtherDialogBox(article, context);
        }}
      />
    </View>
  );
}

/** One fixed reason: files the report without a message and thanks the reader once it is stored. */
function ReportTile({
  article,
  text,
  reason,
  icon,
  context,
  close,
}: {
  article: Article;
  text: string;
  reason: ReportReason;
  icon: ReactNode;
  context: ReportContext;
  close: () => void;
}) {
  return (
    <SheetRow
      icon={icon}
      text={text}
      hint="Sends this reason to the moderators"
      onPress={() => {
        // The promise is kept in a local variable because the tile is closed on the next line; the
        // handlers below use only the context and the article, so they still work after it has
        // unmounted.
        const filing = context.scope.report(article.id, null, reason);
        close();
        // Both handlers go to one `then`, so an error thrown while showing the thanks isn't
        // mistaken for a failed filing.
        filing.then(
          () => showSuccessfullReportFlushbar(context),
          (error: unknown) => {
            logger.warn(`Report of ${article.id} failed (${errorSummary(error)})`);
            showDefaultFlushbar(context, FAILED_TEXT);
          },
        );
      }}
    />
  );
}

/**
 * The report sheet for an article; returns at once. A signed-out reader is asked to sign in
 * instead: a report needs its author.
 */
export function reportModal(context: ReportContext, article: Article): void {
  // Read straight from the scope because this is a plain function, where hooks can't be used.
  // Returning here means the sheet, and with it both ways of filing, is never offered to a
  // signed-out reader.
  if (context.scope.auth.user === null) {
    showLoginRequiredDialog(context);
    return;
  }
  void context.sheets.show<void>((close) => (
    <ReportSheet article={article} context={context} close={() => close()} />
  ));
}

function ReportOtherDialog({
  article,
  context,
  close,
}: {
  article: Article;
  context: ReportContext;
  close: () => void;
}) {
  const { colors } = useAppTheme();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Only greys out "Submit" while a report is on its way; the ref below is what stops a second
  // filing.
  const [sending, setSending] = useState(false);
  // A press and the keyboard's send action in one frame must not file twice.
  const sendingRef = useRef(false);

  const _reportAction = async () => {
    // The ref changes the moment it is set, whereas `sending` is seen only after the next render.
    // A second call in the same frame therefore finds true here and stops.
    if (sendingRef.current) return;
    // Checked before the flags are set, so this early return leaves nothing to reset. The text
    // isn't trimmed: "  wrong photo " is sent with its spaces.
    if (text === '') {
      setError('Please explain the problem');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      await context.scope.report(article.id, text, ReportReason.other);
    } catch (failure) {
      logger.warn(`Report of ${article.id} failed (${errorSummary(failure)})`);
      setError(FAILED_TEXT);
      // Skips the closing and the thanks, but the `finally` block still runs first, so "Submit"
      // works again for another try with the same text.
      return;
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
    // Reached only when the report has been stored, so the thanks can't follow a failure.
    close();
    showSuccessfullReportFlushbar(context);
  };

  return (
    <PlatformAlertDialog
      title="Report"
      content={
        <View style={styles.field}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="What is the problem?"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="What is the problem?"
            accessibilityHint="Describe what is wrong with the article"
            autoFocus
            autoCorrect
            // The document store refuses longer messages.
            maxLength={1000}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void _reportAction()}
            style={[styles.input, { color: colors.text, borderBottomColor: colors.textMuted }]}
          />
          {error !== null && (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          )}
        </View>
      }
      actions={[
        { text: 'Cancel', onPress: close },
        { text: 'Submit', onPress: () => void _reportAction(), disabled: sending },
      ]}
    />
  );
}

/** The free-text report; returns at once. It closes once the report is stored, or on "Cancel". */
export function reportOtherDialogBox(article: Article, context: ReportContext): void {
  // As with the sheet, `close` is wrapped so that nothing a button passes to its handler is handed
  // on to the dialog host.
  void context.dialogs.show<void>((close) => (
    <ReportOtherDialog article={article} context={context} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  field: { minWidth: 232 },
  input: { fontSize: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  error: { color: '#D32F2F', fontSize: 12, marginTop: 6 },
});
