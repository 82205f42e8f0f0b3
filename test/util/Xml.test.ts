/*
 * Checks the XML tree that Std.LoadXml builds and the wrappers that read it, in two ways. The
 * first suites load small documents and compare node kinds, names, attributes, joined text and
 * failures with fixed results, including entity bombs and very deep nesting. The last suite has no
 * fixed results: it writes the same source out as a string twice, once from the lenient parser's
 * DOM and once through the wrappers, and demands equal strings. It does so for hand-picked
 * oddities and for real files with random damage.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BitReader } from '../../src/io/BitReader';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { GpxFileSystem } from '../../src/importer/GpxFileSystem';
import { Std } from '../../src/util/Std';
import { XmlNodeType } from '../../src/util/XmlNodeType';
import { XmlNodeWrapper } from '../../src/util/XmlNodeWrapper';
import { XmlParseException } from '../../src/util/XmlParseException';

/**
 * Fails the test when the document has no root element, which is what entitles the callers to a
 * non-null result.
 */
function root(xml: string): XmlNodeWrapper {
  const element = Std.LoadXml(xml).DocumentElement;
  expect(element).not.toBeNull();
  return element!;
}

function kinds(node: XmlNodeWrapper): XmlNodeType[] {
  const list = node.ChildNodes;
  return Array.from({ length: list.Count }, (_, i) => list.Get(i).NodeType);
}

describe('Std.LoadXml', () => {
  it('keeps CDATA sections, whitespace text, comments and processing instructions as nodes', () => {
    // White space between tags counts as a child, so the indexes below include it: 0 is the line
    // break with its indent, 1 is the b element. The XML declaration stands outside the root and
    // does not appear. A processing instruction's value leaves out its target, "pi".
    const r = root('<?xml version="1.0"?><a>\n  <b/>\n  <![CDATA[<raw> & stuff]]><!--note--><?pi data?></a>');
    expect(kinds(r)).toEqual([
      XmlNodeType.Text,
      XmlNodeType.Element,
      XmlNodeType.Text,
      XmlNodeType.CDATA,
      XmlNodeType.Comment,
      XmlNodeType.ProcessingInstruction,
    ]);
    expect(r.ChildNodes.Get(0).Value).toBe('\n  ');
    expect(r.ChildNodes.Get(3).Value).toBe('<raw> & stuff');
    expect(r.ChildNodes.Get(4).Value).toBe('note');
    expect(r.ChildNodes.Get(5).Value).toBe('data');
    expect(r.ChildNodes.Get(1).Value).toBeNull();
  });

  it('replaces character and predefined entity references', () => {
    // 128512 is 0x1F600, above U+FFFF, so the reference must become a surrogate pair, not one
    // truncated code unit.
    const r = root('<a x="&lt;&#65;&#x263A;&quot;">&amp;&gt;&apos;&#128512;</a>');
    expect(r.GetAttribute('x')).toBe('<A\u263a"');
    expect(Std.GetNodeValue(r)).toBe("&>'\u{1F600}");
  });

  it('accepts a leading byte-order mark', () => {
    const doc = Std.LoadXml('\ufeff<?xml version="1.0" encoding="utf-8"?><a>1</a>');
    expect(doc.DocumentElement!.LocalName).toBe('a');
    expect(Std.GetNodeValue(doc.DocumentElement!)).toBe('1');
  });

  it('gives local names without prefix and matches tag names with prefix', () => {
    // LocalName drops the prefix, but the tag search compares the full written name. "part"
    // therefore finds only the unprefixed element, while "m:part" finds both the outer and the
    // nested one.
    const r = root('<m:score xmlns:m="urn:m" m:v="1" plain="2"><m:part><m:part/></m:part><part/></m:score>');
    expect(r.LocalName).toBe('score');
    expect(r.Attributes.Get('m:v')!.LocalName).toBe('v');
    expect(r.Attributes.Get('plain')!.Value).toBe('2');
    expect(r.GetElementsByTagName('m:part').Count).toBe(2);
    expect(r.GetElementsByTagName('part').Count).toBe(1);
  });

  it('lists descendants (not the node itself) in document order, parents first', () => {
    const r = root('<x id="0"><x id="1"><x id="2"/></x><y><x id="3"/></y></x>');
    const found = r.GetElementsByTagName('x');
    expect(Array.from({ length: found.Count }, (_, i) => found.Get(i).GetAttribute('id'))).toEqual(['1', '2', '3']);
    // Three matches make 0 to 2 the valid indexes. Anything outside throws instead of giving null
    // or undefined.
    expect(() => found.Get(3)).toThrow(RangeError);
    expect(() => found.Get(-1)).toThrow(RangeError);
  });

  it('tells absent nodes and attributes apart from empty ones', () => {
    const r = root('<a empty=""><b/></a>');
    expect(r.Attributes.Get('missing')).toBeNull();
    expect(r.GetAttribute('missing')).toBeNull();
    // Every plain object inherits "constructor" and "toString", so an attribute lookup that did
    // not check for own keys would find a function here instead of null.
    expect(r.GetAttribute('constructor')).toBeNull();
    expect(r.Attributes.Get('toString')).toBeNull();
    expect(r.GetAttribute('empty')).toBe('');
    expect(r.ChildNodes.Get(0).FirstChild).toBeNull();
    expect(r.FirstChild!.LocalName).toBe('b');
  });

  it.each([
    ['plain text', 'hello'],
    ['empty text', ''],
    ['mismatched tags', '<a><b></a></b>'],
    ['unclosed root', '<a><b/>'],
    ['repeated attribute', '<a x="1" x="2"/>'],
  ])('rejects %s with its own exception', (_name, xml) => {
    expect(() => Std.LoadXml(xml)).toThrow(XmlParseException);
    // The second load reads the exception's name, which the class check above does not cover. If
    // nothing were thrown, that check would already have failed, so the empty path through this
    // try hides nothing.
    try {
      Std.LoadXml(xml);
    } catch (e) {
      expect((e as Error).name).toBe('XmlParseException');
    }
  });

  it('does not print parser warnings', () => {
    const original = console.error;
    const originalWarn = console.warn;
    const calls: unknown[] = [];
    // The console is shared by the whole process, so the finally block puts both functions back
    // even when loading throws. The calls are judged only after that.
    console.error = (...args: unknown[]) => calls.push(args);
    console.warn = (...args: unknown[]) => calls.push(args);
    try {
      root('<a>&unknown; & <b/></a>');
    } finally {
      console.error = original;
      console.warn = originalWarn;
    }
    expect(calls).toEqual([]);
  });

  it('leaves entities declared in a DTD unexpanded (billion laughs)', () => {
    let dtd = '<!DOCTYPE lolz [<!ENTITY lol "lol">';
    // Each level refers ten times to the one before, so full expansion of lol9 would give 10^9
    // copies of "lol", or three billion characters. The length limit below fails on even a partial
    // expansion.
    for (let i = 1; i <= 9; i++) {
      const prev = i === 1 ? 'lol' : `lol${i - 1}`;
      dtd += `<!ENTITY lol${i} "${`&${prev};`.repeat(10)}">`;
    }
    dtd += ']>';
    const r = root(`${dtd}<lolz>&lol9;</lolz>`);
    const text = Std.GetNodeValue(r)!;
    expect(text.length).toBeLessThan(100);
    expect(text).not.toContain('lollol');
  });

  it('never fetches or expands external entities', () => {
    const xml =
      '<!DOCTYPE a [<!ENTITY xxe SYSTEM "file:///etc/passwd"><!ENTITY web SYSTEM "http://127.0.0.1:1/x">]><a>&xxe;&web;</a>';
    const text = Std.GetNodeValue(root(xml))!;
    expect(text).not.toContain('root:');
    // Both references stay in the text as written, which shows that neither the file nor the
    // address supplied any content.
    expect(text).toBe('&xxe;&web;');
  });

  it('parses a multi-megabyte, deeply nested document', () => {
    // Code that recursed once per level could exhaust the call stack at this depth. Copying the
    // text anew at each level would also be ruinous: 20,000 levels times 2,000,000 characters is
    // 40 billion.
    const depth = 20000;
    const xml = '<d>'.repeat(depth) + 'x'.repeat(2_000_000) + '</d>'.repeat(depth);
    const r = root(xml);
    expect(Std.GetNodeValue(r)!.length).toBe(2_000_000);
  });
});

describe('Std.GetNodeValue', () => {
  it('joins child texts, trimming each element', () => {
    // The inner element gives "y" after trimming, the join is " x yc", and trimming the outer
    // element leaves "x yc". The space after x survives because it is inside the joined text, and
    // the comment's text counts too.
    const r = root('<a> x <b> y </b><!--c--></a>');
    expect(Std.GetNodeValue(r)).toBe('x yc');
  });

  it('gives the empty text for an element without children', () => {
    expect(Std.GetNodeValue(root('<a/>'))).toBe('');
  });

  it('keeps the value of other nodes untrimmed', () => {
    const r = root('<a b=" 2 "> A <!-- c --></a>');
    expect(Std.GetNodeValue(r.FirstChild!)).toBe(' A ');
    expect(Std.GetNodeValue(r.ChildNodes.Get(1))).toBe(' c ');
    expect(Std.GetNodeValue(r.Attributes.Get('b')!)).toBe(' 2 ');
  });

  it('joins CDATA and trims wide white space', () => {
    // Trimming applies to the joined text, so the spaces inside the CDATA section go along with
    // the wide ones around it.
    expect(Std.GetNodeValue(root('<a>\u00a0<![CDATA[ 1 ]]>\u3000</a>'))).toBe('1');
  });
});

describe('Std.IterateChildren', () => {
  it('visits every child of every kind in order', () => {
    const seen: (string | null)[] = [];
    // Text and comments have no local name, so they are recorded by value.
    Std.IterateChildren(root('<a>t<b/><!--c--></a>'), (n) => seen.push(n.LocalName ?? n.Value));
    expect(seen).toEqual(['t', 'b', 'c']);
  });
});

/**
 * Two parsers stand behind LoadXml: a fast strict one for the documents it reads exactly as the lenient
 * one would, and the lenient one for everything else. These tests hold the result to the lenient parser
 * read directly, on the documents where the two differ on their own and on damaged real files.
 */
describe('Std.LoadXml against the lenient parser read directly', () => {
  // Reported errors are ignored so that the parser carries on where it can. A document on which it
  // still throws counts as refused in domView.
  const lenient = new DOMParser({ onError: () => {}, locator: false });

  /** Everything the importers can see of a document, through the DOM. */
  function domView(xml: string): string {
    let document: Document;
    try {
      // Exactly one byte-order mark is removed, so a second one still reaches the parser, as one
      // of the cases below needs.
      const source = xml.charCodeAt(0) === 0xfeff ? xml.substring(1) : xml;
      document = lenient.parseFromString(source, 'text/xml') as unknown as Document;
    } catch {
      return 'refused';
    }
    const out: string[] = [];
    const walk = (node: Node): void => {
      if (node.nodeType === 1) {
        const element = node as Element;
        // Attributes are sorted because their order is not part of the comparison. JSON quoting
        // keeps names and values apart, so a quote or blank inside a value cannot make two
        // different lists look equal.
        const attributes = Array.from({ length: element.attributes.length }, (_, i) => {
          const a = element.attributes[i];
          return JSON.stringify([a.name, a.localName, a.value]);
        }).sort();
        out.push(`<${element.nodeName} ${element.localName} ${attributes.join(' ')}>`);
        for (let c = node.firstChild; c !== null; c = c.nextSibling) walk(c);
        out.push('</>');
      } else {
        // A processing instruction also keeps its content in data. Its target is written by
        // neither view, so a difference there would go unnoticed.
        out.push(`${node.nodeType}:${JSON.stringify((node as CharacterData).data)}`);
      }
    };
    // A document without a root gives the empty string, which stays distinct from "refused".
    if (document.documentElement !== null) walk(document.documentElement);
    return out.join('');
  }

  /** The same, through the wrappers. */
  function wrapperView(xml: string): string {
    let root: XmlNodeWrapper | null;
    try {
      root = Std.LoadXml(xml).DocumentElement;
    } catch (e) {
      // Any other exception fails the test here instead of passing as an ordinary refusal.
      expect(e).toBeInstanceOf(XmlParseException);
      return 'refused';
    }
    const out: string[] = [];
    const walk = (node: XmlNodeWrapper): void => {
      if (node.NodeType === XmlNodeType.Element) {
        // The wrapper offers only the local name, so the full name and the list of attribute names
        // come from the raw node beneath it. The values still go through Attributes.Get, so the
        // wrapper's own lookup is tested as well.
        const element = node.Node as unknown as { name: string; attributes: Record<string, string> };
        const attributes = Object.keys(element.attributes).map((name) => {
          const a = node.Attributes.Get(name)!;
          return JSON.stringify([name, a.LocalName, a.Value]);
        });
        out.push(`<${element.name} ${node.LocalName} ${attributes.sort().join(' ')}>`);
        Std.IterateChildren(node, walk);
        out.push('</>');
      } else {
        // The node type is written as a number, so the strings match only while XmlNodeType uses
        // the DOM's numbers for these kinds.
        out.push(`${node.NodeType}:${JSON.stringify(node.Value)}`);
      }
    };
    if (root !== null) walk(root);
    return out.join('');
  }

  it.each([
    ['an empty CDATA section between texts', '<a>x<![CDATA[]]>y<b><![CDATA[]]></b><![CDATA[]]><![CDATA[z]]></a>'],
    ['NEL, LS and PS line ends', '<a x="1\u00852">p\u2028q\u2029r\r\u0085s<!--\u0085--><?pi \u2028?></a>'],
    ['CR and CR LF line ends', '<a x="1\r\n2">p\rq\r\nr</a>'],
    ['a second byte-order mark', '\ufeff\ufeff<?xml version="1.0"?><a/>'],
    ['an internal DTD subset', '<!DOCTYPE a [<!ENTITY e "x"><!ELEMENT a ANY>]><a>&e;</a>'],
    ['an internal DTD subset that is not well-formed', '<!DOCTYPE a [ junk ]><a/>'],
    ['a document type name ending in a colon', '<!DOCTYPE a: SYSTEM "s"><a/>'],
    ['no blank between the public and system identifiers', '<!DOCTYPE a PUBLIC "p""s"><a/>'],
    ['no blank after SYSTEM', '<!DOCTYPE a SYSTEM"s"><a/>'],
    [
      'a usual MusicXML document type',
      '<!DOCTYPE a PUBLIC "-//Recordare//DTD MusicXML 3.1 Partwise//EN"\n "x.dtd">\n<a/>',
    ],
    ['an undeclared prefix', '<m:a/>'],
    ['a declared prefix on elements and attributes', '<a xmlns:m="urn:m" xml:lang="en"><m:b m:c="1"/></a>'],
    ['a name with two colons', '<a xmlns:a="u"><a:b:c/></a>'],
    ['stray ampersands and undeclared entities', '<a x="&">&unknown; & &#xZZ; &;</a>'],
    ['text after the root element', '<a/>junk'],
    ['a CDATA end in text', '<a>]]></a>'],
    ['a control character', '<a>\u0001</a>'],
    ['a reference to character zero', '<a>&#0;</a>'],
  ])('%s', (_name, xml) => {
    // Passing means the same tree or a refusal on both sides. A case does not record which, so the
    // lenient parser is the sole measure of what is right.
    expect(wrapperView(xml)).toBe(domView(xml));
  });

  function gpif(data: Uint8Array): string {
    const fs = new GpxFileSystem();
    // The filter is set before any block is read, so that only the score file is kept and Files[0]
    // below is that file. The header must be read before decompression, because both take their
    // bits from the same reader.
    fs.FileFilter = (n) => n === GpxFileSystem.ScoreGpif;
    const reader = new BitReader(ByteBuffer.FromBuffer(data));
    fs.ReadHeader(reader);
    fs.ReadUncompressedBlock(fs.Decompress(reader, true));
    return Std.ToString(fs.Files[0].Data);
  }

  // The path starts from this module's location, so the tests do not depend on the working
  // directory.
  const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../fixtures');
  // Pieces that the two parsers treat differently when they land in the wrong place.
  const pieces = [
    '<',
    '>',
    '&',
    ';',
    ':',
    '"',
    '=',
    '/',
    '!',
    '[',
    ']',
    '-',
    '\r',
    '\u0085',
    '\u2028',
    '\ufeff',
  ].concat([
    '&amp;',
    '&#13;',
    '&x;',
    '<![CDATA[]]>',
    ']]>',
    '<!--',
    '-->',
    '<?p d?>',
    'xmlns:m="u"',
    'm:',
    '\u0001',
    '<b/>',
  ]);

  // Each case passes a function, so the file is read when its test runs and not while the table is
  // built.
  it.each([
    ['the GPIF document of a GPX file', () => gpif(new Uint8Array(readFileSync(join(fixtures, 'gpx/test_gp6.gpx'))))],
    ['a MusicXML file', () => readFileSync(join(fixtures, 'musicxml/46c-Midmeasure-Clef.xml'), 'utf8')],
  ])('reads %s, whole and damaged, alike', (_name, read) => {
    const text = read();
    expect(wrapperView(text)).toBe(domView(text));
    // The undamaged text is compared first, so a failure from here on comes from an edit. The
    // fixed seed repeats the same 60 runs each time, which makes a failure reproducible.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            at: fc.nat({ max: text.length }),
            cut: fc.nat({ max: 3 }),
            piece: fc.constantFrom(...pieces),
          }),
          { minLength: 1, maxLength: 2 },
        ),
        (edits) => {
          let xml = text;
          // Each edit drops up to three characters at its position and puts the piece there:
          // "abcdef" with at 2, cut 1 and "<" becomes "ab<def". The second edit works on the
          // result of the first, and slice clamps a position that now lies past the end.
          for (const e of edits) xml = xml.slice(0, e.at) + e.piece + xml.slice(e.at + e.cut);
          expect(wrapperView(xml)).toBe(domView(xml));
        },
      ),
      { numRuns: 60, seed: 1907 },
    );
  });
});
