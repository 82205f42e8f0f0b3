/** One file found in a GPX container. */
export class GpxFile {
  public FileName: string = '';
  /** The size its entry states, in bytes; the content may be shorter when its sectors are. */
  public FileSize: number = 0;
  public Data: Uint8Array = new Uint8Array(0);
}
