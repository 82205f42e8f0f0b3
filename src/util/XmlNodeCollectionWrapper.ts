import type { XmlTreeNode } from './XmlNodeWrapper';
import { XmlNodeWrapper } from './XmlNodeWrapper';

/** A read-only view over a list of parser nodes. */
export class XmlNodeCollectionWrapper {
  private readonly _xmlNodeList: readonly XmlTreeNode[];

  public constructor(xmlNodeList: readonly XmlTreeNode[]) {
    this._xmlNodeList = xmlNodeList;
  }

  public get Count(): number {
    return this._xmlNodeList.length;
  }

  /** The node at index; an index outside 0 to Count - 1 is an error, not a read outside the list. */
  public Get(index: number): XmlNodeWrapper {
    if (!Number.isInteger(index) || index < 0 || index >= this._xmlNodeList.length) {
      throw new RangeError(`Node index ${index} is outside the list of ${this._xmlNodeList.length} nodes`);
    }
    return new XmlNodeWrapper(this._xmlNodeList[index]);
  }
}
