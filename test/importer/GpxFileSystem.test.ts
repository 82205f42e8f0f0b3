/*
 * Feeds small hand-built containers to the GPX container reader and checks which embedded files
 * come out, byte for byte, or which exception ends the read. The sector and bit writers of the
 * test helpers build an area or a bit stream, bcfs or bcfz wraps it, and the local helpers pass
 * the result to the reader. Header, sector scan, decompression and raw field access are tested
 * apart, so a failure points at one stage. Each load uses a fresh file system, so no state passes
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { BitReader } from '../../src/io/BitReader';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { EndOfReaderException } from '../../src/io/EndOfReaderException';
import { GpxFileSystem } from '../../src/importer/GpxFileSystem';
import { GpxFormatException } from '../../src/importer/GpxFormatException';
import { GpxImporter } from '../../src/importer/GpxImporter';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { ascii, bcfs, bcfz, BitWriter, SectorArea, SectorSize } from './GpxWriter';

/**
 * The filter is set before Load because entries are accepted or rejected during the scan. With
 * null every entry is kept, which is what the tests that list all files rely on.
 */
function load(bytes: Uint8Array, filter: ((name: string) => boolean) | null = null): GpxFileSystem {
  const fs = new GpxFileSystem();
  fs.FileFilter = filter;
  fs.Load(ByteBuffer.FromBuffer(bytes));
  return fs;
}

/**
 * Decompress starts reading at the stated length, so the helper puts a little-endian length before
 * the stream and no magic. Only the low 16 bits of the expected length are written, so it must
 * stay below 65536; 8 becomes the bytes 8, 0, 0, 0.
 */
function decompress(stream: Uint8Array, expected: number, skipHeader = false): number[] {
  const bytes = Uint8Array.from([expected & 0xff, (expected >> 8) & 0xff, 0, 0, ...stream]);
  return Array.from(new GpxFileSystem().Decompress(new BitReader(ByteBuffer.FromBuffer(bytes)), skipHeader));
}

function importGpx(bytes: Uint8Array) {
  const importer = new GpxImporter();
  importer.Init(ByteBuffer.FromBuffer(bytes));
  return importer.ReadScore();
}

/**
 * A sector filled with one value shows in the joined data exactly where one sector ends and the
 * next begins.
 */
const sector = (byte: number) => new Uint8Array(SectorSize).fill(byte);

describe('GPX container header', () => {
  // The magic needs four bytes and the compressed form four more for its length, so input that
  // ends inside either runs out of data. Four bytes that are present but wrong are a different
  // format instead, and the zero byte must count as a character, not end the comparison early.
  it.each([
    ['three bytes', ascii('BCF'), EndOfReaderException],
    ['another magic', ascii('BCFX'), UnsupportedFormatException],
    ['a zero byte inside the magic', [66, 67, 0, 83], UnsupportedFormatException],
    ['a compressed magic without its length', [...ascii('BCFZ'), 1, 0], EndOfReaderException],
  ])('%s', (_name, bytes, error) => {
    expect(() => load(Uint8Array.from(bytes))).toThrow(error);
  });

  it('a plain container too short for any entry holds no score document', () => {
    // 4099 bytes are one sector of 4096 and three bytes, one too few for an integer at the start
    // of sector 1. The scan finds nothing and does not fail; only the importer turns the lack of a
    // score document into an error.
    const bytes = bcfs(new Uint8Array(4099));
    expect(load(bytes).Files).toHaveLength(0);
    expect(() => importGpx(bytes)).toThrow(GpxFormatException);
  });
});

describe('GPX sector scan', () => {
  it('joins the listed sectors, cuts them to the stated size and resumes after the last one', () => {
    // The 5000 bytes take all 4096 of sector 2 and the first 904 of sector 3. The scan then goes
    // on behind sector 3, where the second entry stands.
    const area = new SectorArea(6)
      .Entry({ sector: 1, name: 'score.gpif', size: 5000, sectors: [2, 3] })
      .Fill(2, sector(0x41))
      .Fill(3, sector(0x42))
      .Entry({ sector: 4, name: 'misc.xml', size: 3, sectors: [5] })
      .Fill(5, ascii('xyz'));
    const files = load(bcfs(area.Bytes)).Files;
    expect(files.map((f) => [f.FileName, f.FileSize, f.Data.length])).toEqual([
      ['score.gpif', 5000, 5000],
      ['misc.xml', 3, 3],
    ]);
    expect(files[0].Data.subarray(0, 4096).every((b) => b === 0x41)).toBe(true);
    expect(files[0].Data.subarray(4096).every((b) => b === 0x42)).toBe(true);
    expect(Array.from(files[1].Data)).toEqual(ascii('xyz'));
  });

  it('takes the first exact "score.gpif" and never sees entries inside an earlier file', () => {
    // The first entry fails the case-sensitive filter, yet its chain to sector 3 still moves the
    // scan to sector 4, so the lookalike in sector 2 is passed over. Both real matches stay in the
    // list in scan order.
    const area = new SectorArea(8)
      .Entry({ sector: 1, name: 'Score.gpif', size: 4, sectors: [3] })
      // sector 2 looks like an entry but lies inside the data of the entry in sector 1
      .Entry({ sector: 2, name: 'score.gpif', size: 4, sectors: [] })
      .Fill(3, ascii('skip'))
      .Entry({ sector: 4, name: 'score.gpif', size: 4, sectors: [5] })
      .Fill(5, ascii('good'))
      .Entry({ sector: 6, name: 'score.gpif', size: 4, sectors: [7] })
      .Fill(7, ascii('late'));
    const fs = load(bcfs(area.Bytes), (n) => n === GpxFileSystem.ScoreGpif);
    expect(fs.Files.map((f) => String.fromCharCode(...f.Data))).toEqual(['good', 'late']);
  });

  it('gives an entry with an empty sector list no content, whatever its size', () => {
    // The listed sectors limit the content, so the stated 10 bytes are not padded with zeros.
    const area = new SectorArea(2).Entry({ sector: 1, name: 'a', size: 10, sectors: [] });
    expect(load(bcfs(area.Bytes)).Files[0].Data).toHaveLength(0);
  });

  it('refuses a negative size only for a retained entry', () => {
    // The size matters only when content is cut to it. A filtered entry never gets that far, so
    // the same container loads with the filter and fails without it.
    const area = new SectorArea(3).Entry({ sector: 1, name: 'other', size: -1, sectors: [2] });
    expect(load(bcfs(area.Bytes), (n) => n === 'score.gpif').Files).toHaveLength(0);
    expect(() => load(bcfs(area.Bytes))).toThrow(GpxFormatException);
  });

  it('reads sectors beyond the data as zeros without trusting a huge stated size', () => {
    const area = new SectorArea(3)
      .Entry({ sector: 1, name: 'score.gpif', size: 0x7fffffff, sectors: [2, 3, 1000, 0x7ffffff0] })
      .Fill(2, sector(1));
    // The area is three sectors long, so a buffer made from the stated 2147483647 bytes would be
    // out of all proportion. The result may not be longer than the area itself.
    const file = load(bcfs(area.Bytes)).Files[0];
    // sector 2 is data, sector 3 starts exactly at the end: copying stops there
    expect(file.Data.length).toBeLessThanOrEqual(area.Bytes.length);
    expect(file.Data.subarray(0, 4096).every((b) => b === 1)).toBe(true);
  });

  // A valid sector list starts above its entry's own sector and climbs strictly. That keeps the
  // scan moving forward, so it must end; each list here steps back, repeats a sector or goes
  // negative.
  it.each([
    ['a chain pointing back at its own entry', [2, 1]],
    ['a chain pointing before its entry', [3, 0x7fffffff, 1]],
    ['a chain naming one sector twice', [2, 3, 3]],
    ['a chain running backwards', [3, 2]],
    ['a negative sector', [-5]],
    ['a chain looping over two sectors', [2, 3, 2, 3]],
  ])('refuses %s', (_name, sectors) => {
    const area = new SectorArea(5).Entry({ sector: 1, name: 'x', size: 100, sectors });
    expect(() => load(bcfs(area.Bytes))).toThrow(GpxFormatException);
    // the rejected entries' chains move the scan as well, so a filter does not hide the fault
    expect(() => load(bcfs(area.Bytes), () => false)).toThrow(GpxFormatException);
  });
});

describe('GPX decompression', () => {
  it('copies back references out of its own output', () => {
    // The last two arguments of a back reference are its offset and its length: go back four bytes
    // and copy four, which doubles "abcd".
    const stream = new BitWriter().Literal(ascii('abc')).Literal(ascii('d')).BackReference(3, 4, 4).ToArray();
    expect(decompress(stream, 8)).toEqual(ascii('abcdabcd'));
    // The four header bytes are dropped from the finished output. The reference still needs them
    // as its source, so they cannot be left out while decoding.
    expect(decompress(stream, 8, true)).toEqual(ascii('abcd'));
    // not cut to the stated length: the last instruction may overshoot it
    expect(decompress(stream, 5)).toEqual(ascii('abcdabcd'));
  });

  it('never copies more than the offset, so a reference does not repeat itself', () => {
    // With offset 2 and length 5 only two bytes are copied, giving "xyxy". A decoder that let the
    // copy overlap itself would give "xyxyxyx".
    const stream = new BitWriter().Literal(ascii('xy')).BackReference(3, 2, 5).ToArray();
    expect(decompress(stream, 5)).toEqual(ascii('xyxy'));
  });

  it('keeps what it has when the stream ends early, even inside a literal run', () => {
    const full = new BitWriter().Literal(ascii('abc')).ToArray();
    // the run's last byte is cut off
    expect(decompress(full.subarray(0, full.length - 1), 100)).toEqual(ascii('ab'));
    expect(decompress(new Uint8Array(0), 100)).toEqual([]);
  });

  it('stops at a reference that points before the start of the output, reading nothing outside it', () => {
    // Offset 9 reaches beyond the two bytes written so far. Decoding ends there without an error,
    // and the literal "c" behind it is not decoded.
    const stream = new BitWriter().Literal(ascii('ab')).BackReference(4, 9, 9).Literal(ascii('c')).ToArray();
    expect(decompress(stream, 10)).toEqual(ascii('ab'));
  });

  it('fails when the output lacks its four header bytes', () => {
    // An output of no bytes and one of three bytes are both short of the four-byte inner header.
    expect(() => load(bcfz(new Uint8Array(0), new Uint8Array(0), 0))).toThrow(GpxFormatException);
    expect(() => load(bcfz(new Uint8Array(0), new BitWriter().Literal([1, 2, 3]).ToArray(), 100))).toThrow(
      GpxFormatException,
    );
  });

  it('refuses a stated length that the stream could not produce', () => {
    // one byte of stream can give at most one back reference's worth of output
    const small = bcfz(new Uint8Array(0), new Uint8Array(1), 40000);
    // The message must name the length of the stream, which shows that the claim was compared with
    // the input before decoding.
    expect(() => load(small)).toThrow(/more than its 1 bytes/);
    // A claim of 2147483647 bytes is refused even with a mebibyte of stream behind it.
    const huge = bcfz(new Uint8Array(0), new Uint8Array(1 << 20), 0x7fffffff);
    expect(() => load(huge)).toThrow(GpxFormatException);
    // within the bound, a claim the stream does not meet is no error: it ends quietly
    expect(
      load(bcfz(new Uint8Array(0), new BitWriter().Literal([0, 0, 0]).Literal([0]).ToArray(), 30000)).Files,
    ).toEqual([]);
  });

  it('reads a compressed container like the same plain one', () => {
    const area = new SectorArea(3).Entry({ sector: 1, name: 'f', size: 5, sectors: [2] }).Fill(2, ascii('hello'));
    const plain = load(bcfs(area.Bytes)).Files;
    const compressed = load(bcfz(area.Bytes)).Files;
    expect(compressed.map((f) => String.fromCharCode(...f.Data))).toEqual(['hello']);
    expect(compressed).toEqual(plain);
  });
});

describe('GPX container fields', () => {
  const fs = new GpxFileSystem();
  it('reads integers little-endian and signed, with zeros beyond either end', () => {
    expect(fs.GetInteger([1, 2, 3, 4], 0)).toBe(0x04030201);
    expect(fs.GetInteger([0xff, 0xff, 0xff, 0xff], 0)).toBe(-1);
    expect(fs.GetInteger([1, 2], 0)).toBe(0x0201);
    // Offset -1 reads a zero, then 1, 2 and another zero, so the two real bytes land one place
    // higher.
    expect(fs.GetInteger([1, 2], -1)).toBe(0x020100);
  });

  it('reads names byte per character up to a zero byte or the end', () => {
    // The byte 0xe9 becomes one character by its code, without UTF-8 decoding, and the letter
    // behind the zero byte is left out.
    expect(fs.GetString([0x41, 0xe9, 0, 0x42], 0, 4)).toBe('A\u00e9');
    // The limit of 127 reaches past the data, so the name ends with the array.
    expect(fs.GetString([0x41, 0x42], 1, 127)).toBe('B');
  });
});
