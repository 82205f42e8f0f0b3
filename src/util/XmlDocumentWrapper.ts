import type { XmlDocument } from '@rgrove/parse-xml';
import { XmlNodeWrapper } from './XmlNodeWrapper';

/** A parsed XML document. */
export class XmlDocumentWrapper {
  private readonly _document: XmlDocument;

  public constructor(document: XmlDocument) {
    this._document = document;
  }

  /** The root element, or null for a document without one. */
  public get DocumentElement(): XmlNodeWrapper | null {
    const root = this._document.root;
    return root ? new XmlNodeWrapper(root) : null;
  }
}
