/*
 * Parses real markdown with the display library and checks how the text is cut up, both after
 * parsing and before it. The tree tests compare two views of the slices with the input:
 * `leafTexts`, which shows that no text went missing or moved, and `outline`, which shows where
 * the cuts fell. The string tests at the end check where `splitAtBlankLine` cuts, or that it
 * returns null.
 */
import { type ASTNode, MarkdownIt, parser } from 'react-native-markdown-display';

import { markdownSlices, splitAtBlankLine } from './markdownSlices';

/**
 * The renderer argument hands the tree straight back, so the parser yields the nodes rather than
 * rendered elements.
 */
const parse = (text: string): ASTNode[] =>
  parser(
    text,
    ((tree: ASTNode[]) => tree) as unknown as Parameters<typeof parser>[1],
    MarkdownIt({ typographer: true }),
  ) as ASTNode[];

/** The text of every leaf, in order, across all slices. */
function leafTexts(nodes: readonly ASTNode[]): string[] {
  return nodes.flatMap((node) =>
    node.children.length === 0 ? [node.content] : leafTexts(node.children),
  );
}

/** Each slice's outline: node types down to the items or paragraphs, with sizes. */
function outline(node: ASTNode): string {
  // An item stands as its index and its content is not descended into, so a list cut across slices
  // shows which items went where.
  if (node.type === 'list_item') return `${node.index}`;
  if (node.type === 'paragraph') return 'p';
  return `${node.type}(${node.children.map(outline).join(' ')})`;
}

/**
 * Each paragraph starts with its own number and is padded to exactly `length` characters, so a
 * lost or swapped one changes the leaf texts.
 */
const paragraphs = (count: number, length: number) =>
  Array.from({ length: count }, (_, i) => `${i}${'a'.repeat(length - String(i).length)}`).join(
    '\n\n',
  );

test('paragraphs fill slices that double in size; no text is lost, cut or repeated', () => {
  const tree = parse(paragraphs(40, 100));
  // The budget runs 250, 500, 1000 and then stays at the cap, so the last 2 of the 40 are left
  // over.
  const slices = markdownSlices(tree, 250, 1000);
  // About 100 a paragraph: 3 fill the first 250; then 5, then 10 a slice.
  expect(slices.map((slice) => slice.length)).toEqual([3, 5, 10, 10, 10, 2]);
  expect(slices.flatMap(leafTexts)).toEqual(leafTexts(tree));
});

test('a short text is one slice of the tree as parsed', () => {
  const tree = parse('# Title\n\nOne paragraph.');
  expect(markdownSlices(tree, 4000, 100_000)).toEqual([tree]);
});

test('a long list goes on in the next slices, each item keeping its number', () => {
  const items = Array.from({ length: 12 }, (_, i) => `${i + 3}. item ${'b'.repeat(90)}`);
  const tree = parse(`Before.\n\n${items.join('\n')}\n\nAfter.`);
  // "Before." uses up a little of the 250, and items 0 to 2 the rest. Doubling would give 500, but
  // the cap holds the next budget at 400.
  const slices = markdownSlices(tree, 250, 400);
  expect(slices.map((slice) => slice.map(outline).join(' '))).toEqual([
    'p ordered_list(0 1 2)',
    'ordered_list(3 4 5 6 7)',
    'ordered_list(8 9 10 11) p',
  ]);
  // The renderer numbers an item from its list's start and its own index.
  for (const slice of slices.slice(1)) expect(slice[0].attributes.start).toBe(3);
  // Copies of one list would share its key if the slice number were not added to it.
  const keys = slices.flatMap((slice) => slice.map((node) => node.key));
  expect(new Set(keys).size).toBe(keys.length);
  expect(slices.flatMap(leafTexts)).toEqual(leafTexts(tree));
});

test('a quote inside a quote is split at both levels, and an item is never split', () => {
  const long = 'c'.repeat(150);
  const tree = parse(`> > ${long}\n> >\n> > ${long}\n> >\n> > ${long}\n\n* ${long}\n\n  ${long}`);
  // The bullet item outweighs the whole budget of 150, yet its two paragraphs stay together,
  // because only lists and quotes are opened up.
  const slices = markdownSlices(tree, 150, 150);
  expect(slices.map((slice) => slice.map(outline).join(' '))).toEqual([
    'blockquote(blockquote(p))',
    'blockquote(blockquote(p))',
    'blockquote(blockquote(p))',
    'bullet_list(0)',
  ]);
  expect(slices.flatMap(leafTexts)).toEqual(leafTexts(tree));
});

describe('the first screen of a long text is cut off', () => {
  const line = (c: string) => c.repeat(12);
  test.each([
    [
      'at the first blank line after the screen',
      `${line('a')}\n\n${line('b')}\n\n> ${line('c')}`,
      [line('a'), `${line('b')}\n\n> ${line('c')}`],
    ],
    [
      'past a blank line before an indented one, which may go on a list item or a code block',
      `* ${line('a')}\n\n  ${line('b')}\n\n${line('c')}`,
      [`* ${line('a')}\n\n  ${line('b')}`, line('c')],
    ],
    ['nowhere in a short text', `${line('a')}\n\nb`, null],
    [
      'nowhere after a fence opens',
      `\`\`\`\n${line('a')}\n\n${line('b')}\n\`\`\`\n\n${line('c')}`,
      null,
    ],
    [
      'nowhere in a text with a link definition',
      `${line('a')}\n\n${line('b')}\n\n[a]: https://example.org/`,
      null,
    ],
  ])('%s', (_name, text, parts) => {
    // With 10 as the least, a text of 20 characters or fewer gives null: the short case has 12 + 2
    // + 1 = 15.
    expect(splitAtBlankLine(text, 10)).toEqual(parts);
  });

  test('the two parts parse to what the whole does', () => {
    const text = ['# Head', '1.  one\n2.  two', '> quote\n> \n> more', line('d'), '3.  three'].join(
      '\n\n',
    );
    // The blank line after "# Head" is at 6, before the least of 10, so the cut falls at the next
    // one, after the list.
    const parts = splitAtBlankLine(text, 10);
    expect(parts?.[0]).toBe('# Head\n\n1.  one\n2.  two');
    // A null result becomes an empty list here, which cannot equal the outline of the whole text.
    expect(parts ? [...parse(parts[0]), ...parse(parts[1])].map(outline) : []).toEqual(
      parse(text).map(outline),
    );
  });
});
