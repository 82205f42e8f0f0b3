import { XmlAttributeCollectionWrapper } from './XmlAttributeCollectionWrapper';
import { XmlNodeCollectionWrapper } from './XmlNodeCollectionWrapper';
import { XmlNodeType } from './XmlNodeType';

/**
 * A light view over one parser node. Wrappers are made afresh on every access and hold nothing but
 * the node, so two wrappers of one node are different objects.
 */
export class XmlNodeWrapper {
  private readonly _node: Node;

  public constructor(node: Node) {
    if (node === null || node === undefined) {
      // Catch "no node used as a node" where it is made rather than at some later property access.
      throw new TypeError('An XML node wrapper needs a node');
    }
    this._node = node;
  }

  /** The wrapped parser node, for the helpers in Std. */
  public get Node(): Node {
    return this._node;
  }

  public get NodeType(): XmlNodeType {
    const type = this._node.nodeType;
    return type >= 1 && type <= 12 ? (type as XmlNodeType) : XmlNodeType.None;
  }

  /** Element or attribute name without its prefix; null for every other kind. */
  public get LocalName(): string | null {
    const type = this._node.nodeType;
    if (type === XmlNodeType.Element || type === XmlNodeType.Attribute) {
      const node = this._node as Element | Attr;
      return node.localName ?? node.nodeName;
    }
    return null;
  }

  /** Text of character-data nodes and the value of attributes; null for elements, documents and the rest. */
  public get Value(): string | null {
    switch (this._node.nodeType) {
      case XmlNodeType.Text:
      case XmlNodeType.CDATA:
      case XmlNodeType.Comment:
      case XmlNodeType.ProcessingInstruction:
        return (this._node as CharacterData | ProcessingInstruction).data;
      case XmlNodeType.Attribute:
        return (this._node as Attr).value;
      default:
        return null;
    }
  }

  public get ChildNodes(): XmlNodeCollectionWrapper {
    return new XmlNodeCollectionWrapper(this._node.childNodes);
  }

  public get FirstChild(): XmlNodeWrapper | null {
    const child = this._node.firstChild;
    return child ? new XmlNodeWrapper(child) : null;
  }

  public get Attributes(): XmlAttributeCollectionWrapper {
    const attributes = (this._node as Element).attributes;
    if (!attributes) {
      throw new TypeError('Only an element has attributes');
    }
    return new XmlAttributeCollectionWrapper(attributes);
  }

  /** The attribute's text, or null when the element has no attribute of that name. */
  public GetAttribute(name: string): string | null {
    const element = this._node as Element;
    if (typeof element.getAttributeNode !== 'function') {
      throw new TypeError('Only an element has attributes');
    }
    const attr = element.getAttributeNode(name);
    return attr ? attr.value : null;
  }

  /** Every descendant element whose qualified name equals name, in document order. */
  public GetElementsByTagName(name: string): XmlNodeCollectionWrapper {
    const node = this._node as Element;
    if (typeof node.getElementsByTagName !== 'function') {
      throw new TypeError('Only an element or a document has descendant elements');
    }
    return new XmlNodeCollectionWrapper(node.getElementsByTagName(name));
  }
}
