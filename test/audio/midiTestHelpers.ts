import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseMidi } from 'midi-file';
import { MidiFileGenerator } from '../../src/audio/generator/MidiFileGenerator';
import type { MidiFile } from '../../src/audio/model/MidiFile';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import type { Score } from '../../src/model/Score';

/** One event as [absolute tick, message bytes as upper-case hex separated by spaces]. */
export type TickedHex = [number, string];

export function hex(data: ArrayLike<number>): string {
  return Array.from(data, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

export function bytesOf(file: MidiFile): Uint8Array {
  const buffer = ByteBuffer.Empty();
  file.WriteTo(buffer);
  return buffer.ToArray();
}

/** The events of one track as held in memory, in list order. */
export function eventsOf(file: MidiFile, track = 0): TickedHex[] {
  const result: TickedHex[] = [];
  let e = file.Tracks[track].FirstEvent;
  while (e !== null) {
    result.push([e.Tick, hex(e.Message.Data)]);
    e = e.NextEvent;
  }
  return result;
}

/** Only the events whose bytes start with the given hex prefix (e.g. 'E0' for bends on channel 0). */
export function eventsStartingWith(file: MidiFile, prefix: string, track = 0): TickedHex[] {
  return eventsOf(file, track).filter(([, h]) => h.startsWith(prefix));
}

export function generate(score: Score, metronome = false): MidiFile {
  return MidiFileGenerator.GenerateMidiFile(score, metronome);
}

/** Parses with the npm midi-file reader and returns the events of every track with absolute ticks. */
export function readWithMidiFile(bytes: Uint8Array): {
  header: { format: number; numTracks: number; ticksPerBeat?: number };
  tracks: { tick: number; event: Record<string, unknown> }[][];
} {
  const parsed = parseMidi(bytes);
  const tracks = parsed.tracks.map((events) => {
    let tick = 0;
    return events.map((event) => {
      tick += event.deltaTime;
      return { tick, event: event as unknown as Record<string, unknown> };
    });
  });
  return { header: parsed.header, tracks };
}

const python = '/usr/bin/python3';
const script = fileURLToPath(new URL('./mido_dump.py', import.meta.url));

export const hasMido: boolean =
  existsSync(python) && spawnSync(python, ['-c', 'import mido'], { stdio: 'ignore' }).status === 0;

export interface MidoDump {
  type: number;
  ticks_per_beat: number;
  tracks: [number, number[]][][];
}

/** Parses with Debian's python3-mido in a child process; throws with mido's message when it rejects the file. */
export function readWithMido(bytes: Uint8Array): MidoDump {
  const run = spawnSync(python, [script], { input: Buffer.from(bytes), maxBuffer: 1 << 28 });
  if (run.status !== 0) {
    throw new Error(`mido rejected the file: ${run.stderr.toString()}`);
  }
  return JSON.parse(run.stdout.toString()) as MidoDump;
}

/** Parses many files with one run of mido (through files in a fresh temporary folder); throws when it rejects one. */
export function readManyWithMido(files: Uint8Array[]): MidoDump[] {
  const dir = mkdtempSync(join(tmpdir(), 'mido-'));
  try {
    const paths = files.map((bytes, i) => {
      const path = join(dir, `${i}.mid`);
      writeFileSync(path, bytes);
      return path;
    });
    const run = spawnSync(python, [script, ...paths], { maxBuffer: 1 << 30 });
    if (run.status !== 0) {
      throw new Error(`mido rejected a file: ${run.stderr.toString()}`);
    }
    return JSON.parse(run.stdout.toString()) as MidoDump[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** mido's view of a track as [tick, hex] pairs, comparable with `eventsOf`. */
export function midoTrack(dump: MidoDump, track: number): TickedHex[] {
  return dump.tracks[track].map(([tick, data]) => [tick, hex(data)]);
}
