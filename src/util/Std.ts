import {
  parseXml,
  XmlCdata,
  XmlComment,
  XmlDocument,
  XmlDocumentType,
  XmlElement,
  XmlProcessingInstruction,
  XmlText,
} from '@rgrove/parse-xml';
import { DOMParser } from '@xmldom/xmldom';
import type { ByteBuffer } from '../io/ByteBuffer';
import { XmlDocumentWrapper } from './XmlDocumentWrapper';
import { XmlNodeWrapper, type XmlTreeNode } from './XmlNodeWrapper';
import { XmlParseException } from './XmlParseException';

type XmlParser = (xml: string) => XmlDocument;

type XmlContent = XmlElement['children'][number];

/** Codes are collected into pieces of this size before becoming text, so huge documents stay linear and never overflow the stack. */
const ChunkSize = 8192;

/** Joins 16-bit codes into text piece by piece. */
class TextBuilder {
  private readonly _parts: string[] = [];
  private readonly _codes: number[] = [];

  public Append(code: number): void {
    this._codes.push(code);
    if (this._codes.length >= ChunkSize) {
      this.Flush();
    }
  }

  public ToString(): string {
    this.Flush();
    return this._parts.length === 1 ? this._parts[0] : this._parts.join('');
  }

  private Flush(): void {
    if (this._codes.length > 0) {
      this._parts.push(String.fromCharCode.apply(null, this._codes));
      this._codes.length = 0;
    }
  }
}

/** Keys that order like array indexes: the decimal form of a whole number 0 to 2^32 - 2. */
function isIndexKey(key: unknown): boolean {
  if (typeof key === 'number') {
    return Number.isInteger(key) && key >= 0 && key <= 4294967294 && !Object.is(key, -0);
  }
  if (typeof key !== 'string' || key.length === 0 || key.length > 10) {
    return false;
  }
  if (key.length > 1 && key.charCodeAt(0) === 48) {
    return false;
  }
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) {
      return false;
    }
  }
  return Number(key) <= 4294967294;
}

/** Shared static helpers: text and bytes, numbers, character tests, identifiers, iteration and XML. */
export class Std {
  private static _parseXml: XmlParser | null = null;

  // ---- bytes and text ----

  /**
   * UTF-8 bytes to text, ending at the first zero byte or the end of the data.
   * A byte that does not start a well-formed sequence becomes the character with its own code,
   * so single-byte (Latin-1) text keeps all its letters instead of swallowing the bytes after it.
   */
  public static ToString(data: ArrayLike<number>): string {
    const out = new TextBuilder();
    const n = data.length;
    let i = 0;
    while (i < n) {
      const c = data[i] & 0xff;
      if (c === 0) {
        break;
      }
      if (c < 0x80) {
        out.Append(c);
        i++;
        continue;
      }
      const length = Std.Utf8SequenceLength(data, i, c);
      if (length === 2) {
        out.Append(((c & 0x3f) << 6) | (data[i + 1] & 0x7f));
      } else if (length === 3) {
        out.Append(((c & 0x1f) << 12) | ((data[i + 1] & 0x7f) << 6) | (data[i + 2] & 0x7f));
      } else if (length === 4) {
        const u =
          ((c & 0x0f) << 18) | ((data[i + 1] & 0x7f) << 12) | ((data[i + 2] & 0x7f) << 6) | (data[i + 3] & 0x7f);
        out.Append(0xd7c0 + (u >> 10));
        out.Append(0xdc00 | (u & 0x3ff));
      } else {
        // Not valid UTF-8 here: take this one byte as Latin-1 and look at the next byte afresh.
        out.Append(c);
        i++;
        continue;
      }
      i += length;
    }
    return out.ToString();
  }

  /**
   * Whether the bytes from `start` to `end` begin with a UTF-16 byte-order mark: "le" (FF FE) or "be"
   * (FE FF); null when they do not.
   */
  public static Utf16ByteOrder(bytes: ArrayLike<number>, start: number, end: number): 'le' | 'be' | null {
    if (end - start < 2) {
      return null;
    }
    if (bytes[start] === 0xff && bytes[start + 1] === 0xfe) {
      return 'le';
    }
    return bytes[start] === 0xfe && bytes[start + 1] === 0xff ? 'be' : null;
  }

  /** The UTF-16 code unit of the two bytes at i, in that byte order. */
  public static Utf16Unit(bytes: ArrayLike<number>, i: number, order: 'le' | 'be'): number {
    return order === 'le' ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
  }

  /** Length of the well-formed UTF-8 sequence led by c at index i (2 to 4), or 0 when there is none. */
  public static Utf8SequenceLength(data: ArrayLike<number>, i: number, c: number): number {
    const n = data.length;
    const cont = (k: number, lo = 0x80, hi = 0xbf): boolean => {
      if (i + k >= n) {
        return false;
      }
      const b = data[i + k] & 0xff;
      return b >= lo && b <= hi;
    };
    if (c >= 0xc2 && c <= 0xdf) {
      return cont(1) ? 2 : 0;
    }
    if (c >= 0xe0 && c <= 0xef) {
      // Reject overlong forms (E0 80..9F) and encoded surrogates (ED A0..BF).
      const lo = c === 0xe0 ? 0xa0 : 0x80;
      const hi = c === 0xed ? 0x9f : 0xbf;
      return cont(1, lo, hi) && cont(2) ? 3 : 0;
    }
    if (c >= 0xf0 && c <= 0xf4) {
      // Reject overlong forms (F0 80..8F) and code points above U+10FFFF (F4 90..).
      const lo = c === 0xf0 ? 0x90 : 0x80;
      const hi = c === 0xf4 ? 0x8f : 0xbf;
      return cont(1, lo, hi) && cont(2) && cont(3) ? 4 : 0;
    }
    return 0;
  }

  /** One byte per 16-bit code: its low 8 bits. */
  public static StringToByteArray(contents: string): Uint8Array {
    const bytes = new Uint8Array(contents.length);
    for (let i = 0; i < contents.length; i++) {
      bytes[i] = contents.charCodeAt(i) & 0xff;
    }
    return bytes;
  }

  /** The longest text that error messages quote whole. */
  public static readonly MaxQuotedLength: number = 80;

  /**
   * A text as an error message may quote it: whole when it is short, otherwise its beginning, an ellipsis
   * and what the whole was (by default its length), so that a message never carries megabytes of someone's
   * input.
   */
  public static Excerpt(text: string, whole: string = `${text.length} characters`): string {
    if (text.length <= Std.MaxQuotedLength) {
      return text;
    }
    let cut = Std.MaxQuotedLength - 20;
    // never half a surrogate pair
    const last = text.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff) {
      cut--;
    }
    return `${text.substring(0, cut)}... (${whole})`;
  }

  /** The next byte as a signed value; the end of the data reads as -1, like the byte 255. */
  public static ReadSignedByte(readable: ByteBuffer): number {
    const n = readable.ReadByte();
    return n >= 128 ? n - 256 : n;
  }

  // ---- numbers ----

  /** Leading integer of the text (decimal, or hexadecimal after 0x), NaN when it does not begin with one. */
  public static ParseInt(s: string | null | undefined): number {
    if (typeof s !== 'string') {
      return NaN;
    }
    let i = Std.SkipWideWhiteSpace(s, 0);
    let negative = false;
    const sign = s.charCodeAt(i);
    if (sign === 43 || sign === 45) {
      negative = sign === 45;
      i++;
    }
    let radix = 10;
    if (s.charCodeAt(i) === 48 && (s.charCodeAt(i + 1) === 120 || s.charCodeAt(i + 1) === 88)) {
      radix = 16;
      i += 2;
    }
    const start = i;
    while (i < s.length && Std.DigitValue(s.charCodeAt(i)) < radix) {
      i++;
    }
    if (i === start) {
      return NaN;
    }
    const value = parseInt(s.substring(start, i), radix);
    return negative ? -value : value;
  }

  /** Leading decimal number of the text (sign, digits, point, exponent, or Infinity), NaN when none. */
  public static ParseFloat(s: string | null | undefined): number {
    if (typeof s !== 'string') {
      return NaN;
    }
    const begin = Std.SkipWideWhiteSpace(s, 0);
    let i = begin;
    const sign = s.charCodeAt(i);
    if (sign === 43 || sign === 45) {
      i++;
    }
    if (s.startsWith('Infinity', i)) {
      return sign === 45 ? -Infinity : Infinity;
    }
    let digits = 0;
    while (Std.IsCharNumber(s.charCodeAt(i), false)) {
      i++;
      digits++;
    }
    if (s.charCodeAt(i) === 46) {
      i++;
      while (Std.IsCharNumber(s.charCodeAt(i), false)) {
        i++;
        digits++;
      }
    }
    if (digits === 0) {
      return NaN;
    }
    const e = s.charCodeAt(i);
    if (e === 101 || e === 69) {
      let j = i + 1;
      const es = s.charCodeAt(j);
      if (es === 43 || es === 45) {
        j++;
      }
      const expStart = j;
      while (Std.IsCharNumber(s.charCodeAt(j), false)) {
        j++;
      }
      if (j > expStart) {
        i = j;
      }
    }
    return Number(s.substring(begin, i));
  }

  private static DigitValue(c: number): number {
    if (c >= 48 && c <= 57) {
      return c - 48;
    }
    if (c >= 97 && c <= 102) {
      return c - 87;
    }
    if (c >= 65 && c <= 70) {
      return c - 55;
    }
    return 99;
  }

  private static SkipWideWhiteSpace(s: string, i: number): number {
    while (i < s.length && Std.IsWideWhiteSpace(s.charCodeAt(i))) {
      i++;
    }
    return i;
  }

  /** Codes 9-13, the Unicode space separators, line and paragraph separators and the byte-order mark. */
  private static IsWideWhiteSpace(c: number): boolean {
    if (c >= 9 && c <= 13) {
      return true;
    }
    switch (c) {
      case 0x20:
      case 0xa0:
      case 0x1680:
      case 0x202f:
      case 0x205f:
      case 0x3000:
      case 0x2028:
      case 0x2029:
      case 0xfeff:
        return true;
      default:
        return c >= 0x2000 && c <= 0x200a;
    }
  }

  // ---- character tests ----

  /** Space, line feed, carriage return and vertical tab only: tab and form feed are not blanks here. */
  public static IsWhiteSpace(c: number): boolean {
    return c === 32 || c === 11 || c === 13 || c === 10;
  }

  public static IsCharNumber(c: number, allowSign: boolean): boolean {
    return (c >= 48 && c <= 57) || (allowSign && c === 45);
  }

  public static IsStringNumber(s: string, allowSign: boolean): boolean {
    return s.length > 0 && Std.IsCharNumber(s.charCodeAt(0), allowSign);
  }

  public static IsNullOrWhiteSpace(s: string | null | undefined): boolean {
    if (s === null || s === undefined) {
      return true;
    }
    for (let i = 0; i < s.length; i++) {
      if (!Std.IsWideWhiteSpace(s.charCodeAt(i))) {
        return false;
      }
    }
    return true;
  }

  // ---- identifiers and chance ----

  /** 36 characters of random lower-case hexadecimal in the 8-4-4-4-12 grouping. */
  public static NewGuid(): string {
    const S4 = Std.S4;
    return S4() + S4() + '-' + S4() + '-' + S4() + '-' + S4() + '-' + S4() + S4() + S4();
  }

  private static S4(): string {
    const value = Math.floor(Math.random() * 0x10000);
    return value.toString(16).padStart(4, '0');
  }

  public static Random(max: number): number {
    return Math.random() * max;
  }

  /** Upper-case hexadecimal digits of n taken as a 32-bit integer; negative values in two's complement. */
  public static ToHexString(n: number): string {
    return ((n | 0) >>> 0).toString(16).toUpperCase();
  }

  // ---- collections ----

  /**
   * Calls action with every value of a list (index order) or keyed map: whole-number keys ascending
   * first, then the other keys in the order in which they were first stored.
   */
  public static Foreach<T>(
    collection: ArrayLike<T> | Map<unknown, T> | Record<string, T> | null | undefined,
    action: (value: T) => void,
  ): void {
    if (collection === null || collection === undefined) {
      return;
    }
    if (Array.isArray(collection) || ArrayBuffer.isView(collection)) {
      const list = collection as ArrayLike<T>;
      for (let i = 0; i < list.length; i++) {
        action(list[i]);
      }
      return;
    }
    if (collection instanceof Map) {
      const indexKeys: unknown[] = [];
      const otherKeys: unknown[] = [];
      for (const key of collection.keys()) {
        (isIndexKey(key) ? indexKeys : otherKeys).push(key);
      }
      indexKeys.sort((a, b) => Number(a) - Number(b));
      for (const key of indexKeys) {
        action(collection.get(key) as T);
      }
      for (const key of otherKeys) {
        action(collection.get(key) as T);
      }
      return;
    }
    // Plain objects already enumerate index-like keys ascending, then the rest in insertion order.
    const record = collection as Record<string, T>;
    for (const key of Object.keys(record)) {
      action(record[key]);
    }
  }

  // ---- XML ----

  /** Parses XML text into a document; text that is not a well-formed document throws XmlParseException. */
  public static LoadXml(xml: string): XmlDocumentWrapper {
    if (Std._parseXml === null) {
      Std._parseXml = Std.CreateXmlParser();
    }
    if (typeof xml !== 'string') {
      throw new XmlParseException('XML source is not a text');
    }
    // One leading byte-order mark is an encoding artefact, not document content.
    const source = xml.charCodeAt(0) === 0xfeff ? xml.substring(1) : xml;
    let document: XmlDocument;
    try {
      document = Std._parseXml(source);
    } catch (e) {
      throw new XmlParseException('Invalid XML: ' + (e instanceof Error ? e.message : String(e)), e);
    }
    return new XmlDocumentWrapper(document);
  }

  /**
   * Scans an XML text for what its tree would hold, from the tags alone, before any parser builds the
   * tree: so that a document of a million nested or sibling elements costs one quick pass and not the
   * gigabytes of its tree. Returns the first bound that the text passes, or null:
   * - "depth": elements nested deeper than `maxDepth`;
   * - "elements": more than `maxElements` elements, comments, CDATA sections and processing
   *   instructions together (each a node of the tree; text nodes lie between them);
   * - "stray": more than `maxStray` tags that no well-formed document holds: a "<" followed by no
   *   name, or a start tag that does not read as a name with quoted attributes. Each one costs the
   *   lenient parser a recovery many times dearer than an element, and no strict parse reads them.
   *
   * Comments, CDATA sections, processing instructions and declarations are passed over as the parsers
   * end them. A start tag that does not read as a well-formed one counts as an element that stays open,
   * and the scan goes on at the next "<", where the lenient parser's recovery resumes too. A close tag
   * ends the innermost open element of its name and every element inside it, and one that names no
   * open element is passed over. So the depth and count found are never below those of the tree that
   * either parser builds from the text.
   */
  public static XmlBoundPassed(
    xml: string,
    maxDepth: number,
    maxElements: number,
    maxStray: number,
  ): 'depth' | 'elements' | 'stray' | null {
    const open: string[] = [];
    let nodes = 0;
    let stray = 0;
    let i = xml.indexOf('<');
    while (i >= 0) {
      // the index after the construct at i; -1 where the text ends inside one, so no markup follows
      let end: number;
      let node = true;
      if (xml.startsWith('<!--', i)) {
        end = Std.EndOf(xml, '-->', i + 4);
      } else if (xml.startsWith('<![CDATA[', i)) {
        end = Std.EndOf(xml, ']]>', i + 9);
      } else if (xml.startsWith('<?', i)) {
        end = Std.EndOf(xml, '?>', i + 2);
      } else if (xml.startsWith('<!', i)) {
        node = false;
        end = Std.DeclarationEnd(xml, i + 2);
      } else if (xml.charCodeAt(i + 1) === 0x2f) {
        node = false;
        end = Std.CloseTag(xml, i, open);
      } else {
        const nameEnd = Std.NameEnd(xml, i + 1);
        if (nameEnd === i + 1) {
          // "<" followed by no name is text to the lenient parser, after a costly recovery
          node = false;
          if (++stray > maxStray) {
            return 'stray';
          }
          end = i + 1;
        } else {
          const tagEnd = Std.IsXmlName(xml, i + 1, nameEnd) ? Std.StartTagEnd(xml, nameEnd) : -1;
          const name = xml.substring(i + 1, nameEnd);
          if (tagEnd < 0) {
            // Not a well-formed start tag: the lenient parser may yet make an element of it, or recover.
            if (++stray > maxStray) {
              return 'stray';
            }
            open.push(name);
            end = i + 1;
          } else if (xml.charCodeAt(tagEnd - 2) === 0x2f) {
            // an empty element nests one deeper without staying open
            if (open.length + 1 > maxDepth) {
              return 'depth';
            }
            end = tagEnd;
          } else {
            open.push(name);
            end = tagEnd;
          }
          if (open.length > maxDepth) {
            return 'depth';
          }
        }
      }
      if (node && ++nodes > maxElements) {
        return 'elements';
      }
      if (end < 0) {
        return null;
      }
      i = xml.indexOf('<', end);
    }
    return null;
  }

  /** The index after the first `marker` at or after `from`; -1 when there is none. */
  private static EndOf(xml: string, marker: string, from: number): number {
    const at = xml.indexOf(marker, from);
    return at < 0 ? -1 : at + marker.length;
  }

  /** The end of the name that begins at `from`: the first blank, "/", ">", "<", "=" or quote. */
  private static NameEnd(xml: string, from: number): number {
    let i = from;
    while (i < xml.length) {
      const code = xml.charCodeAt(i);
      if (
        code <= 0x20 ||
        code === 0x2f ||
        code === 0x3e ||
        code === 0x3c ||
        code === 0x3d ||
        code === 0x22 ||
        code === 0x27
      ) {
        break;
      }
      i++;
    }
    return i;
  }

  /** Whether the text from `start` to `end` is an XML name (prefixed names included). */
  private static IsXmlName(xml: string, start: number, end: number): boolean {
    const pattern = Std.XmlName;
    pattern.lastIndex = start;
    return end > start && pattern.test(xml) && pattern.lastIndex === end;
  }

  private static readonly XmlName =
    /(?:[:A-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD]|\u200C|\u200D|[\uD800-\uDB7F][\uDC00-\uDFFF])(?:[-.0-9:A-Z_a-z\u00B7\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u037D\u037F-\u1FFF\u203F\u2040\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD]|\u200C|\u200D|[\uD800-\uDB7F][\uDC00-\uDFFF])*/y;

  private static SkipBlanks(xml: string, from: number): number {
    let i = from;
    while (i < xml.length && xml.charCodeAt(i) <= 0x20) {
      i++;
    }
    return i;
  }

  /**
   * The index after the ">" of a well-formed start tag whose name ends at `from`: blank-separated
   * attributes with quoted values that hold no "<", then an optional "/". -1 for anything else. Both
   * parsers read such a tag alike, to the same ">".
   */
  private static StartTagEnd(xml: string, from: number): number {
    let i = from;
    for (;;) {
      const before = i;
      i = Std.SkipBlanks(xml, i);
      const code = xml.charCodeAt(i);
      if (code === 0x3e) {
        return i + 1;
      }
      if (code === 0x2f) {
        return xml.charCodeAt(i + 1) === 0x3e ? i + 2 : -1;
      }
      const nameEnd = Std.NameEnd(xml, i);
      if (i === before || !Std.IsXmlName(xml, i, nameEnd)) {
        return -1;
      }
      i = Std.SkipBlanks(xml, nameEnd);
      if (xml.charCodeAt(i) !== 0x3d) {
        return -1;
      }
      i = Std.SkipBlanks(xml, i + 1);
      const quote = xml.charCodeAt(i);
      if (quote !== 0x22 && quote !== 0x27) {
        return -1;
      }
      for (i++; ; i++) {
        const c = xml.charCodeAt(i);
        if (i >= xml.length || c === 0x3c) {
          return -1;
        }
        if (c === quote) {
          break;
        }
      }
      i++;
    }
  }

  /**
   * The close tag at i: ends the innermost open element of its name and every element inside it, and
   * gives the index after its ">" (the first one, as the parsers end it). A "<" before that ">" makes it
   * no close tag: i + 1, so the scan goes on there. -1 when the text ends first.
   */
  private static CloseTag(xml: string, i: number, open: string[]): number {
    const nameEnd = Std.NameEnd(xml, i + 2);
    for (let p = nameEnd; p < xml.length; p++) {
      const code = xml.charCodeAt(p);
      if (code === 0x3e) {
        const at = nameEnd > i + 2 ? open.lastIndexOf(xml.substring(i + 2, nameEnd)) : -1;
        if (at >= 0) {
          open.length = at;
        }
        return p + 1;
      }
      if (code === 0x3c) {
        return i + 1;
      }
    }
    return -1;
  }

  /**
   * The index after the ">" that ends a declaration such as a document type, with its quoted texts and
   * its internal subset, which ends at its first "]" outside quoted texts, comments and processing
   * instructions, as the lenient parser reads it; -1 when the text ends first.
   */
  private static DeclarationEnd(xml: string, from: number): number {
    let inSubset = false;
    for (let i = from; i < xml.length; i++) {
      const code = xml.charCodeAt(i);
      if (code === 0x22 || code === 0x27) {
        i = xml.indexOf(code === 0x22 ? '"' : "'", i + 1);
      } else if (inSubset && xml.startsWith('<!--', i)) {
        i = Std.EndOf(xml, '-->', i + 4) - 1;
      } else if (inSubset && xml.startsWith('<?', i)) {
        i = Std.EndOf(xml, '?>', i + 2) - 1;
      } else if (code === 0x5b && !inSubset) {
        inSubset = true;
      } else if (code === 0x5d && inSubset) {
        inSubset = false;
      } else if (code === 0x3e && !inSubset) {
        return i + 1;
      }
      if (i < 0) {
        return -1;
      }
    }
    return -1;
  }

  private static CreateXmlParser(): XmlParser {
    if (typeof parseXml !== 'function' || typeof DOMParser !== 'function') {
      throw new XmlParseException('No XML parser found');
    }
    // Two parsers, one result. The strict parser is several times faster and reads every well-formed
    // document without namespaces or an internal DTD subset, which is what Guitar Pro and MusicXML
    // writers produce. Whatever it refuses or might read differently goes to the lenient parser, which
    // recovers from stray ampersands, text after the root and the like, knows namespaces and throws
    // only on fatal errors. Neither loads external entities or DTDs and both only know the predefined
    // entities, so declared entities (billion laughs, external references) stay literal text.
    const lenient = new DOMParser({ onError: () => {}, locator: false });
    return (xml: string) => {
      const text = Std.NormalizeLineEnds(xml);
      const document = Std.ParseStrict(text);
      return document ?? Std.FromDom(lenient.parseFromString(text, 'text/xml') as unknown as Document);
    };
  }

  /**
   * Line ends as the lenient parser reads them, after XML 1.1: CR LF, CR NEL, CR, NEL, LS and PS each
   * become LF. The strict parser, of XML 1.0, would keep NEL, LS and PS.
   */
  private static NormalizeLineEnds(xml: string): string {
    return /[\r\u0085\u2028\u2029]/.test(xml)
      ? xml.replace(/\r[\n\u0085]/g, '\n').replace(/[\r\u0085\u2028\u2029]/g, '\n')
      : xml;
  }

  /** The strict parser's document, brought into the lenient parser's shape; null where that cannot be done. */
  private static ParseStrict(xml: string): XmlDocument | null {
    if (xml.charCodeAt(0) === 0xfeff) {
      // A second byte-order mark is content before the prolog, which the lenient parser refuses.
      return null;
    }
    let document: XmlDocument;
    try {
      document = parseXml(xml, {
        preserveCdata: true,
        preserveComments: true,
        preserveDocumentType: true,
        // A reference to an entity that is not predefined stays as written.
        resolveUndefinedEntity: (reference) => reference,
      });
    } catch {
      return null;
    }
    for (const child of document.children) {
      if (child instanceof XmlDocumentType && !Std.IsPlainDoctype(xml, child)) {
        return null;
      }
    }
    const root = document.root;
    if (root === null) {
      return null;
    }
    // The strict parser recurses per element, so a very deep document ends in a stack overflow above
    // and is read by the lenient parser, which does not.
    const stack: XmlElement[] = [root];
    while (stack.length > 0) {
      const element = stack.pop()!;
      // Prefixes must be declared and resolved: only the lenient parser knows namespaces.
      if (element.name.includes(':')) {
        return null;
      }
      for (const name in element.attributes) {
        if (name.includes(':')) {
          return null;
        }
      }
      let emptyCdata = false;
      for (const child of element.children) {
        if (child instanceof XmlElement) {
          stack.push(child);
        } else if (child instanceof XmlCdata && child.text.length === 0) {
          emptyCdata = true;
        }
      }
      if (emptyCdata) {
        element.children = Std.WithoutEmptyCdata(element.children);
      }
    }
    return document;
  }

  /**
   * Whether the document type declaration names a type and at most an external identifier, written as
   * the lenient parser reads it (line ends are already LF here). The strict parser skips an internal
   * subset unread and is looser about the blanks between the parts and about the name.
   */
  private static IsPlainDoctype(xml: string, doctype: XmlDocumentType): boolean {
    if (doctype.internalSubset !== null) {
      return false;
    }
    const pattern = Std.PlainDoctype;
    pattern.lastIndex = xml.indexOf('<!DOCTYPE');
    const match = pattern.exec(xml);
    return match !== null && match[1] === doctype.name;
  }

  private static readonly PlainDoctype =
    /<!DOCTYPE[ \t\n]+([A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?)[ \t\n]*(?:(?:SYSTEM[ \t\n]+(?:"[^"]*"|'[^']*')|PUBLIC[ \t\n]+(?:"[-'()+,./:=?;!*#@$_% \na-zA-Z0-9]*"|'[-()+,./:=?;!*#@$_% \na-zA-Z0-9]*')[ \t\n]+(?:"[^"]*"|'[^']*'))[ \t\n]*)?>/y;

  /**
   * The lenient parser makes no node of an empty CDATA section and joins the texts on either side of
   * one into a single text node; so do we.
   */
  private static WithoutEmptyCdata(children: XmlContent[]): XmlContent[] {
    const kept: XmlContent[] = [];
    for (const child of children) {
      if (child instanceof XmlCdata) {
        if (child.text.length > 0) {
          kept.push(child);
        }
        continue;
      }
      const last = kept.length > 0 ? kept[kept.length - 1] : null;
      if (child instanceof XmlText && last instanceof XmlText && !(last instanceof XmlCdata)) {
        last.text += child.text;
      } else {
        kept.push(child);
      }
    }
    return kept;
  }

  /** The lenient parser's document as a tree of the strict parser's nodes, so the wrappers read one kind. */
  private static FromDom(dom: Document): XmlDocument {
    const document = new XmlDocument();
    const pending: [Node, XmlDocument | XmlElement][] = [[dom, document]];
    while (pending.length > 0) {
      const [source, target] = pending.pop()!;
      for (let child = source.firstChild; child !== null; child = child.nextSibling) {
        let node: XmlContent;
        switch (child.nodeType) {
          case 1: {
            const element = child as Element;
            const attributes: Record<string, string> = Object.create(null);
            for (let i = 0; i < element.attributes.length; i++) {
              const attr = element.attributes[i];
              attributes[attr.name] = attr.value;
            }
            const copy = new XmlElement(element.nodeName, attributes);
            pending.push([child, copy]);
            node = copy;
            break;
          }
          case 3:
            node = new XmlText((child as Text).data);
            break;
          case 4:
            node = new XmlCdata((child as CDATASection).data);
            break;
          case 7:
            node = new XmlProcessingInstruction(
              (child as ProcessingInstruction).target,
              (child as ProcessingInstruction).data,
            );
            break;
          case 8:
            node = new XmlComment((child as Comment).data);
            break;
          default:
            // The document type and text outside the root element are of no use to the importers.
            continue;
        }
        if (target instanceof XmlDocument && node instanceof XmlText) {
          continue;
        }
        node.parent = target;
        (target.children as XmlContent[]).push(node);
      }
    }
    return document;
  }

  /**
   * The text of a node: for an element or document, the values of all its children joined and
   * trimmed (each nested element trimmed on its own first); for any other node its value, untrimmed.
   */
  public static GetNodeValue(n: XmlNodeWrapper): string | null {
    const root = n.Node;
    if (root.type !== 'element' && root.type !== 'document') {
      return n.Value;
    }
    // Walked with an explicit stack so deeply nested documents cannot overflow the call stack.
    interface Frame {
      children: readonly XmlTreeNode[];
      next: number;
      parts: string[];
    }
    const stack: Frame[] = [{ children: XmlNodeWrapper.ChildrenOf(root), next: 0, parts: [] }];
    let result = '';
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next >= frame.children.length) {
        stack.pop();
        const text = Std.TrimWide(frame.parts.length === 1 ? frame.parts[0] : frame.parts.join(''));
        if (stack.length === 0) {
          result = text;
        } else {
          stack[stack.length - 1].parts.push(text);
        }
        continue;
      }
      const child = frame.children[frame.next++];
      if (child.type === 'element' || child.type === 'document') {
        stack.push({ children: XmlNodeWrapper.ChildrenOf(child), next: 0, parts: [] });
      } else {
        const value = XmlNodeWrapper.ValueOf(child);
        if (value !== null) {
          frame.parts.push(value);
        }
      }
    }
    return result;
  }

  private static TrimWide(s: string): string {
    let start = 0;
    let end = s.length;
    while (start < end && Std.IsWideWhiteSpace(s.charCodeAt(start))) {
      start++;
    }
    while (end > start && Std.IsWideWhiteSpace(s.charCodeAt(end - 1))) {
      end--;
    }
    return s.substring(start, end);
  }

  /** Calls action with each child node of n, of every kind, in document order. */
  public static IterateChildren(n: XmlNodeWrapper, action: (child: XmlNodeWrapper) => void): void {
    const children = XmlNodeWrapper.ChildrenOf(n.Node);
    for (let i = 0; i < children.length; i++) {
      action(new XmlNodeWrapper(children[i]));
    }
  }
}
