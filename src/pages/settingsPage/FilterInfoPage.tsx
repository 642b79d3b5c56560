/*
 * Shows the image filter switches, a help text about network filters and the reader-view switch.
 * The help is assembled as Markdown from the configured domain and the source list, then drawn
 * with a custom link rule. That rule decides per link: an https address becomes a pressable text
 * that goes through `openLink`, and anything else is flattened to plain words by `plainText`. The
 * switches store their own preferences, so the page holds no state.
 */
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ASTNode, RenderRules } from 'react-native-markdown-display';

import { useUrlLauncher } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { appConfig } from '../../config';
import { errorText } from '../../helperFunctions';
import { logger } from '../../logger';
import { parseUrlAuthority } from '../../models/article';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { sources } from '../../sources';
import { Markdown } from '../../ui/markdown';
import { GenderFilterToggle, ReaderViewToggle } from './settingsParts';
import { PageScaffold } from '../PageScaffold';

/** The help for readers behind network filters: every site the app links to. */
export function filterHelpMarkdown(): string {
  // Serves as both the link's label and its address, so the configured value has to be a bare
  // domain without a scheme.
  const domain = appConfig.productWebDomain;
  let text = '# More info about filters\n\n';
  text +=
    'On iOS, Quorel News app will be able to load the article feed and images, even when using the default iOS restrictions (Screen Time). However, on iOS as well as Android, some filters might block the app from connecting to the server. If this happens, make sure ' +
    `[${domain}](https://${domain})` +
    ' is whitelisted. \n\n';
  // Ends with a single line break, so in Markdown the next sentence continues the same paragraph.
  text +=
    'In addition, when an article is opened, it is opened in the in-app browser. If there is a filter, each news source would need to be added to the whitelist. \n';
  text += 'The following websites are currently linked to from Quorel News:\n';
  for (const source of sources()) text += `- [${source.url}](https://${source.url})\n`;
  // The leading line break makes a blank line that closes the list; without it Markdown would read
  // this sentence as part of the last bullet.
  text +=
    '\nAnother option is to enable reader view, which will just show the text of the articles, without using a browser.\n';
  return text;
}

/**
 * An address that can't be parsed yields undefined here, which isn't `https`, so it is refused
 * like one with another scheme.
 */
function isSecureWebUrl(url: string): boolean {
  return parseUrlAuthority(url)?.scheme === 'https';
}

/**
 * Ends silently when the device can't open the address. The launch isn't awaited, so its rejection
 * is logged here, while a rejection from `canLaunch` reaches the caller.
 */
async function openLink(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) return;
  launcher.launch(url).catch((error: unknown) => {
    logger.warn(`Could not open a help link (${errorText(error)})`);
  });
}

/**
 * Walks down to the leaves and joins their content in order: a link with the leaves "Read ",
 * "this" and " now" gives "Read this now". Formatting of the inner nodes is dropped.
 */
function plainText(node: ASTNode): string {
  return node.children.length === 0 ? node.content : node.children.map(plainText).join('');
}

/** The content filter's switches, the help text and the reader-view switch. */
export function FilterInfoPage() {
  const theme = useAppTheme();
  const launcher = useUrlLauncher();
  const markdown = filterHelpMarkdown();

  // Rebuilt only when the theme changes, so the Markdown view keeps the same style object between
  // other renders.
  const style = useMemo(
    () =>
      StyleSheet.create({
        body: { color: theme.colors.text, fontSize: 14 },
        heading1: { fontSize: 24, marginBottom: 8 },
        link: { color: theme.colors.link },
      }),
    [theme],
  );
  const rules = useMemo(
    (): RenderRules => ({
      link: (node, children, _parents, styles): ReactNode => {
        // Taken as unknown and checked, because a node's attributes carry no guarantee that this
        // one exists or is a string.
        const href: unknown = node.attributes.href;
        const url = typeof href === 'string' ? href : '';
        // Only secure web addresses open; anything else reads as plain text.
        if (!isSecureWebUrl(url)) {
          return <Text key={node.key}>{plainText(node)}</Text>;
        }
        return (
          <Text
            key={node.key}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => {
              // Catches what `openLink` doesn't handle itself, such as a failed `canLaunch`; a
              // press handler has no caller that could await it.
              openLink(launcher, url).catch((error: unknown) => {
                logger.warn(`Could not open a help link (${errorText(error)})`);
              });
            }}
          >
            {children}
          </Text>
        );
      },
    }),
    [launcher],
  );

  return (
    <PageScaffold title="Content Filter" testID="filter-info-page">
      <ScrollView>
        <View style={styles.space} />
        <View style={styles.header}>
          <Text style={[styles.headerTitle, { color: theme.colors.text }]}>
            Hide images which include gender:
          </Text>
          <Text style={[styles.headerSubtitle, { color: theme.colors.textMuted }]}>
            No filter is 100%. Images are tagged by an automated system.
          </Text>
        </View>
        <GenderFilterToggle title="Male" preference="hideImagesOfMales" icon="human-male" />
        <GenderFilterToggle title="Female" preference="hideImagesOfFemales" icon="human-female" />
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        <View style={styles.help}>
          <Markdown style={style} rules={rules}>
            {markdown}
          </Markdown>
        </View>
        <ReaderViewToggle />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  space: { height: 15 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
  headerTitle: { fontSize: 16 },
  headerSubtitle: { fontSize: 14, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  help: { padding: 8 },
});
