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

/** The elements, comments, CDATA sections and processing instructions of the tree that the XML loader builds. */
function treeNodes(xml: string): number {
  let count = 0;
  const pending: XmlNodeWrapper[] = [Std.LoadXml(xml).DocumentElement!];
  while (pending.length > 0) {
    const node = pending.pop()!;
    count++;
    Std.IterateChildren(node, (child) => {
      if (child.NodeType === XmlNodeType.Element) pending.push(child);
      else if (child.NodeType !== XmlNodeType.Text) count++;
    });
  }
  return count;
}

/** The least element bound that the scan does not call passed. */
function scannedNodes(xml: string): number {
  let low = 0;
  let high = xml.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (Std.XmlBoundPassed(xml, Infinity, mid, Infinity) === 'elements') low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The depth the scan finds: the least bound it does not call exceeded. */
/** Whether the scan finds the elements nested deeper than `max`, no other bound given. */
const depthPassed = (xml: string, max: number): boolean => Std.XmlBoundPassed(xml, max, Infinity, Infinity) === 'depth';

function scannedDepth(xml: string): number {
  let max = 0;
  while (depthPassed(xml, max)) max++;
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

describe('Std.XmlBoundPassed: the depth', () => {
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
    expect(depthPassed(deep, 64)).toBe(true);
    expect(depthPassed('<a>'.repeat(64) + '</a>'.repeat(64), 64)).toBe(false);
  });
});

describe('Std.XmlBoundPassed', () => {
  it('counts the elements, comments, CDATA sections and processing instructions of a well-formed document', () => {
    fc.assert(
      fc.property(element(6), (body) => {
        const xml = `<r>${body}</r>`;
        expect(scannedNodes(xml)).toBe(treeNodes(xml));
      }),
      { numRuns: 200 },
    );
  });

  // Pieces of broken markup: whatever the lenient parser makes of them, the scan may find more, never less.
  const piece = fc.constantFrom(
    '<a>',
    '</a>',
    '<b/>',
    '<a b="1">',
    '<a ',
    '<a b=1>',
    '<a/',
    '<',
    '"',
    "'",
    '=',
    '>',
    '/>',
    ' ',
    '\n',
    'x',
    '<!-- [ -->',
    '<![CDATA[<a>]]>',
    '<?p [ ?>',
    '&',
  );
  const prolog = fc.constantFrom('', '<!DOCTYPE r [ <!-- [ --> ]>', '<!DOCTYPE r [ <!ENTITY e "]"> ]>');

  it('never finds fewer nodes or a shallower nesting than the lenient parser builds from a broken document', () => {
    fc.assert(
      fc.property(prolog, fc.array(piece, { maxLength: 40 }), (head, pieces) => {
        const xml = `${head}<r>${pieces.join('')}</r>`;
        let built = true;
        try {
          Std.LoadXml(xml);
        } catch {
          built = false;
        }
        if (built) {
          expect(scannedDepth(xml)).toBeGreaterThanOrEqual(treeDepth(xml));
          expect(scannedNodes(xml)).toBeGreaterThanOrEqual(treeNodes(xml));
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('finds elements that a start tag the parsers read otherwise would hide', () => {
    // Each hides five nested elements from a scan that takes quotes and brackets at their word:
    // a quote that opens no attribute value, an unquoted value holding a quote, a "[" in a comment
    // or processing instruction of the internal subset, a value left open.
    const nested = '<b>'.repeat(5) + '</b>'.repeat(5);
    const cases = [
      `<a><a "${nested}"></a>`,
      `<a><a '${nested}'</a>`,
      `<a>${'<c b=x"y>z"/>'.repeat(5)}${'</c>'.repeat(5)}</a>`,
      `<!DOCTYPE a [ <!-- [ --> ]><a>${nested}</a>`,
      `<!DOCTYPE a [ <?p [ ?> ]><a>${nested}</a>`,
      `<a><a b="${nested}</a>`,
    ];
    for (const xml of cases) {
      expect(treeDepth(xml)).toBe(6);
      expect(depthPassed(xml, 5)).toBe(true);
    }
  });

  it('tells stray "<" apart from tags, and stops at the first one past the bound', () => {
    const cases: [string, number][] = [
      ['<r>a < b</r>', 1],
      ['<r><<a/></r>', 1],
      ['<r><a b=1/><a "x"/><1/></r>', 3],
      ['<r><!-- < --><![CDATA[<<]]><a b="&lt;"/></r>', 0],
    ];
    for (const [xml, stray] of cases) {
      expect(Std.XmlBoundPassed(xml, 64, Infinity, stray)).toBeNull();
      if (stray > 0) expect(Std.XmlBoundPassed(xml, 64, Infinity, stray - 1)).toBe('stray');
    }
    expect(Std.XmlBoundPassed('<'.repeat(32 << 20), 64, Infinity, 1000)).toBe('stray');
  });
});
