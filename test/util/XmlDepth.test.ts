import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Std } from '../../src/util/Std';
import type { XmlNodeWrapper } from '../../src/util/XmlNodeWrapper';
import { XmlNodeType } from '../../src/util/XmlNodeType';

/** The element nesting of the tree that the XML loader builds: the root alone is 1. */
function treeDepth(xml: string): number {
  let deepest = 0;
  const pending: [XmlNodeWrapper, number][] = [[Std.LoadXml(xml).DocumentElement!, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    deepest = Math.max(deepest, depth);
    Std.IterateChildren(node, (child) => {
      if (child.NodeType === XmlNodeType.Element) pending.push([child, depth + 1]);
    });
  }
  return deepest;
}

/** The depth the scan finds: the least bound it does not call exceeded. */
function scannedDepth(xml: string): number {
  let max = 0;
  while (Std.XmlDepthExceeds(xml, max)) max++;
  return max;
}

// Content that holds tag-like text which is no element: the scan must pass over it as the parser does.
const noise = fc.constantFrom(
  'text',
  '<!-- <a><b> -->',
  '<![CDATA[<a><b></b>]]>',
  '<?pi <a> ?>',
  '&lt;a&gt;',
  ' a &gt; b ',
);

const element: fc.Memo<string> = fc.memo((n) =>
  fc
    .tuple(
      fc.constantFrom('a', 'b', 'n:c', 'Bar'),
      fc.constantFrom('', ' x="1"', ' x="a>b"', " y='/>'", ' z="a/b"'),
      n <= 1 ? fc.constant([] as string[]) : fc.array(fc.oneof(noise, element(n - 1)), { maxLength: 3 }),
      fc.boolean(),
    )
    .map(([name, attributes, children, selfClosing]) => {
      const declared = name.includes(':') ? `${attributes} xmlns:n="urn:n"` : attributes;
      return children.length === 0 && selfClosing
        ? `<${name}${declared}/>`
        : `<${name}${declared}>${children.join('')}</${name}>`;
    }),
);

describe('Std.XmlDepthExceeds', () => {
  it('finds the depth of the tree the parser builds, from the text alone', () => {
    fc.assert(
      fc.property(
        element(6),
        fc.constantFrom('', '<?xml version="1.0"?>', '<!DOCTYPE r [ <!ENTITY e "<a>"> ]>'),
        (body, prolog) => {
          const xml = `${prolog}<r>${body}</r>`;
          expect(scannedDepth(xml)).toBe(treeDepth(xml));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never finds less than the lenient parser builds from a broken document', () => {
    // a close tag that closes nothing, elements after the root, a stray ampersand, unquoted attributes
    const cases = [
      '<r></r></r><a><b>',
      '<r>a & b<a><b></b></a></r>',
      '<r><a x=1><b y=2/></a></r>',
      '<r><a x=">"><b></b></a></r>',
    ];
    for (const xml of cases) {
      expect(scannedDepth(xml)).toBeGreaterThanOrEqual(treeDepth(xml));
    }
  });

  it('stops at the first element past the bound, however deep the rest goes', () => {
    const deep = '<a>'.repeat(1_000_000);
    expect(Std.XmlDepthExceeds(deep, 64)).toBe(true);
    expect(Std.XmlDepthExceeds('<a>'.repeat(64) + '</a>'.repeat(64), 64)).toBe(false);
  });
});
