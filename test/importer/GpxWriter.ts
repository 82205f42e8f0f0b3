/**
 * Builds GPX containers for tests: sector areas with file entries, and compressed streams written
 * instruction by instruction, so each test states the exact bytes it feeds the reader.
 */
export const SectorSize = 4096;

/** Bits most significant first, the order the container's reader takes them. */
export class BitWriter {
  private readonly _bytes: number[] = [];
  private _bit = 0;

  public Bit(bit: number): this {
    if (this._bit === 0) {
      this._bytes.push(0);
    }
    if (bit) {
      this._bytes[this._bytes.length - 1] |= 0x80 >> this._bit;
    }
    this._bit = (this._bit + 1) % 8;
    return this;
  }

  public Bits(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) {
      this.Bit((value >> i) & 1);
    }
    return this;
  }

  public BitsReversed(value: number, count: number): this {
    for (let i = 0; i < count; i++) {
      this.Bit((value >> i) & 1);
    }
    return this;
  }

  /** A literal run of up to three bytes. */
  public Literal(bytes: ArrayLike<number>): this {
    this.Bit(0).BitsReversed(bytes.length, 2);
    for (let i = 0; i < bytes.length; i++) {
      this.Bits(bytes[i], 8);
    }
    return this;
  }

  public BackReference(width: number, offset: number, size: number): this {
    return this.Bit(1).Bits(width, 4).BitsReversed(offset, width).BitsReversed(size, width);
  }

  /** All of data as literal runs. */
  public Literals(data: ArrayLike<number>): this {
    for (let i = 0; i < data.length; i += 3) {
      this.Literal(Array.from({ length: Math.min(3, data.length - i) }, (_, k) => data[i + k]));
    }
    return this;
  }

  public ToArray(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }
}

export function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

function int32(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
}

export interface EntrySpec {
  sector: number;
  name: string;
  size: number;
  sectors: number[];
}

/** A sector area: sector 0 left empty, entries where asked, data sectors filled by fill. */
export class SectorArea {
  public readonly Bytes: Uint8Array;

  public constructor(sectorCount: number) {
    this.Bytes = new Uint8Array(sectorCount * SectorSize);
  }

  public Entry(spec: EntrySpec): this {
    const at = spec.sector * SectorSize;
    this.Bytes.set(int32(2), at);
    this.Bytes.set(ascii(spec.name).slice(0, 127), at + 4);
    this.Bytes.set(int32(spec.size), at + 140);
    spec.sectors.forEach((s, i) => this.Bytes.set(int32(s), at + 148 + 4 * i));
    return this;
  }

  public Fill(sector: number, data: ArrayLike<number>): this {
    this.Bytes.set(Array.from(data).slice(0, SectorSize), sector * SectorSize);
    return this;
  }

  /** Puts a whole file into consecutive sectors from first on, with its entry in sector entry. */
  public File(entry: number, name: string, data: Uint8Array, first: number): this {
    const sectors: number[] = [];
    for (let offset = 0, s = first; offset < data.length; offset += SectorSize, s++) {
      this.Bytes.set(data.subarray(offset, offset + SectorSize), s * SectorSize);
      sectors.push(s);
    }
    return this.Entry({ sector: entry, name, size: data.length, sectors });
  }
}

export function bcfs(area: Uint8Array): Uint8Array {
  return Uint8Array.from([...ascii('BCFS'), ...area]);
}

/** The compressed form: the stated length, then the stream (by default the 4 skipped bytes and the area as literals). */
export function bcfz(area: Uint8Array, stream?: Uint8Array, expected?: number): Uint8Array {
  const body = stream ?? new BitWriter().Literals([0, 0, 0, 0, ...area]).ToArray();
  const length = expected ?? area.length + 4;
  return Uint8Array.from([...ascii('BCFZ'), ...int32(length), ...body]);
}

/** A whole GPX file holding one score document in sectors from 2 on. */
export function gpxWith(xml: string, compressed = true): Uint8Array {
  const data = new TextEncoder().encode(xml);
  const sectors = Math.ceil(data.length / SectorSize) + 2;
  const area = new SectorArea(sectors).File(1, 'score.gpif', data, 2).Bytes;
  return compressed ? bcfz(area) : bcfs(area);
}
