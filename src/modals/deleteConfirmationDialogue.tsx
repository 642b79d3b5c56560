/*
 * Shows a moderator a dialog that removes an article for a chosen reason. The picker keeps its own
 * selection for display and passes each choice up to the dialog, whose copy is the one sent with
 * the request. Success closes the dialog, shows a notice and then calls the caller's callback, in
 * that order. Failure keeps the dialog open with the message inside it, so the moderator can try
 * again with the same reason.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import type { AppContext } from '../appContext';
import { MOD_FLAG_REASON, modFlagReasonText } from '../bloc/api';
import { useAppTheme } from '../colorThemes';
import { FLUSHBAR_DURATION_MS } from '../flushbars/flushbars';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import type { Article } from '../models/article';
import { PlatformAlertDialog } from '../ui/PlatformAlert';

/**
 * Names just the parts of the app context used here, so a caller can pass the full context or a
 * smaller object with these three.
 */
type DeleteContext = Pick<AppContext, 'dialogs' | 'notices' | 'scope'>;

/**
 * The menu lists the reasons in the order the enum declares them, and a member added there appears
 * without a change here.
 */
const REASONS = Object.values(MOD_FLAG_REASON);

/** The name a moderator sees: the text after the dot of "MOD_FLAG_REASON.<NAME>". */
function reasonName(reason: MOD_FLAG_REASON): string {
  // "MOD_FLAG_REASON.SPAM" splits into two parts and gives "SPAM". A text without a dot has no
  // second part, so the raw value is shown instead of nothing.
  return modFlagReasonText(reason).split('.')[1] ?? reason;
}

/**
 * The spread adds `title` only when one is given, so a notice without a title has no such key at
 * all, not one set to undefined.
 */
function showDocked(context: DeleteContext, message: string, title?: string): void {
  context.notices.show({
    form: 'docked',
    position: 'bottom',
    message,
    ...(title !== undefined ? { title } : {}),
    durationMs: FLUSHBAR_DURATION_MS,
  });
}

/** The reason picker: "Select" until a reason is chosen, then the chosen reason's name. */
export function DeleteReasonDropDownMenu({
  updateReasonValue,
}: {
  /**
   * Called on each choice, even when the same reason is picked again, and never with null: once a
   * reason is chosen it can be changed but not cleared.
   */
  updateReasonValue: (value: MOD_FLAG_REASON) => void;
}) {
  const { colors } = useAppTheme();
  const [selected, setSelected] = useState<MOD_FLAG_REASON | null>(null);
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.dropDown}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={selected === null ? 'Select' : reasonName(selected)}
        accessibilityHint="Chooses the reason for the removal"
        accessibilityState={{ expanded }}
        style={[styles.dropDownButton, { borderBottomColor: colors.textMuted }]}
      >
        <Text style={{ color: selected === null ? colors.textMuted : colors.text }}>
          {selected === null ? 'Select' : reasonName(selected)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textMuted} />
      </Pressable>
      {expanded && (
        <ScrollView style={styles.items} accessibilityRole="menu">
          {REASONS.map((reason) => (
            <Pressable
              key={reason}
              onPress={() => {
                // The picker's own state and the dialog's are set in the same press, which keeps
                // the name on the button equal to the reason that will be sent.
                setSelected(reason);
                setExpanded(false);
                updateReasonValue(reason);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={reasonName(reason)}
              accessibilityHint="Chooses this reason"
              accessibilityState={{ selected: reason === selected }}
              style={styles.item}
            >
              <Text style={{ color: colors.text }}>{reasonName(reason)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function DeleteConfirmationDialogueWidget({
  article,
  context,
  close,
  onDelete,
}: {
  article: Article;
  context: DeleteContext;
  close: () => void;
  onDelete?: () => void;
}) {
  const { colors } = useAppTheme();
  // Starts as null to match the picker's "Select"; the picker fills it through
  // `updateReasonValue`.
  const [reason, setReason] = useState<MOD_FLAG_REASON | null>(null);
  const [running, setRunning] = useState(false);
  // The notice shows under the dialog's scrim; the dialog says it too.
  const [failure, setFailure] = useState<string | null>(null);

  const remove = () => {
    // Without a reason the press does nothing, since the button itself is disabled only while a
    // request runs. The check also narrows `reason` to a real value for the call below.
    if (reason === null || running) return;
    setRunning(true);
    // Clears the message of an earlier attempt, so a retry doesn't run with the old failure still
    // on show.
    setFailure(null);
    context.scope
      .freshApi()
      .flagArticle({
        article,
        reason,
        // `running` is left true here because the dialog is going away. The callback comes last,
        // so the caller acts when the dialog has been told to close.
        onSuccess: () => {
          // Closing is a no-op when the moderator already dismissed the dialog.
          close();
          showDocked(context, 'Successfully removed article');
          onDelete?.();
        },
        // Resetting `running` enables "Delete" again; the chosen reason is kept, so another press
        // repeats the request.
        onError: (message) => {
          setRunning(false);
          setFailure(message);
          showDocked(context, message, 'Failed to remove article');
        },
      })
      .catch((error: unknown) => {
        // A rejected call ends in the same state as `onError`. The log gets the raw error, the
        // moderator the text made from it.
        logger.warn(`Removing article ${article.id} failed`, error);
        setRunning(false);
        setFailure(errorText(error));
        showDocked(context, errorText(error), 'Failed to remove article');
      });
  };

  return (
    <PlatformAlertDialog
      title="Confirm delete"
      content={
        <View>
          <View style={styles.row}>
            <Text style={{ color: colors.text }}>reason: </Text>
            <DeleteReasonDropDownMenu updateReasonValue={setReason} />
          </View>
          {failure !== null && (
            <Text style={styles.failure} accessibilityRole="alert">
              {`Failed to remove article: ${failure}`}
            </Text>
          )}
        </View>
      }
      actions={[
        { text: 'Cancel', onPress: close },
        { text: 'Delete', onPress: remove, disabled: running, isDestructive: true },
      ]}
    />
  );
}

/**
 * The moderator's removal of an article with a reason; returns at once. `onDelete` runs once,
 * after a successful removal has closed the dialog.
 */
export function confirmDeleteDialogue(
  context: DeleteContext,
  article: Article,
  { onDelete }: { onDelete?: () => void } = {},
): void {
  // The wrapper around `close` takes no arguments, so whatever a button passes to its press
  // handler doesn't reach the dialog host.
  void context.dialogs.show<void>((close) => (
    <DeleteConfirmationDialogueWidget
      article={article}
      context={context}
      close={() => close()}
      onDelete={onDelete}
    />
  ));
}

/**
 * The open menu is at most 240 high and an item at least 40, so no more than six reasons show in
 * full before it scrolls.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dropDown: { flex: 1, minWidth: 160 },
  dropDownButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  items: { maxHeight: 240 },
  item: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 4 },
  failure: { color: '#D32F2F', fontSize: 12, marginTop: 8 },
});
