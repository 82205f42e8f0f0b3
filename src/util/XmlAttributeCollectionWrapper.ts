import { XmlNodeWrapper } from './XmlNodeWrapper';

/** A read-only view over an element's attributes. */
export class XmlAttributeCollectionWrapper {
  private readonly _attributes: NamedNodeMap;

  public constructor(attributes: NamedNodeMap) {
    this._attributes = attributes;
  }

  /** The attribute node of that name, or null when the element has none. */
  public Get(key: string): XmlNodeWrapper | null {
    const attr = this._attributes.getNamedItem(key);
    return attr ? new XmlNodeWrapper(attr) : null;
  }
}
