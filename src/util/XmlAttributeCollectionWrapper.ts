import { XmlNodeWrapper } from './XmlNodeWrapper';

/**
 * An attribute seen as a node. The parser keeps an element's attributes as a plain map of names to
 * values, so the node is made when an attribute is asked for.
 */
export interface XmlAttributeNode {
  readonly type: 'attribute';
  readonly name: string;
  readonly value: string;
}

/** A read-only view over an element's attributes. */
export class XmlAttributeCollectionWrapper {
  private readonly _attributes: Readonly<Record<string, string>>;

  public constructor(attributes: Readonly<Record<string, string>>) {
    this._attributes = attributes;
  }

  /** The attribute node of that name, or null when the element has none. */
  public Get(key: string): XmlNodeWrapper | null {
    const value = XmlAttributeCollectionWrapper.ValueOf(this._attributes, key);
    return value === null ? null : new XmlNodeWrapper({ type: 'attribute', name: key, value });
  }

  /** The value stored under key, or null; names inherited from Object (such as "constructor") are no attributes. */
  public static ValueOf(attributes: Readonly<Record<string, string>>, key: string): string | null {
    return Object.prototype.hasOwnProperty.call(attributes, key) ? attributes[key] : null;
  }
}
