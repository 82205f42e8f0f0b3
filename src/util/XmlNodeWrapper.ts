import type {
  XmlComment,
  XmlDocument,
  XmlElement,
  XmlNode,
  XmlProcessingInstruction,
  XmlText,
} from '@rgrove/parse-xml';
import type { XmlAttributeNode } from './XmlAttributeCollectionWrapper';
import { XmlAttributeCollectionWrapper } from './XmlAttributeCollectionWrapper';
import { XmlNodeCollectionWrapper } from './XmlNodeCollectionWrapper';
import { XmlNodeType } from './XmlNodeType';

/** What a wrapper can stand for: a node of the parser's tree, or an attribute of an element. */
export type XmlTreeNode = XmlNode | XmlAttributeNode;

const NoNodes: readonly XmlTreeNode[] = Object.freeze([]);

/**
 * A light view over one parser node. Wrappers are made afresh on every access and hold nothing but
 * the node, so two wrappers of one node are different objects.
 */
export class XmlNodeWrapper {
  private readonly _node: XmlTreeNode;

  public constructor(node: XmlTreeNode) {
    if (node === null || node === undefined) {
      // Catch "no node used as a node" where it is made rather than at some later property access.
      throw new TypeError('An XML node wrapper needs a node');
    }
    this._node = node;
  }

  /** The wrapped parser node, for the helpers in Std. */
  public get Node(): XmlTreeNode {
    return this._node;
  }

  public get NodeType(): XmlNodeType {
    return XmlNodeWrapper.KindOf(this._node);
  }

  /** Element or attribute name without its prefix; null for every other kind. */
  public get LocalName(): string | null {
    const node = this._node;
    if (node.type !== 'element' && node.type !== 'attribute') {
      return null;
    }
    const name = (node as XmlElement | XmlAttributeNode).name;
    const colon = name.indexOf(':');
    return colon > 0 ? name.substring(colon + 1) : name;
  }

  /** Text of character-data nodes and the value of attributes; null for elements, documents and the rest. */
  public get Value(): string | null {
    return XmlNodeWrapper.ValueOf(this._node);
  }

  public get ChildNodes(): XmlNodeCollectionWrapper {
    return new XmlNodeCollectionWrapper(XmlNodeWrapper.ChildrenOf(this._node));
  }

  public get FirstChild(): XmlNodeWrapper | null {
    const children = XmlNodeWrapper.ChildrenOf(this._node);
    return children.length > 0 ? new XmlNodeWrapper(children[0]) : null;
  }

  public get Attributes(): XmlAttributeCollectionWrapper {
    return new XmlAttributeCollectionWrapper(this.RequireElement('Only an element has attributes').attributes);
  }

  /** The attribute's text, or null when the element has no attribute of that name. */
  public GetAttribute(name: string): string | null {
    return XmlAttributeCollectionWrapper.ValueOf(
      this.RequireElement('Only an element has attributes').attributes,
      name,
    );
  }

  /** Every descendant element whose qualified name equals name, in document order. */
  public GetElementsByTagName(name: string): XmlNodeCollectionWrapper {
    const node = this._node;
    if (node.type !== 'element' && node.type !== 'document') {
      throw new TypeError('Only an element or a document has descendant elements');
    }
    const found: XmlElement[] = [];
    // Walked with an explicit stack so deeply nested documents cannot overflow the call stack.
    const stack: (readonly XmlTreeNode[])[] = [(node as XmlElement | XmlDocument).children];
    const positions: number[] = [0];
    while (stack.length > 0) {
      const top = stack.length - 1;
      const children = stack[top];
      const i = positions[top];
      if (i >= children.length) {
        stack.pop();
        positions.pop();
        continue;
      }
      positions[top] = i + 1;
      const child = children[i];
      if (child.type === 'element') {
        const element = child as XmlElement;
        if (element.name === name) {
          found.push(element);
        }
        if (element.children.length > 0) {
          stack.push(element.children);
          positions.push(0);
        }
      }
    }
    return new XmlNodeCollectionWrapper(found);
  }

  private RequireElement(message: string): XmlElement {
    if (this._node.type !== 'element') {
      throw new TypeError(message);
    }
    return this._node as XmlElement;
  }

  /** The kind of a parser node. */
  public static KindOf(node: XmlTreeNode): XmlNodeType {
    switch (node.type) {
      case 'element':
        return XmlNodeType.Element;
      case 'attribute':
        return XmlNodeType.Attribute;
      case 'text':
        return XmlNodeType.Text;
      case 'cdata':
        return XmlNodeType.CDATA;
      case 'pi':
        return XmlNodeType.ProcessingInstruction;
      case 'comment':
        return XmlNodeType.Comment;
      case 'document':
        return XmlNodeType.Document;
      case 'doctype':
        return XmlNodeType.DocumentType;
      default:
        return XmlNodeType.None;
    }
  }

  /** The text of a character-data node or attribute; null for the kinds without one. */
  public static ValueOf(node: XmlTreeNode): string | null {
    switch (node.type) {
      case 'text':
      case 'cdata':
        return (node as XmlText).text;
      case 'comment':
      case 'pi':
        return (node as XmlComment | XmlProcessingInstruction).content;
      case 'attribute':
        return (node as XmlAttributeNode).value;
      default:
        return null;
    }
  }

  /** The child nodes of an element or document, in document order; none for the other kinds. */
  public static ChildrenOf(node: XmlTreeNode): readonly XmlTreeNode[] {
    return node.type === 'element' || node.type === 'document' ? (node as XmlElement | XmlDocument).children : NoNodes;
  }
}
