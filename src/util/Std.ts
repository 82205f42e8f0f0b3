import { DOMParser } from '@xmldom/xmldom';
import type { ByteBuffer } from '../io/ByteBuffer';
import { XmlDocumentWrapper } from './XmlDocumentWrapper';
import { XmlNodeType } from './XmlNodeType';
import { XmlNodeWrapper } from './XmlNodeWrapper';
import { XmlParseException } from './XmlParseException';

type XmlParser = (xml: string) => Document;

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

  /** Length of the well-formed UTF-8 sequence led by c at index i (2 to 4), or 0 when there is none. */
  private static Utf8SequenceLength(data: ArrayLike<number>, i: number, c: number): number {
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
    let document: Document;
    try {
      document = Std._parseXml(source);
    } catch (e) {
      throw new XmlParseException('Invalid XML: ' + (e instanceof Error ? e.message : String(e)), e);
    }
    return new XmlDocumentWrapper(document);
  }

  private static CreateXmlParser(): XmlParser {
    if (typeof DOMParser !== 'function') {
      throw new XmlParseException('No XML parser found');
    }
    // Warnings and recoverable errors stay silent; fatal errors still throw. This parser never loads
    // external entities or DTDs and only knows the predefined entities, so declared entities
    // (billion laughs, external references) stay literal text.
    const parser = new DOMParser({ onError: () => {}, locator: false });
    return (xml: string) => parser.parseFromString(xml, 'text/xml') as unknown as Document;
  }

  /**
   * The text of a node: for an element or document, the values of all its children joined and
   * trimmed (each nested element trimmed on its own first); for any other node its value, untrimmed.
   */
  public static GetNodeValue(n: XmlNodeWrapper): string | null {
    const root = n.Node;
    if (root.nodeType !== XmlNodeType.Element && root.nodeType !== XmlNodeType.Document) {
      return n.Value;
    }
    // Walked with an explicit stack so deeply nested documents cannot overflow the call stack.
    interface Frame {
      node: Node;
      next: Node | null;
      parts: string[];
    }
    const stack: Frame[] = [{ node: root, next: root.firstChild, parts: [] }];
    let result = '';
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      const child = frame.next;
      if (child === null) {
        stack.pop();
        const text = Std.TrimWide(frame.parts.join(''));
        if (stack.length === 0) {
          result = text;
        } else {
          stack[stack.length - 1].parts.push(text);
        }
        continue;
      }
      frame.next = child.nextSibling;
      if (child.nodeType === XmlNodeType.Element || child.nodeType === XmlNodeType.Document) {
        stack.push({ node: child, next: child.firstChild, parts: [] });
      } else {
        const value = new XmlNodeWrapper(child).Value;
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
    let child = n.Node.firstChild;
    while (child !== null) {
      const next = child.nextSibling;
      action(new XmlNodeWrapper(child));
      child = next;
    }
  }
}
