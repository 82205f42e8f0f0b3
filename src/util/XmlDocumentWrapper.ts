import { XmlNodeWrapper } from './XmlNodeWrapper';

/** A parsed XML document. */
export class XmlDocumentWrapper {
  private readonly _document: Document;

  public constructor(document: Document) {
    this._document = document;
  }

  /** The root element, or null for a document without one. */
  public get DocumentElement(): XmlNodeWrapper | null {
    const root = this._document.documentElement;
    return root ? new XmlNodeWrapper(root) : null;
  }
}
