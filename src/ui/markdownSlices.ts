import type { ASTNode } from 'react-native-markdown-display';

/**
 * Containers whose children can go to consecutive slices, each slice holding a copy of the
 * container with some of them, and look as one: a list item keeps its own number, and a quote
 * has no margin or padding above or below.
 */
const SPLITTABLE = new Set(['bullet_list', 'ordered_list', 'blockquote']);

/** What a picture costs to lay out, against one character of text. */
const IMAGE_WEIGHT = 200;

/**
 * Splits a parsed markdown document (its top-level nodes) into slices that render one after
 * another: the first holds about `firstWeight` characters, each later one twice as many as the
 * one before, up to `maxWeight`. A slice ends after the node that fills it, so no text is cut; a
 * list or a quote too large for the room left continues in the next slice.
 */
export function markdownSlices(
  nodes: readonly ASTNode[],
  firstWeight: number,
  maxWeight: number,
): ASTNode[][] {
  const weights = new Map<ASTNode, number>();
  const weigh = (node: ASTNode): number => {
    let total = weights.get(node);
    if (total === undefined) {
      // Some nodes the renderer makes itself (text groups) carry no content.
      const content: unknown = node.content;
      total =
        node.type === 'image'
          ? IMAGE_WEIGHT
          : (typeof content === 'string' ? content.length : 0) + 1;
      for (const child of node.children) total += weigh(child);
      weights.set(node, total);
    }
    return total;
  };

  const slices: ASTNode[][] = [];
  let sliceWeight = firstWeight;
  let room = sliceWeight;
  /** The containers being split, outermost first. */
  const open: ASTNode[] = [];
  /** Where nodes go in the current slice: the slice, then each copied container's children. */
  let into: ASTNode[][] = [[]];

  /** The children list that the next node joins, copying the open containers into the slice. */
  const target = (): ASTNode[] => {
    for (let depth = into.length - 1; depth < open.length; depth++) {
      const container = open[depth];
      const copy: ASTNode = {
        ...container,
        key: `${container.key}_${slices.length}`,
        children: [],
      };
      into[depth].push(copy);
      into.push(copy.children);
    }
    return into[open.length];
  };

  const place = (node: ASTNode) => {
    const nodeWeight = weigh(node);
    if (nodeWeight > room && SPLITTABLE.has(node.type)) {
      open.push(node);
      for (const child of node.children) place(child);
      open.pop();
      into.length = Math.min(into.length, open.length + 1);
      return;
    }
    target().push(node);
    room -= nodeWeight;
    if (room <= 0) {
      slices.push(into[0]);
      into = [[]];
      sliceWeight = Math.min(sliceWeight * 2, maxWeight);
      room = sliceWeight;
    }
  };

  for (const node of nodes) place(node);
  if (into[0].length > 0) slices.push(into[0]);
  return slices;
}

/** A link definition applies to the whole text, so a text holding one is parsed whole. */
const LINK_DEFINITION = /^ {0,3}\[[^\]\n]+\]:/m;
/** An open fence may run on past a blank line. */
const FENCE = /^ {0,3}(```|~~~)/m;

/**
 * The text split at a blank line after `least` characters, where both parts parse as they
 * would in the whole text: the line after it is not indented (it would continue a list item or
 * a code block), and no fence or link definition can reach across. Null when there is no such
 * place.
 */
export function splitAtBlankLine(text: string, least: number): [string, string] | null {
  if (text.length <= least * 2 || LINK_DEFINITION.test(text)) return null;
  for (let at = text.indexOf('\n\n', least); at !== -1; at = text.indexOf('\n\n', at + 1)) {
    const next = text.charAt(at + 2);
    if (next === '\n' || next === ' ' || next === '\t') continue;
    const head = text.slice(0, at);
    return FENCE.test(head) ? null : [head, text.slice(at + 2)];
  }
  return null;
}
