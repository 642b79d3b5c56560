/*
 * Builds the sheet of actions for one article and opens it. The exported function first reads the
 * stored bookmark identifiers, settles from them whether the bookmark row adds or removes, and
 * then hands the sheet to the app's sheet host. Every row but the browser one closes the sheet as
 * it acts or hands `close` to the login dialog, so results that arrive later are told in
 * flushbars. The bookmark row announces its change before the store has answered, while the
 * subscription row waits for success. Sharing runs after the sheet has closed and falls back from
 * a short link to the long one.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import type { AppContext } from '../appContext';
import { useAuth, useSources } from '../appScope';
import { Claims } from '../bloc/auth';
import { useAppTheme } from '../colorThemes';
import { appConfig } from '../config';
import {
  showAddedBookmarkFlushbar,
  showDefaultFlushbar,
  showNewSubscriptionFlushbar,
  showRemoveBookmarkFlushbar,
  showUnsubscribeFlushbar,
} from '../flushbars/flushbars';
import { showLoginRequiredDialog } from '../functions/loginRequiredDialog';
import { shareOrCopy } from '../functions/shareOrCopy';
import { errorSummary } from '../helperFunctions';
import { logger } from '../logger';
import type { Article } from '../models/article';
import type { Source } from '../models/source';
import { toWebUrl } from '../platform/browser';
import type { ShareLinkParameters } from '../platform/shareLinks';
import { Telemetry } from '../quorelApiClient/telemetry';
import { useStream } from '../ui/useStream';
import { confirmDeleteDialogue } from './deleteConfirmationDialogue';
import { reportModal } from './reportSheet';
import { SheetRow } from './sheetRow';

/**
 * The rows share one `close`, so any of them can end the whole sheet; the two tiles add their own
 * fields to this type.
 */
type SheetProps = {
  article: Article;
  context: AppContext;
  close: () => void;
};

/**
 * The rejection is swallowed on purpose: a failed analytics call must not surface as an unhandled
 * rejection or disturb the action that logged it.
 */
function logEvent(context: AppContext, name: string, articleId: string): void {
  context.scope.analytics.logEvent(name, { article_id: articleId }).catch(() => undefined);
}

/** The long link of an article on the product's web site; the identifier is one path segment. */
function articleLongLink(article: Pick<Article, 'id'>): string {
  // Encoding keeps an identifier from changing the shape of the address: `a/b?c` becomes
  // `a%2Fb%3Fc`, so it stays in its place in the path and `share_link=true` remains the only query
  // parameter.
  return `https://${appConfig.productWebDomain}/shared_link/news/article/${encodeURIComponent(article.id)}?share_link=true`;
}

/**
 * The `link` set here serves twice: it is the target of the short link and the text `shareArticle`
 * falls back to. A missing name or title becomes empty text, so an article titled "Harbour
 * reopens" without a source gets " - Harbour reopens".
 */
function shareLinkParameters(article: Article, context: AppContext): ShareLinkParameters {
  const parameters: ShareLinkParameters = {
    uriPrefix: `https://${appConfig.productWebDomain}/s`,
    link: articleLongLink(article),
    campaign: 'share_article',
    medium: `${context.scope.devices.appInfo.os()}_app`,
    source: 'Quorel',
    socialTitle: `${article.source?.friendlyName ?? ''} - ${article.title ?? ''}`,
  };
  // The image is optional. When `toWebUrl` gives null the key is left out altogether instead of
  // being passed on as null.
  const image = toWebUrl(article.topImage);
  if (image !== null) parameters.socialImageUrl = image;
  return parameters;
}

/** Shares the title and a link; a short link when one can be made, else the long one. */
async function shareArticle(article: Article, context: AppContext): Promise<void> {
  const { shareLinks } = context.scope.devices;
  const parameters = shareLinkParameters(article, context);
  // Starting from the long link means the catch below only has to log: when `buildShortLink`
  // rejects, the assignment never happens and this value is shared.
  let link = parameters.link;
  try {
    link = await shareLinks.buildShortLink(parameters);
  } catch (error) {
    logger.warn(`No short link for ${article.id} (${errorSummary(error)}); sharing the long one`);
  }
  const text = `${article.title ?? ''}\n${link}`;
  // A false result ends the function here, so neither of the two counters below records a share.
  if (!(await shareOrCopy(context, text, 'The article could not be shared.'))) return;
  // Counted once the sheet has opened (it resolves when it closes).
  Telemetry.sharedArticle(article.id);
  context.scope.analytics
    .logShare({ contentType: 'article', itemId: article.id, method: 'share_sheet' })
    .catch(() => undefined);
}

/**
 * `bookmarked` is a snapshot taken when the sheet opened and doesn't follow the store. That is
 * enough because a press that changes the bookmark also closes the sheet, and the next opening
 * reads the identifiers again.
 */
function BookmarkTile({
  article,
  context,
  close,
  bookmarked,
}: SheetProps & { bookmarked: boolean }) {
  const { colors } = useAppTheme();
  const auth = useAuth();
  const onPress = () => {
    // Looked up at the press, not at render, so the row acts on the service registered at that
    // moment. Null is handled like a signed-out reader.
    const service = context.scope.registered.savedArticles();
    if (auth.user === null || service === null) {
      // The sheet isn't closed here. `close` goes along as `beforeLogIn`, which leaves the moment
      // of closing to the login dialog.
      showLoginRequiredDialog(context, { beforeLogIn: close });
      return;
    }
    if (bookmarked) {
      // The store shows the removal and its undo in its list at once, and takes back a failed one.
      service.removeBookmarkOptimistically(article).catch((error: unknown) => {
        logger.warn(`Removing the bookmark of ${article.id} failed (${errorSummary(error)})`);
        showDefaultFlushbar(context, 'The bookmark could not be removed. Please try again.');
      });
      // Nothing here waits for the store, so the event counts the request and not a stored
      // removal. If the removal fails, its notice follows the one shown below.
      logEvent(context, 'removed_bookmark', article.id);
      close();
      // The undo can run long after this row has unmounted. It therefore works only with the
      // captured service, article and context and touches no component state.
      showRemoveBookmarkFlushbar(context, () => {
        service.undoRemoveBookmark(article).catch((error: unknown) => {
          logger.warn(`Restoring the bookmark of ${article.id} failed (${errorSummary(error)})`);
          showDefaultFlushbar(context, 'The bookmark could not be restored. Please try again.');
        });
      });
      return;
    }
    // Same pattern as the removal: the write is started, the sheet closes and the success notice
    // shows at once, and only a rejection brings a second notice.
    service.addBookmark(article).catch((error: unknown) => {
      logger.warn(`Bookmarking ${article.id} failed (${errorSummary(error)})`);
      showDefaultFlushbar(context, 'The article could not be bookmarked. Please try again.');
    });
    logEvent(context, 'added_bookmark', article.id);
    close();
    showAddedBookmarkFlushbar(context);
  };
  return (
    <SheetRow
      icon={
        <MaterialIcons
          name={bookmarked ? 'bookmark' : 'bookmark-border'}
          size={24}
          color={colors.text}
        />
      }
      text={bookmarked ? 'Remove bookmark' : 'Bookmark article'}
      hint={
        bookmarked ? 'Takes the article off your bookmarks' : 'Keeps the article in your bookmarks'
      }
      onPress={onPress}
    />
  );
}

function SubscriptionTile({ source, context, close }: SheetProps & { source: Source }) {
  const { colors } = useAppTheme();
  const auth = useAuth();
  const sourcesService = useSources();
  // Keeps the service of the first render for as long as the row is mounted, so a later change in
  // what `useSources` returns can't swap the stream under an open sheet.
  const [service] = useState(() => sourcesService);
  const subscriptions = useStream(service?.subscribedSourcesStream);
  // A null service is treated like a list that hasn't arrived, as its stream is undefined. The
  // check must come before the code below, which reads `data` and calls the service without
  // further tests.
  if (!subscriptions.hasData || service === null) {
    return (
      <View style={styles.pending}>
        <ActivityIndicator
          color={colors.primary}
          accessibilityLabel="Loading"
          accessibilityHint="The subscription row appears when your subscriptions have loaded"
        />
      </View>
    );
  }
  // Compares the sources' identifiers and not the objects, so two separate instances of the same
  // source count as one.
  const subscribed = subscriptions.data.some((s) => s.source === source.source);
  const name = source.friendlyName;
  // Called in two steps: the text is fixed at the press, and the returned function runs only if
  // the change is rejected. By then the sheet has closed, hence a flushbar.
  const failed = (text: string) => (error: unknown) => {
    logger.warn(`Changing the subscription to ${source.source} failed (${errorSummary(error)})`);
    showDefaultFlushbar(context, text);
  };
  if (!subscribed && auth.user !== null) {
    return (
      <SheetRow
        icon={<MaterialIcons name="star-border" size={24} color={colors.text} />}
        text={`Subscribe to ${name}`}
        hint="Adds the source's articles to your feed"
        onPress={() => {
          // The success notice waits for `onSuccess`, although the sheet closes at once.
          service
            .addSubscription(source, {
              onSuccess: () => showNewSubscriptionFlushbar(context, source),
            })
            .catch(failed(`Could not subscribe to ${name}. Please try again.`));
          close();
        }}
      />
    );
  }
  return (
    <SheetRow
      icon={<MaterialIcons name="star" size={24} color={colors.text} />}
      text={`Unsubscribe from ${name}`}
      hint="Takes the source's articles out of your feed"
      onPress={() => {
        if (auth.user === null) {
          showLoginRequiredDialog(context, { beforeLogIn: close });
          return;
        }
        service
          .removeSubscription(source, { onSuccess: () => showUnsubscribeFlushbar(context, source) })
          .catch(failed(`Could not unsubscribe from ${name}. Please try again.`));
        close();
      }}
    />
  );
}

function ArticleSheet({
  article,
  context,
  close,
  bookmarked,
}: SheetProps & { bookmarked: boolean }) {
  const { colors } = useAppTheme();
  const auth = useAuth();
  // Decides only the icon and the label of the browser row; the launch call is the same on each
  // platform.
  const ios = context.scope.devices.appInfo.os() === 'ios';
  return (
    <View testID="article-bottom-sheet">
      {auth.user !== null && auth.hasClaim(Claims.MOD) && (
        <SheetRow
          icon={<MaterialIcons name="delete" size={24} color={colors.text} />}
          text="Delete article..."
          hint="Asks for a reason and removes the article for everyone"
          onPress={() => {
            // The sheet goes first so that the confirmation dialog doesn't open on top of it. The
            // dialog needs only `context` and `article`, which outlive the sheet.
            close();
            confirmDeleteDialogue(context, article);
          }}
        />
      )}
      <BookmarkTile article={article} context={context} close={close} bookmarked={bookmarked} />
      <SheetRow
        icon={<MaterialIcons name="share" size={24} color={colors.text} />}
        text="Share"
        hint="Shares a link to the article"
        onPress={() => {
          close();
          // Not awaited: `shareArticle` reads nothing from this component, so it can carry on
          // after the sheet is gone.
          void shareArticle(article, context);
        }}
      />
      {/* An article of a source outside the built-in table (a bookmark) has nothing to subscribe to. */}
      {article.source !== null && (
        <SubscriptionTile
          article={article}
          source={article.source}
          context={context}
          close={close}
        />
      )}
      <SheetRow
        icon={
          <MaterialCommunityIcons
            name={ios ? 'apple-safari' : 'google-chrome'}
            size={24}
            color={colors.text}
          />
        }
        text={ios ? 'Open in Safari' : 'Open in browser'}
        hint="Opens the publisher's page outside the app"
        onPress={() => {
          // Only web addresses leave the app; the sheet stays open.
          const url = toWebUrl(article.url);
          if (url === null) {
            showDefaultFlushbar(context, "Couldn't open the article");
            return;
          }
          context.scope.devices.urlLauncher.launch(url).catch((error: unknown) => {
            logger.warn(`Opening ${article.id} in the browser failed (${errorSummary(error)})`);
          });
        }}
      />
      <SheetRow
        icon={<MaterialIcons name="report" size={24} color={colors.text} />}
        text="Report..."
        hint="Tells the moderators what is wrong with the article"
        onPress={() => {
          // The report opens through the same `context.sheets` host, or as a login dialog when
          // signed out, so this sheet makes room first.
          close();
          reportModal(context, article);
        }}
      />
    </View>
  );
}

/**
 * The article action sheet; resolves once it has opened. It waits for the stored bookmark
 * identifiers (not for the articles' fetch), which decide between adding and removing.
 */
export async function showBottomModalSheet(article: Article, context: AppContext): Promise<void> {
  const service = context.scope.registered.savedArticles();
  // Takes the first list the stream emits and unsubscribes. Until one arrives the sheet doesn't
  // open, and a stream that ends without a value makes this reject. Without a service the list is
  // empty, so the row offers to add and a press leads to the login dialog.
  const ids = service ? await firstValueFrom(service.bookmarkedIdsStream) : [];
  // With identifiers `['a1', 'b2']`, article `a1` gets "Remove bookmark" and article `c3` gets
  // "Bookmark article".
  const bookmarked = ids.includes(article.id);
  void context.sheets.show<void>((close) => (
    <ArticleSheet
      article={article}
      context={context}
      close={() => close()}
      bookmarked={bookmarked}
    />
  ));
}

const styles = StyleSheet.create({
  pending: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
