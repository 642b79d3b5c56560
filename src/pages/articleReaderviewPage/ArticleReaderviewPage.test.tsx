/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Article } from '../../models/article';
import { start, type Reply, type TestServer } from '../../testing/httpServer';
import { renderWithApp } from '../../testing/renderWithApp';
import { quietConsole } from '../../testing/quietConsole';
import TurndownService from 'turndown';

import * as bodyViewModule from './ArticleBodyView';
import { _withoutFormattingAttributes, bodyMarkdown } from './bodyMarkdown';
import { ArticleReaderviewPage } from './ArticleReaderviewPage';

const BODY = '<p>The harbour reopened on Monday.</p>';

let server: TestServer;
/**
 * The handler reads this variable on every request, so a test can assign a new function halfway
 * through and the next request gets the new answer.
 */
let reply: (id: string) => Reply;

beforeAll(async () => {
  server = await start({
    handler: (request) => {
      // The brackets of the id[] parameter arrive percent-encoded, so the pattern looks for
      // %5B%5D, and the id itself is decoded before it is passed to reply.
      const id = /[?&]id%5B%5D=([^&]*)/.exec(request.url)?.[1] ?? '';
      return request.url.startsWith('/articles_by_id') ? reply(decodeURIComponent(id)) : {};
    },
  });
});
afterAll(() => server.close());
quietConsole('log');
beforeEach(() => {
  // One server runs for the whole file, so its log is emptied before each test; otherwise the
  // request counts would include those of earlier tests.
  server.requests.length = 0;
  reply = (id) => ({ body: { results: [{ id, source: 'daily_meridian', body: { text: BODY } }] } });
});
// Puts back the spies on console, requestAnimationFrame, TurndownService and the body view, which
// would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last and so override the defaults. The time stamp is in seconds and
 * three hours back, which the header test reads as "3 hours ago".
 */
function article(fields: Record<string, unknown> = {}): Article {
  return Article.fromJson({
    id: 'a1',
    source: 'daily_meridian',
    title: 'Harbour reopens',
    url: 'https://dailymeridian.example.com/2024/harbour',
    timeStamp: Math.floor(Date.now() / 1000) - 3 * 3600,
    ...fields,
  });
}

/**
 * The body is already in the record, so these articles open without asking the server for it.
 */
const withBody = (html: string, fields: Record<string, unknown> = {}) =>
  article({ body: { text: html }, ...fields });

/**
 * Leaves out requests to other paths, which the handler answers with an empty reply.
 */
const bodyRequests = () => server.requests.filter((r) => r.url.startsWith('/articles_by_id'));

function open(item: Article, options: Parameters<typeof renderWithApp>[1] = {}) {
  return renderWithApp(<ArticleReaderviewPage article={item} />, {
    newsServiceUrl: server.url,
    ...options,
  });
}

function fontSize(text: string): number | undefined {
  // getByText throws when the text is missing, so a wrong label fails here and not as an undefined
  // size.
  const style = screen.getByText(text).props.style as StyleProp<TextStyle>;
  return StyleSheet.flatten(style)?.fontSize;
}

/** Lets the zero-delay start and the request run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the body', () => {
  test('is fetched once, stored into the shared record and not fetched on a second opening', async () => {
    // The same object is opened twice, because the fetched body is expected to be written into it.
    const item = article({ has_body: true });
    const first = await open(item);
    expect(screen.getByTestId('readerview-progress')).toBeOnTheScreen();
    expect(await screen.findByText('The harbour reopened on Monday.')).toBeOnTheScreen();
    expect(screen.queryByTestId('readerview-progress')).toBeNull();
    expect(bodyRequests().map((r) => r.url)).toEqual([
      '/articles_by_id?id%5B%5D=a1&readerview=true',
    ]);
    expect(item.body?.text).toBe(BODY);
    await first.screen.unmount();

    await open(item);
    expect(screen.getByText('The harbour reopened on Monday.')).toBeOnTheScreen();
    // Gives an unwanted second request time to reach the server; counting straight away would pass
    // even if one were on its way.
    await settle();
    expect(bodyRequests()).toHaveLength(1);
  });

  // Each row holds a name, the server's answer and the full message expected. All three kinds of
  // failure must lead to the same page with its header intact.
  test.each<[string, (id: string) => Reply, string]>([
    [
      'the request fails',
      () => ({ status: 500, body: 'down' }),
      "Couldn't load the article. Server error. Status code: 500",
    ],
    [
      'the answer holds no article',
      () => ({ body: { results: [] } }),
      "Couldn't load the article. The news service sent an answer that could not be read.",
    ],
    [
      'the article comes without a body',
      (id) => ({ body: { results: [{ id }] } }),
      "Couldn't load the article. The news service sent no text for this article.",
    ],
  ])('when %s, shows the header, says so and offers "Retry"', async (_name, failing, text) => {
    reply = failing;
    const item = article({ has_body: true });
    await open(item);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Harbour reopens')).toBeOnTheScreen();
    expect(screen.getByText('Daily Meridian')).toBeOnTheScreen();
    expect(screen.getByText('Open article on dailymeridian.example.com')).toBeOnTheScreen();
    expect(screen.queryByTestId('readerview-progress')).toBeNull();
    // A failed load must leave the record without a body, so that it isn't mistaken for an article
    // that has already been fetched.
    expect(item.body).toBeUndefined();

    // From here the server answers properly, so pressing "Retry" has to succeed.
    reply = (id) => ({
      body: { results: [{ id, source: 'daily_meridian', body: { text: BODY } }] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('The harbour reopened on Monday.')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    // One failed request and one retry; a higher count would mean that the page also retries by
    // itself.
    expect(bodyRequests()).toHaveLength(2);
    expect(item.body?.text).toBe(BODY);
  });

  test('says so, without a request, when the article has no body anywhere', async () => {
    // This article has neither a body nor has_body set, and that alone must tell the page there is
    // nothing to fetch.
    await open(article());
    expect(
      await screen.findByText('This article has no text to show in reader view.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Harbour reopens')).toBeOnTheScreen();
    expect(bodyRequests()).toEqual([]);
    expect(screen.queryByTestId('readerview-progress')).toBeNull();
  });

  test.each([
    ['script', '<script>window.__pwned = 1</script>'],
    ['style', '<style>p { color: red }</style>'],
    ['noscript', '<noscript><p>Turn scripts on</p></noscript>'],
    ['template', '<template><p>Template text</p></template>'],
    ['iframe', '<iframe>Frame text</iframe>'],
    ['svg style', '<svg><style>circle { fill: red }</style></svg>'],
  ])('drops a %s element with all it holds', (_name, hidden) => {
    // The element is placed before, between and after the paragraphs. The exact result shows that
    // neither its text nor an extra blank line is left behind in any of these places.
    expect(bodyMarkdown(`${hidden}<p>Before.</p>${hidden}<p>After.</p>${hidden}`)).toBe(
      'Before.\n\nAfter.',
    );
  });

  test('turns every "figcaption" into "blockquote" before converting', () => {
    expect(
      bodyMarkdown(
        '<figure><figcaption class="figcaption">A figcaption here</figcaption></figure>',
      ),
    ).toBe('> A blockquote here');
  });
});

describe('formatting tags lose their attributes before parsing, as the parser reads tags', () => {
  // Each row gives a name, the HTML and the expected result. The odd ones follow the HTML
  // standard's tokenizer: an "=" where a name should start belongs to the name, so the tag in that
  // row ends at the first ">" and the rest is text. Likewise "--!>" ends a comment and "<!-->" is
  // a complete one, so the bold tag after either is a real tag, while one inside a comment or a
  // quoted value must stay untouched.
  test.each([
    ['a bold tag', '<p><b x=1>Bold</b></p>', '<p><b>Bold</b></p>'],
    ['a quoted ">" in a value', '<i title="a>b" class=c>Text</i>', '<i>Text</i>'],
    ['upper case, a line break and a slash', '<B\nX=1/>Text', '<B>Text'],
    ['an "=" that starts a name', '<strong =">"x>', '<strong>"x>'],
    ['a tag in a quoted value', '<img alt="<b x=1>"><u y=2>', '<img alt="<b x=1>"><u>'],
    ['a comment that "--!>" ends', '<!-- <i title=" --!><b x=1>', '<!-- <i title=" --!><b>'],
    ['a comment that "<!-->" is', '<!--><b x=1>', '<!--><b>'],
    [
      'a link',
      '<a href="https://example.org/">Link</a>',
      '<a href="https://example.org/">Link</a>',
    ],
    ['a name that only starts like one', '<bdi dir=rtl>Text</bdi>', '<bdi dir=rtl>Text</bdi>'],
    ['a comment holding a tag', '<!-- <b x=1> --><p>Text</p>', '<!-- <b x=1> --><p>Text</p>'],
    ['a value the text ends in', '<b x="never closed', '<b x="never closed'],
  ])('%s', (_name, html, parsed) => {
    expect(_withoutFormattingAttributes(html)).toBe(parsed);
  });

  // The class and id on formatting tags have no counterpart in the Markdown, but a link's href and
  // title do, so those must survive.
  test('the Markdown is the same', () => {
    expect(
      bodyMarkdown(
        '<p><b class="lead">Bold</b>, <em id="e">stressed</em> and ' +
          '<a href="https://example.org/" title="More">a link</a></p>',
      ),
    ).toBe('**Bold**, _stressed_ and [a link](https://example.org/ "More")');
  });
});

describe('links and images in the body', () => {
  test('a web link opens percent-encoded and logs the address as written; a long press shares it', async () => {
    const { platform } = await open(
      withBody('<p>See <a href="https://example.org/a b">the report</a>.</p>'),
    );
    await fireEvent.press(await screen.findByText('the report'));
    // The address is encoded only for the browser; the share and both analytics records below keep
    // the space as it was written.
    expect(platform.browser.opened).toEqual(['https://example.org/a%20b']);
    await fireEvent(screen.getByText('the report'), 'longPress');
    expect(platform.share.shared).toEqual(['https://example.org/a b']);
    // The whole list is compared, so this also proves that the press and the long press log one
    // event each and nothing more.
    expect(platform.analytics.records.filter((r) => r.kind === 'event')).toEqual([
      { kind: 'event', name: 'expanded_url', parameters: { url: 'https://example.org/a b' } },
      {
        kind: 'event',
        name: 'share',
        parameters: {
          content_type: 'link',
          item_id: 'https://example.org/a b',
          method: 'long_press',
        },
      },
    ]);
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html;base64,PHA+',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('a %s link is plain text that opens nothing', async (href) => {
    const { platform } = await open(withBody(`<p>Go <a href="${href}">there</a> now</p>`));
    const text = await screen.findByText('there');
    // The element has neither the link role nor a handler, so there is nothing a press could
    // trigger.
    expect(text.props.accessibilityRole).toBeUndefined();
    expect(text.props.onPress).toBeUndefined();
    expect(platform.browser.opened).toEqual([]);
  });

  test('an image loads only from the web; other images show their text', async () => {
    await open(
      withBody(
        '<p><img src="https://example.org/pic.png" alt="Quay"></p>' +
          '<p><img src="data:image/png;base64,iVBORw0KGgo=" alt="Hidden pixel"></p>',
      ),
    );
    expect(await screen.findAllByTestId('body-image')).toHaveLength(1);
    // BodyImage passes a single source object, while the rendered element carries it in a list.
    expect(screen.getByTestId('body-image').props.source).toEqual([
      { uri: 'https://example.org/pic.png' },
    ]);
    expect(screen.getByRole('imagebutton', { name: 'Quay' })).toBeOnTheScreen();
    expect(screen.getByText('Hidden pixel')).toBeOnTheScreen();
  });
});

describe('the header', () => {
  test('is sized from the text size and links to the article itself', async () => {
    const { platform } = await open(withBody(BODY));
    // The text size starts at 15, and the title is 1.8 times that: 15 × 1.8 = 27.
    expect(fontSize('Harbour reopens')).toBe(27);
    expect(fontSize('3 hours ago')).toBe(12.5);
    expect(fontSize('Daily Meridian')).toBe(15);
    // Compared loosely because the size is the result of floating-point arithmetic.
    expect(fontSize('Open article on dailymeridian.example.com')).toBeCloseTo(14.2);
    await fireEvent.press(screen.getByText('Open article on dailymeridian.example.com'));
    expect(platform.browser.opened).toEqual(['https://dailymeridian.example.com/2024/harbour']);
  });

  test('opens nothing for an article address that is not http or https', async () => {
    // The label still names the usual host, because it comes from the article's source; only the
    // address behind it has changed.
    const { platform } = await open(withBody(BODY, { url: 'javascript:window.__opened=true' }));
    await fireEvent.press(screen.getByText('Open article on dailymeridian.example.com'));
    expect(await screen.findByText("Couldn't open the article")).toBeOnTheScreen();
    expect(platform.browser.opened).toEqual([]);
  });

  test('names a source outside the table by its host, without "www."', async () => {
    await open(withBody(BODY, { source: 'elsewhere', url: 'https://www.news.example.org/story' }));
    expect(screen.getByText('Open article on news.example.org')).toBeOnTheScreen();
  });
});

test('the status bar gets the translucent app-bar strip', async () => {
  // Rendered directly, because open() has no way to put an insets provider around the page. The
  // top inset of 24 must come back as the height of the strip.
  await renderWithApp(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
      <ArticleReaderviewPage article={withBody(BODY)} />
    </SafeAreaInsetsContext.Provider>,
    { newsServiceUrl: server.url },
  );
  expect(StyleSheet.flatten(screen.getByTestId('statusbar-background').props.style)).toMatchObject({
    height: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  });
});

test('the "more" icon opens the article sheet without logging a sheet event', async () => {
  const { platform } = await open(withBody(BODY));
  await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  // Waiting for a button of the sheet makes sure it is open before the missing event is checked.
  expect(await screen.findByRole('button', { name: 'Share' })).toBeOnTheScreen();
  expect(
    platform.analytics.records.some(
      (r) => r.kind === 'event' && r.name === 'article_bottom_sheet_show',
    ),
  ).toBe(false);
});

describe('the text size', () => {
  test('steps by one between 12 and 30, is stored, and the bar closes with the check mark', async () => {
    await open(withBody(BODY));
    expect(screen.queryByRole('button', { name: 'Smaller text' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    // Looked up anew on every call, so each press and check sees the button as it is after the
    // last render.
    const smaller = () => screen.getByRole('button', { name: 'Smaller text' });
    const larger = () => screen.getByRole('button', { name: 'Larger text' });

    // Three steps down from the initial 15 reach the lower limit of 12.
    for (let i = 0; i < 3; i++) await fireEvent.press(smaller());
    expect(fontSize('Harbour reopens')).toBeCloseTo(12 * 1.8);
    expect(smaller()).toBeDisabled();
    // A press on the disabled button must not go below 12.
    await fireEvent.press(smaller());
    expect(fontSize('Daily Meridian')).toBe(12);

    // 18 steps up from 12 reach the upper limit of 30.
    for (let i = 0; i < 18; i++) await fireEvent.press(larger());
    expect(fontSize('Daily Meridian')).toBe(30);
    expect(larger()).toBeDisabled();
    expect(smaller()).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('button', { name: 'Larger text' })).toBeNull();
  });

  test('persists across pages', async () => {
    const first = await open(withBody(BODY));
    await fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Larger text' }));
    await first.screen.unmount();
    // The second page gets the first one's storage, which is the only link between the two
    // renders; 15 plus one step is read back as 16.
    await open(withBody(BODY), { storage: first.platform.storage });
    expect(fontSize('Daily Meridian')).toBe(16);
  });
});

const FAILURE_TEXT =
  'Unable to view this article in reader view. Please report this article so that we can take a look at it.';

test('a part that fails to build is replaced by an offer to report the article', async () => {
  // React reports an error thrown while rendering through console.error, so the expected failure
  // is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Replaces the export on the module object, so the page meets a component that throws while the
  // rest of it renders normally.
  jest.spyOn(bodyViewModule, 'ArticleBodyView').mockImplementation(() => {
    throw new Error('unreadable body');
  });
  await open(withBody(BODY));
  expect(screen.getByText('Harbour reopens')).toBeOnTheScreen();
  expect(await screen.findByText(FAILURE_TEXT)).toBeOnTheScreen();
  // Signed out, a report needs an account first.
  await fireEvent.press(screen.getByRole('button', { name: 'Report' }));
  expect(await screen.findByText('Account required')).toBeOnTheScreen();
});

describe('a body too large or too deep to convert', () => {
  // The sentence has 22 characters, so 450 of them make each paragraph about 9,900 characters
  // long. A large body therefore needs few elements, and its length can be tested apart from its
  // element count.
  const paragraph = (n: number) => `<p>Paragraph ${n}: ${'The harbour reopened. '.repeat(450)}</p>`;
  /** Ordinary HTML of at least `length` characters, ending with a marked paragraph. */
  function ordinaryBody(length: number): string {
    const parts: string[] = [];
    let size = 0;
    // Stops at the first paragraph that reaches the length, so the result can be longer than asked
    // by up to one paragraph plus the closing one. For 300,000 characters that makes 31 numbered
    // paragraphs.
    for (let n = 1; size < length; n++) {
      parts.push(paragraph(n));
      size += parts[parts.length - 1].length;
    }
    return parts.join('') + '<p>The last paragraph.</p>';
  }

  // Each bold tag gets a different x, because the HTML standard reopens at most three identical
  // formatting elements. With 400 tags and 2,600 paragraphs that comes to 400 × 2,600 = 1,040,000
  // reopened elements.
  const reopened = (formatting: number, blocks: number) =>
    '<p>' +
    Array.from({ length: formatting }, (_, i) => `<b x=${i}>`).join('') +
    '<p>a'.repeat(blocks) +
    '<p>The last paragraph.</p>';

  // The bodies are given as functions, so each large string is built only when its own test runs.
  test.each([
    ['over a megabyte of HTML', () => ordinaryBody(1024 * 1024 + 1)],
    ['nested 300 elements deep', () => '<b><i>'.repeat(150) + 'Deep text'],
    ['nested unclosed 24,000 characters deep', () => '<b><i>'.repeat(4000) + 'Deep text'],
    // HTML ignores the slash of a non-void element: each of these opens one.
    ['of 60,000 self-closed bold tags', () => '<b/>'.repeat(60_000) + 'The last paragraph.'],
    ['of 25,000 tags with a "<" in an attribute', () => '<i x="<">'.repeat(25_000) + 'Text'],
    ['of 30,000 short paragraphs', () => '<p>a</p>'.repeat(30_000) + '<p>The last paragraph.</p>'],
    ['of 5,000 images', () => '<img src="https://example.org/a.png">'.repeat(5000)],
    ['of 1,501 line breaks', () => '<p>' + 'a<br>'.repeat(1501) + 'The last paragraph.</p>'],
    // Each paragraph reopens every bold element still open: a few kilobytes, a million elements.
    ['whose formatting the parser reopens a million times', () => reopened(400, 2600)],
    ['whose formatting the parser reopens 1,000 times', () => reopened(100, 1000)],
    ['whose 250 formatting tags 2,740 paragraphs reopen', () => reopened(250, 2740)],
  ])('%s shows the offer to report it in place of the body', async (_name, html) => {
    // The clock covers building the HTML, opening the page and showing the offer, so a body that
    // is refused only after a long conversion fails too.
    const started = Date.now();
    await open(withBody(html()));
    expect(await screen.findByText(FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Harbour reopens')).toBeOnTheScreen();
    expect(screen.queryByText('The last paragraph.')).toBeNull();
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('a megabyte of ordinary HTML still shows', async () => {
    // About 101 long paragraphs: just under the size that is refused above, and far fewer elements
    // than the element tests use.
    await open(withBody(ordinaryBody(1_000_000)));
    expect(await screen.findByText('The last paragraph.')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  test('a long body shows its start at once and the rest a frame at a time; its links work', async () => {
    // Collects the frame callbacks instead of running them, so the test decides when each frame
    // happens and can count them.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const { platform } = await open(
      withBody(ordinaryBody(300_000) + '<p>See <a href="https://example.org/end">the end</a>.</p>'),
    );
    expect(await screen.findByText(/^Paragraph 1: /)).toBeOnTheScreen();
    // Paragraph 20 lies well past the first slice, so it must not be there before a frame has run.
    expect(screen.queryByText(/^Paragraph 20: /)).toBeNull();
    let drawn = 0;
    // The limit of 50 ends the loop if the last link never appears; the count checked below then
    // fails the test.
    while (screen.queryByText('the end') === null && drawn < 50) {
      await act(async () => {
        // splice(0) empties the queue before the callbacks run, so a frame requested by one of
        // them waits for the next round and is counted separately.
        for (const frame of frames.splice(0)) frame(performance.now());
        // Lets timers and promises started by the frame finish inside act, before the screen is
        // searched again.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      drawn += 1;
    }
    // The first slice fills a screen, each later one doubles: a handful of frames for 300 KB.
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(10);
    expect(screen.getByText('The last paragraph.')).toBeOnTheScreen();
    // The link is in the very last paragraph, so this shows that text drawn in a late slice
    // responds to presses as well.
    await fireEvent.press(screen.getByText('the end'));
    expect(platform.browser.opened).toEqual(['https://example.org/end']);
  });

  test('1,500 elements still show', async () => {
    // 1,499 line breaks and their paragraph make exactly 1,500 elements; the refused body above
    // has 1,501 breaks.
    await open(withBody('<p>' + 'a<br>'.repeat(1499) + 'The last paragraph.</p>'));
    // The breaks and the sentence share one text element, so only the end of its text can be
    // matched.
    expect(await screen.findByText(/The last paragraph\.$/)).toBeOnTheScreen();
  });

  test('nesting of 200 elements still shows', async () => {
    // 100 pairs of two tags nest 200 deep, against the 300 that are refused above.
    await open(withBody('<b><i>'.repeat(100) + 'Deep text'));
    expect(await screen.findByText('Deep text')).toBeOnTheScreen();
  });

  test('a body is converted after the first frame, and once per body', async () => {
    // Spying on the prototype counts the calls of every converter instance, and the real
    // conversion still runs.
    const turndown = jest.spyOn(TurndownService.prototype, 'turndown');
    const item = withBody(BODY);
    // Renders right after the page in the same pass: what the page did while building shows.
    const convertedDuringFirstBuild: number[] = [];
    function Probe() {
      // Only the first render is recorded, since later renders of the probe may come after the
      // conversion.
      if (convertedDuringFirstBuild.length === 0) {
        convertedDuringFirstBuild.push(turndown.mock.calls.length);
      }
      return null;
    }
    const first = await renderWithApp(
      <>
        <ArticleReaderviewPage article={item} />
        <Probe />
      </>,
      { newsServiceUrl: server.url },
    );
    expect(await screen.findByText('The harbour reopened on Monday.')).toBeOnTheScreen();
    // A zero means that the page had not started converting while it was being built, so its first
    // frame does not wait for the body.
    expect(convertedDuringFirstBuild).toEqual([0]);
    await first.screen.unmount();
    await open(item);
    expect(await screen.findByText('The harbour reopened on Monday.')).toBeOnTheScreen();
    // The same article was shown by two separate pages, so the second one has to reuse the first
    // conversion.
    expect(turndown).toHaveBeenCalledTimes(1);
  });
});
