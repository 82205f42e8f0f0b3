/**
 * Writes small Guitar Pro 3-5 files byte by byte for tests that need one field set just so. Only what the
 * tests need: a header with defaults, master bars, tracks and raw beat records.
 */
export class GpWriter {
  public readonly bytes: number[] = [];

  public constructor(public readonly version: number) {}

  public byte(...values: number[]): this {
    for (const v of values) {
      this.bytes.push(v & 0xff);
    }
    return this;
  }

  public zeros(count: number): this {
    for (let i = 0; i < count; i++) {
      this.bytes.push(0);
    }
    return this;
  }

  public int(value: number): this {
    return this.byte(value, value >> 8, value >> 16, value >> 24);
  }

  public double(value: number): this {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    for (let i = 0; i < 8; i++) {
      this.bytes.push(view.getUint8(i));
    }
    return this;
  }

  public text(text: string): this {
    for (const c of Buffer.from(text, 'utf8')) {
      this.bytes.push(c);
    }
    return this;
  }

  public stringByteLength(text: string, fieldLength: number): this {
    const n = Buffer.byteLength(text, 'utf8');
    this.byte(n).text(text);
    return this.zeros(Math.max(0, fieldLength - n));
  }

  public stringIntUnused(text: string): this {
    const n = Buffer.byteLength(text, 'utf8');
    return this.int(n + 1)
      .byte(n)
      .text(text);
  }

  public stringIntByte(text: string): this {
    return this.stringIntUnused(text);
  }

  public stringInt(text: string): this {
    return this.int(Buffer.byteLength(text, 'utf8')).text(text);
  }

  public toArray(): Uint8Array {
    return new Uint8Array(this.bytes);
  }
}

export interface HeaderOptions {
  versionText?: string;
  title?: string;
  words?: string;
  music?: string;
  notices?: string[];
  tripletFeel?: boolean;
  tempo?: number;
  /** Programs of the first channel records; the rest keep the defaults. */
  programs?: number[];
  barCount: number;
  trackCount: number;
}

export function versionText(version: number): string {
  const text = (version / 100).toFixed(2);
  return 'FICHIER GUITAR PRO v' + text;
}

/** Everything up to and including the bar and track counts, with empty texts and default channels. */
export function writeHeader(w: GpWriter, o: HeaderOptions): void {
  const v = w.version;
  w.stringByteLength(o.versionText ?? versionText(v), 30);
  w.stringIntUnused(o.title ?? '');
  w.stringIntUnused(''); // subtitle
  w.stringIntUnused(''); // artist
  w.stringIntUnused(''); // album
  w.stringIntUnused(o.words ?? '');
  if (v >= 500) {
    w.stringIntUnused(o.music ?? '');
  }
  w.stringIntUnused(''); // copyright
  w.stringIntUnused(''); // tab
  w.stringIntUnused(''); // instructions
  const notices = o.notices ?? [];
  w.int(notices.length);
  for (const line of notices) {
    w.stringIntUnused(line);
  }
  if (v < 500) {
    w.byte(o.tripletFeel ? 1 : 0);
  }
  if (v >= 400) {
    w.int(0);
    for (let i = 0; i < 5; i++) {
      w.int(0).stringInt('');
    }
  }
  if (v >= 510) {
    w.zeros(19);
  }
  if (v >= 500) {
    w.zeros(30);
    for (let i = 0; i < 10; i++) {
      w.stringIntByte('');
    }
    w.stringIntByte('Moderate');
  }
  w.int(o.tempo ?? 120);
  if (v >= 510) {
    w.byte(0);
  }
  w.int(0); // key
  if (v >= 400) {
    w.byte(0);
  }
  for (let i = 0; i < 64; i++) {
    w.int(o.programs?.[i] ?? (i === 9 ? 0 : 25))
      .byte(13, 8)
      .zeros(6);
  }
  if (v >= 500) {
    w.zeros(42);
  }
  w.int(o.barCount).int(o.trackCount);
}

/** A master bar record with only a flag byte (no time signature, repeat, marker or key fields). */
export function writePlainMasterBar(w: GpWriter): void {
  w.byte(0);
  if (w.version >= 500) {
    w.byte(0, 0, 0); // endings, triplet feel, one more byte
  }
}

export interface TrackOptions {
  flags?: number;
  name?: string;
  tuning?: number[];
  stringCount?: number;
  port?: number;
  channel?: number;
  effectChannel?: number;
  capo?: number;
}

export function writeTrack(w: GpWriter, o: TrackOptions = {}): void {
  const tuning = o.tuning ?? [64, 59, 55, 50, 45, 40];
  w.byte(o.flags ?? 0);
  w.stringByteLength(o.name ?? 'Track 1', 40);
  w.int(o.stringCount ?? tuning.length);
  for (let i = 0; i < 7; i++) {
    w.int(tuning[i] ?? 0);
  }
  w.int(o.port ?? 1)
    .int(o.channel ?? 1)
    .int(o.effectChannel ?? 2)
    .int(24)
    .int(o.capo ?? 0);
  w.byte(255, 0, 0, 0);
  if (w.version >= 500) {
    w.zeros(45);
  }
  if (w.version >= 510) {
    w.zeros(4).stringIntByte('').stringIntByte('');
  }
}

/**
 * A whole file: header, plain master bars, the tracks, then for each bar and track the voice records.
 * `voices(bar, track)` returns the raw bytes of the bar's voices (beat count and beats), one array per voice.
 */
export function writeFile(
  version: number,
  o: Partial<HeaderOptions> & {
    tracks?: TrackOptions[];
    masterBars?: (w: GpWriter, index: number) => void;
    voices: (bar: number, track: number) => number[][];
  },
): Uint8Array {
  const w = new GpWriter(version);
  const tracks = o.tracks ?? [{}];
  const barCount = o.barCount ?? 1;
  writeHeader(w, { ...o, barCount, trackCount: tracks.length });
  for (let i = 0; i < barCount; i++) {
    if (o.masterBars) {
      o.masterBars(w, i);
    } else {
      writePlainMasterBar(w);
    }
  }
  for (const t of tracks) {
    writeTrack(w, t);
  }
  const voiceCount = version >= 500 ? 2 : 1;
  for (let b = 0; b < barCount; b++) {
    for (let t = 0; t < tracks.length; t++) {
      if (version >= 500) {
        w.byte(0);
      }
      const voices = o.voices(b, t);
      for (let v = 0; v < voiceCount; v++) {
        const bytes = voices[v] ?? [0, 0, 0, 0];
        w.byte(...bytes);
      }
    }
  }
  return w.toArray();
}

/** Little-endian bytes of a 32-bit integer. */
export function int32(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >> 24) & 0xff];
}

/** A voice of the given beat records. */
export function voice(...beats: number[][]): number[] {
  return [...int32(beats.length), ...beats.flat()];
}

/** The two bytes that end every version-5 beat record. */
export function beatTail(version: number): number[] {
  return version >= 500 ? [0, 0] : [];
}

export interface NoteOptions {
  /** Flags besides 0x20 (fret), 0x10 (dynamic), 0x08 (effects) and 0x01 (duration share), which follow the fields. */
  flags?: number;
  /** Fret; without it the note has no fret field (flag 0x20 clear). */
  fret?: number;
  noteType?: number;
  dynamic?: number;
  durationPercent?: number;
  /** Raw note-effects record (flags, flags 2 from version 4 on, then the fields). */
  effects?: number[];
}

export function note(version: number, o: NoteOptions): number[] {
  let flags = o.flags ?? 0;
  if (o.fret !== undefined) flags |= 0x20;
  if (o.dynamic !== undefined) flags |= 0x10;
  if (o.effects !== undefined) flags |= 0x08;
  if (o.durationPercent !== undefined) flags |= 0x01;
  const out: number[] = [flags];
  if (o.fret !== undefined) out.push(o.noteType ?? 1);
  if ((flags & 0x01) !== 0 && version < 500) out.push(0, 0);
  if (o.dynamic !== undefined) out.push(o.dynamic & 0xff);
  if (o.fret !== undefined) out.push(o.fret & 0xff);
  if ((flags & 0x80) !== 0) out.push(0, 0);
  if (version >= 500) {
    if ((flags & 0x01) !== 0) {
      const w = new GpWriter(version).double(o.durationPercent ?? 1);
      out.push(...w.bytes);
    }
    out.push(0);
  }
  if (o.effects !== undefined) out.push(...o.effects);
  return out;
}

export interface BeatOptions {
  /** Flags besides 0x40 (status) and 0x20 (tuplet), which follow their fields. */
  flags?: number;
  status?: number;
  duration?: number;
  tuplet?: number;
  /** Raw bytes of the chord, text, beat-effects and mix-table fields, in that order, for the flags given. */
  fields?: number[];
  /** String flags and their note records (bit 6 is the first tuning entry). */
  strings?: number;
  notes?: number[][];
}

export function beat(version: number, o: BeatOptions): number[] {
  let flags = o.flags ?? 0;
  if (o.status !== undefined) flags |= 0x40;
  if (o.tuplet !== undefined) flags |= 0x20;
  const out: number[] = [flags];
  if (o.status !== undefined) out.push(o.status);
  out.push((o.duration ?? 0) & 0xff);
  if (o.tuplet !== undefined) out.push(...int32(o.tuplet));
  out.push(...(o.fields ?? []));
  out.push(o.strings ?? 0);
  for (const n of o.notes ?? []) out.push(...n);
  out.push(...beatTail(version));
  return out;
}

/** A quarter beat with one note on the first tuning entry. */
export function noteBeat(version: number, n: NoteOptions, b: BeatOptions = {}): number[] {
  return beat(version, { ...b, strings: 0x40, notes: [note(version, n)] });
}
