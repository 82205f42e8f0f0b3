import { BitReader } from '../io/BitReader';
import { ByteBuffer } from '../io/ByteBuffer';
import { EndOfReaderException } from '../io/EndOfReaderException';
import { ScoreBudget } from '../util/ScoreBudget';
import { GpxFile } from './GpxFile';
import { GpxFormatException } from './GpxFormatException';
import { UnsupportedFormatException } from './UnsupportedFormatException';

/**
 * The small file system inside a GPX file: 4096-byte sectors, stored plain ("BCFS") or compressed
 * as a whole ("BCFZ") by back references and literal runs.
 */
export class GpxFileSystem {
  public static readonly HeaderBcFz: string = 'BCFZ';
  public static readonly HeaderBcFs: string = 'BCFS';
  public static readonly ScoreGpif: string = 'score.gpif';

  public static readonly SectorSize: number = 4096;

  /**
   * The most output one instruction of the compressed stream can describe, per bit of input: a back
   * reference of width 15 takes 1 + 4 + 15 + 15 = 35 bits and copies at most 2^15 - 1 bytes, and no
   * other instruction comes close (a literal run gives 3 bytes for 27 bits). A stated length beyond
   * 32767 bytes per 35 bits of the remaining input cannot be reached by any stream of that size, so
   * such a header is corrupt or hostile; real files expand by a factor of about ten, far below this.
   */
  public static readonly MaxBytesPerInstruction: number = 32767;
  public static readonly MinBitsPerInstruction: number = 35;

  /**
   * Ceiling on the decompressed container whatever its header says: a real score document is a few
   * megabytes, while a small crafted stream could otherwise claim (and fill) gigabytes. The container
   * holds the score document, which may be as large as one load, and a few small files beside it.
   */
  public static readonly MaxDecompressedLength: number = ScoreBudget.MaxXmlDocumentBytes + 1024 * 1024;

  /** Decides which entries are kept; null keeps every entry. */
  public FileFilter: ((fileName: string) => boolean) | null = () => true;
  public Files: GpxFile[] = [];

  public Load(source: ByteBuffer): void {
    this.ReadBlock(new BitReader(source), source);
  }

  public ReadHeader(reader: BitReader): string {
    return this.GetString(reader.ReadBytes(4), 0, 4);
  }

  /** source, when given, lets the decompressor check the stated length against the input left. */
  public ReadBlock(reader: BitReader, source: ByteBuffer | null = null): void {
    const header = this.ReadHeader(reader);
    if (header === GpxFileSystem.HeaderBcFz) {
      this.ReadUncompressedBlock(this.Decompress(reader, true, source));
    } else if (header === GpxFileSystem.HeaderBcFs) {
      this.ReadUncompressedBlock(reader.ReadAll());
    } else {
      throw new UnsupportedFormatException();
    }
  }

  public Decompress(reader: BitReader, skipHeader: boolean, source: ByteBuffer | null = null): Uint8Array {
    // Not guarded: a container cut inside its stated length is not a container at all.
    const expected = this.GetInteger(reader.ReadBytes(4), 0);
    if (source !== null) {
      GpxFileSystem.CheckExpectedLength(expected, Math.max(0, source.Length - source.Position));
    }

    const output = ByteBuffer.Empty();
    try {
      while (output.Length < expected) {
        const flag = reader.ReadBits(1);
        if (flag === 1) {
          const width = reader.ReadBits(4);
          const offset = reader.ReadBitsReversed(width);
          const size = reader.ReadBitsReversed(width);
          const sourcePosition = output.Length - offset;
          if (sourcePosition < 0) {
            // Only corrupt data points before the start of the output; treat it like the end of the stream.
            break;
          }
          const count = Math.min(offset, size);
          output.Write(output.GetBuffer()!, sourcePosition, count);
        } else {
          const count = reader.ReadBitsReversed(2);
          for (let i = 0; i < count; i++) {
            output.WriteByte(reader.ReadByte());
          }
        }
      }
    } catch (e) {
      // Streams that end early are normal in real files: keep what was written.
      if (!(e instanceof EndOfReaderException)) {
        throw e;
      }
    }

    // Deliberately not cut to the expected length: real files overshoot it by a byte and need those bytes.
    const start = skipHeader ? 4 : 0;
    if (output.Length < start) {
      throw new GpxFormatException(
        `The compressed GPX container decompresses to ${output.Length} bytes, too few for its header`,
      );
    }
    return output.GetBuffer()!.slice(start, output.Length);
  }

  private static CheckExpectedLength(expected: number, inputBytes: number): void {
    const reachable =
      Math.ceil((inputBytes * 8) / GpxFileSystem.MinBitsPerInstruction) * GpxFileSystem.MaxBytesPerInstruction;
    if (expected > reachable) {
      throw new GpxFormatException(
        `The compressed GPX container states ${expected} bytes, more than its ${inputBytes} bytes of data can expand to`,
      );
    }
    if (expected > GpxFileSystem.MaxDecompressedLength) {
      throw new GpxFormatException(
        `The compressed GPX container states ${expected} bytes, more than the ${GpxFileSystem.MaxDecompressedLength} accepted`,
      );
    }
  }

  public ReadUncompressedBlock(data: Uint8Array): void {
    const sectorSize = GpxFileSystem.SectorSize;
    let position = sectorSize;
    while (position + 3 < data.length) {
      const type = this.GetInteger(data, position);
      if (type === 2) {
        position = this.ReadEntry(data, position);
      }
      position += sectorSize;
    }
  }

  /** Reads the entry at position and returns the scan position it leaves: its last data sector, or itself. */
  private ReadEntry(data: Uint8Array, position: number): number {
    const sectorSize = GpxFileSystem.SectorSize;
    const entrySector = position / sectorSize;
    const file = new GpxFile();
    file.FileName = this.GetString(data, position + 4, 127);
    file.FileSize = this.GetInteger(data, position + 140);
    const retain = this.FileFilter === null || this.FileFilter(file.FileName);
    let content: ByteBuffer | null = null;
    if (retain) {
      if (file.FileSize < 0) {
        throw new GpxFormatException(`The GPX entry "${file.FileName}" states a negative size (${file.FileSize})`);
      }
      this.Files.push(file);
      // A stated size beyond the container is not trusted for the buffer: the content can never exceed the sectors.
      content = ByteBuffer.WithCapactiy(Math.min(file.FileSize, data.length));
    }

    let scan = position;
    let previousSector = entrySector;
    let pastEnd = false;
    for (let i = 0; ; i++) {
      const sector = this.GetInteger(data, position + 148 + 4 * i);
      if (sector === 0) {
        break;
      }
      // Every step of a real chain moves forward. A chain that points at or before its entry, or back
      // to a sector it already named, would make the scan revisit sectors without end, or give one
      // sector to two files.
      if (sector <= previousSector) {
        throw new GpxFormatException(
          `The GPX entry "${file.FileName}" in sector ${entrySector} lists sector ${sector} after sector ${previousSector}; sector chains must run forward`,
        );
      }
      previousSector = sector;
      scan = sector * sectorSize;
      if (scan >= data.length) {
        pastEnd = true;
      }
      // Sectors wholly beyond the data hold only zeros, which end the text anyway; copying them for a
      // huge stated size would only fill memory.
      if (content !== null && !pastEnd && content.Length < file.FileSize) {
        // Refused before the sector that would take the file past what one load may read is copied.
        if (Math.min(file.FileSize, content.Length + sectorSize) > ScoreBudget.MaxXmlDocumentBytes) {
          throw new GpxFormatException(
            `The GPX entry "${file.FileName}" holds more than the ${ScoreBudget.MaxXmlDocumentBytes} bytes a score document may`,
          );
        }
        content.Write(data, scan, sectorSize);
      }
    }
    if (content !== null) {
      file.Data = content.GetBuffer()!.slice(0, Math.min(file.FileSize, content.Length));
    }
    return scan;
  }

  public GetString(data: ArrayLike<number>, offset: number, length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) {
      const index = offset + i;
      const code = index >= 0 && index < data.length ? data[index] & 0xff : 0;
      if (code === 0) {
        break;
      }
      text += String.fromCharCode(code);
    }
    return text;
  }

  public GetInteger(data: ArrayLike<number>, offset: number): number {
    const at = (i: number): number => (i >= 0 && i < data.length ? data[i] & 0xff : 0);
    return at(offset) | (at(offset + 1) << 8) | (at(offset + 2) << 16) | (at(offset + 3) << 24) | 0;
  }
}
