/*
 * Turns scores into MIDI bytes and has independent readers, midi-file and, where installed, mido,
 * say what they find there. Scores come from fixture files, a small score built in code and a
 * shared corpus, and the reports are compared with the events held in memory, with written-out
 * ticks and keys, or with another program's file. Playback order is checked on the tick lookup
 * instead, whose bar starts also serve to cut the event lists into passes. Checks that need mido
 * or the corpus drop out where these are absent. A quarter note is 960 ticks in the generated
 * files.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MidiUtils } from '../../src/audio/MidiUtils';
import type { MidiFile } from '../../src/audio/model/MidiFile';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import type { Score } from '../../src/model/Score';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';
import { loadVelmarkFixture } from '../fixtures/velmark/load';
import {
  bytesOf,
  eventsOf,
  eventsStartingWith,
  generate,
  hasMido,
  midoTrack,
  readWithMidiFile,
  readWithMido,
  type TickedHex,
} from './midiTestHelpers';

/**
 * Both folder paths end in a slash, because file names are simply appended to them.
 */
const gpFolder = fileURLToPath(new URL('../fixtures/gp/', import.meta.url));
const shared = fileURLToPath(new URL('../../../shared/testdata/', import.meta.url));

function loadGp(name: string): Score {
  return ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(gpFolder + name)));
}

/**
 * The folder is read when the tests are collected, so a .gp3, .gp4 or .gp5 file added to it is
 * tested without being listed here.
 */
const gpFiles = readdirSync(gpFolder).filter((f) => /\.gp[345]$/.test(f));
const velmarkFiles = ['riff.velm', 'all-constructs.velm'];

/** mido drops the length of a system-exclusive message; compare ours the same way. */
function asMidoSees(events: TickedHex[]): TickedHex[] {
  // Exactly one byte after F0 is dropped, so the length must fit in one byte: "F0 03 01 02 F7"
  // becomes "F0 01 02 F7".
  return events.map(([tick, h]) =>
    h.startsWith('F0 ') ? [tick, ['F0', ...h.split(' ').slice(2)].join(' ')] : [tick, h],
  );
}

/** Checks that both readers take the file and see exactly the events held in memory. */
function checkWithReaders(file: MidiFile): void {
  const bytes = bytesOf(file);
  const parsed = readWithMidiFile(bytes);
  expect(parsed.header).toMatchObject({ format: 1, numTracks: file.Tracks.length, ticksPerBeat: 960 });
  file.Tracks.forEach((_, i) => {
    const ours = eventsOf(file, i);
    // Comparing the whole tick lists also catches a missing or an extra event, as the lists would
    // then differ in length.
    expect(parsed.tracks[i].map((e) => e.tick)).toEqual(ours.map(([tick]) => tick));
    const noteOns = parsed.tracks[i].filter((e) => e.event.type === 'noteOn').length;
    // midi-file reads a note-on of velocity 0 as a note-off; ours never have one.
    expect(noteOns).toBe(ours.filter(([, h]) => /^9/.test(h)).length);
  });
  if (hasMido) {
    const dump = readWithMido(bytes);
    expect([dump.type, dump.ticks_per_beat, dump.tracks.length]).toEqual([1, 960, file.Tracks.length]);
    // With mido the bytes of each event are compared and not just the ticks, which makes this the
    // stricter of the two checks.
    file.Tracks.forEach((_, i) => expect(midoTrack(dump, i)).toEqual(asMidoSees(eventsOf(file, i))));
  }
}

describe('generated files read back by midi-file and mido', () => {
  it.skipIf(!hasMido)('has python3-mido to check with', () => {
    // The assertion cannot fail once the test runs; its use is that a machine without mido shows a
    // skipped test in the report.
    expect(hasMido).toBe(true);
  });

  it.each(gpFiles)('%s', (name) => {
    const score = loadGp(name);
    checkWithReaders(generate(score));
    // The second argument adds the metronome, which comes as one more track.
    checkWithReaders(generate(score, true));
  });

  it.each(velmarkFiles)('%s', (name) => {
    const score = loadVelmarkFixture(name);
    checkWithReaders(generate(score));
    checkWithReaders(generate(score, true));
  });

  it('reads a file that another program wrote, the same in both readers', () => {
    const path = shared + 'guitarpro-to-midi/midi-expected/test_gp6.mid';
    // Without the shared folder the test ends here and counts as passed.
    if (!existsSync(path)) {
      return;
    }
    const bytes = new Uint8Array(readFileSync(path));
    const parsed = readWithMidiFile(bytes);
    expect(parsed.header.numTracks).toBeGreaterThan(0);
    if (hasMido) {
      const dump = readWithMido(bytes);
      // There are no events of ours to compare with, so the two readers are held against each
      // other, by track count and by the tick of each event.
      expect(dump.tracks.length).toBe(parsed.tracks.length);
      dump.tracks.forEach((track, i) =>
        expect(track.map(([tick]) => tick)).toEqual(parsed.tracks[i].map((e) => e.tick)),
      );
    }
  });
});

describe('the library route’s file ends every track', () => {
  // Written the README's way: MidiFileGenerator.GenerateMidiFile(score).WriteTo(buffer).
  const score = loadGp('Demo v5.gp5');

  it.each([false, true])('as midi-file reads Demo v5 (metronome %s)', (metronome) => {
    const tracks = readWithMidiFile(bytesOf(generate(score, metronome))).tracks;
    expect(tracks).toHaveLength(score.Tracks.length + (metronome ? 1 : 0));
    for (const track of tracks) {
      // Exactly one end marker, and in last place: a second one or an event after it would fail
      // here.
      expect(track.filter((e) => e.event.type === 'endOfTrack')).toHaveLength(1);
      expect(track[track.length - 1].event.type).toBe('endOfTrack');
    }
    // The metronome track follows the score's own tracks, so cutting it off keeps the count at
    // 2012 in both runs.
    const noteOns = tracks.slice(0, score.Tracks.length).flat();
    expect(noteOns.filter((e) => e.event.type === 'noteOn').length).toBe(2012);
  });

  it.skipIf(!hasMido)('as mido reads Demo v5', () => {
    const dump = readWithMido(bytesOf(generate(score)));
    for (const track of dump.tracks) {
      const ends = track.filter(([, data]) => data[0] === 0xff && data[1] === 0x2f);
      expect(ends).toHaveLength(1);
      // `toBe` compares identity, so the last event must be the very entry found above and not
      // merely an equal one.
      expect(track[track.length - 1]).toBe(ends[0]);
    }
    // The mask removes the channel from the status byte, so 0x93 counts as 0x90; a note-on with
    // velocity 0 means a note-off and is left out.
    const noteOns = dump.tracks.flat().filter(([, data]) => (data[0] & 0xf0) === 0x90 && data[2] > 0);
    expect(noteOns.length).toBe(2012);
  });
});

describe('a real bar with a grace note', () => {
  it('plays the main beats of Effects.gp5 bar 1 on their written ticks, the grace in the time before', () => {
    const score = loadGp('Effects.gp5');
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    expect(beats.map((b) => b.GraceType)).toEqual([0, 2, 0, 0, 0]);
    // A 4/4 bar lasts 4 × 960 = 3840 ticks, so the filter keeps the first bar only.
    const onsInBar = readWithMidiFile(bytesOf(generate(score)))
      .tracks[0].filter((e) => e.event.type === 'noteOn' && e.tick < 3840)
      .map((e) => [e.tick, e.event.noteNumber]);
    // The second beat is the grace note: key 43 sounds at 840, 120 ticks ahead of the main beat at
    // 960, which is not moved by it.
    expect(onsInBar).toEqual([
      [0, 40],
      [840, 43],
      [960, 41],
      [1920, 42],
      [2880, 43],
    ]);
  });
});

describe('the worked examples as the readers see them', () => {
  // 4/4 at 120, default playback settings, one quarter note bent by (0, 0), (15, 4), (60, 4), then a rest.
  const score = buildScore({
    Tempo: 120,
    tracks: [
      {
        bars: [
          [
            beat(
              4,
              note(5, 3, {
                bend: [
                  [0, 0],
                  [15, 4],
                  [60, 4],
                ],
              }),
            ),
            beat(4),
            beat(2),
          ],
        ],
      },
    ],
  });
  const bytes = bytesOf(generate(score));

  it('midi-file reads the set-up, the meta events, the bend series and the note', () => {
    const events = readWithMidiFile(bytes).tracks[0];
    // Takes the first two telling fields of an event whatever its type. `??` passes over missing
    // fields but keeps a 0, and the filter drops what is still undefined: a program change to 0
    // gives ['programChange', 0], controller 7 at 120 gives ['controller', 7, 120].
    const pick = (e: Record<string, unknown>): unknown[] =>
      [
        e.type,
        e.controllerType ?? e.programNumber ?? e.microsecondsPerBeat ?? e.numerator ?? e.value ?? e.noteNumber,
        e.value ?? e.denominator ?? e.velocity,
      ].filter((x) => x !== undefined);
    // Controllers 100 and 101 at 0 select the pitch-bend range, which 6 then sets to 12 semitones.
    // The tempo is in microseconds per quarter: 60,000,000 / 120 = 500000.
    expect(events.slice(0, 10).map(({ tick, event }) => [tick, ...pick(event)])).toEqual([
      [0, 'controller', 7, 120],
      [0, 'controller', 10, 64],
      [0, 'controller', 11, 127],
      [0, 'controller', 100, 0],
      [0, 'controller', 101, 0],
      [0, 'controller', 38, 0],
      [0, 'controller', 6, 12],
      [0, 'programChange', 0],
      [0, 'timeSignature', 4, 4],
      [0, 'setTempo', 500000],
    ]);
    // The bend rises from position 0 to 15 of 60, a quarter of 960 ticks, so 240 ticks. Its 11
    // steps are about 21.8 ticks apart and cut to whole ticks: step 2 falls at 43.6 and is written
    // at 43. After step 11 the value stays at 4, so no more events follow.
    const bendTicks = [0, 21, 43, 65, 87, 109, 130, 152, 174, 196, 218, 239];
    const bendEvents = events.filter((e) => e.event.type === 'pitchBend');
    expect(bendEvents.map((e) => [e.tick, e.event.value])).toEqual(bendTicks.map((t, i) => [t, i * 128]));
    const notes = events.filter((e) => e.event.type === 'noteOn' || e.event.type === 'noteOff');
    expect(notes.map((e) => [e.tick, e.event.type, e.event.noteNumber, e.event.velocity])).toEqual([
      [0, 'noteOn', 55, 95],
      [960, 'noteOff', 55, 95],
    ]);
    // These ticks are the starts of the two beats without a note.
    expect(events.filter((e) => e.event.type === 'sysEx').map((e) => e.tick)).toEqual([960, 1920]);
  });

  it.skipIf(!hasMido)('mido reads the same bytes', () => {
    const track = midoTrack(readWithMido(bytes), 0);
    // Seven controllers and the program change come first, so the time signature has index 8 and
    // the tempo index 9. The tempo bytes 07 A1 20 are 500000, and the 02 in the time signature is
    // the power of two that gives the denominator 4.
    expect(track.slice(8, 10)).toEqual([
      [0, 'FF 58 04 04 02 30 08'],
      [0, 'FF 51 03 07 A1 20'],
    ]);
    // Index 11 is the last step of the bend. Its high byte 4B is 75, so the wheel stands at 75 ×
    // 128 - 8192 = 1408, the same 11 × 128 that midi-file reports.
    expect(track.filter(([, h]) => h.startsWith('E0')).map(([t, h]) => [t, h])[11]).toEqual([239, 'E0 00 4B']);
    expect(track.filter(([, h]) => /^[89]0/.test(h))).toEqual([
      [0, '90 37 5F'],
      [960, '80 37 5F'],
    ]);
  });
});

describe('a real score through its repeat with two endings', () => {
  // Demo v5: |: bars 1-3, bar 4 ending 1 :|2, bar 5 ending 2, then straight on to bar 49.
  const score = loadGp('Demo v5.gp5');
  const file = generate(score);
  // The lookup lists bars as they are played, each with its start tick, so a repeated bar has
  // several entries.
  const lookup = MidiUtils.BuildTickLookup(score);

  it('plays the bars in repeat order', () => {
    // Indexes count from 0: the first pass plays 0 to 3, the second 0 to 2 without the first
    // ending, and the remaining 45 bars are 4 to 48.
    const expected = [0, 1, 2, 3, 0, 1, 2, ...Array.from({ length: 45 }, (_, i) => i + 4)];
    expect(lookup.Bars.map((b) => b.Bar.Index)).toEqual(expected);
  });

  it('plays the second pass with the same note-ons and bends as the first, a pass later', () => {
    // Entry 4 is the second playing of bar 1, so its start is the length of the whole first pass.
    const passLength = lookup.Bars[4].Start;
    // Ticks are given relative to `from` so that two passes can be compared directly. The end is
    // exclusive: an event on `to` belongs to the next bar.
    const window = (from: number, to: number, track: number): TickedHex[] =>
      eventsOf(file, track)
        .filter(([tick, h]) => tick >= from && tick < to && /^[9E]/.test(h))
        .map(([tick, h]) => [tick - from, h]);
    score.Tracks.forEach((_, track) => {
      // The window closes where the fourth played bar starts, since from there the passes take
      // different endings.
      const first = window(0, lookup.Bars[3].Start, track);
      const second = window(passLength, passLength + lookup.Bars[3].Start, track);
      expect(second).toEqual(first);
    });
    // Two empty windows would be equal as well, so this makes sure that there was something to
    // compare.
    expect(window(0, lookup.Bars[3].Start, 0).length).toBeGreaterThan(0);
  });

  it('writes the tempo changes where their bars are played', () => {
    const at = (index: number): number => lookup.GetMasterBarStart(score.MasterBars[index]);
    // 05 8C 74 is 363636 microseconds per quarter, about 165 beats per minute, and 07 A1 20 is
    // 120. The changes belong to bars 38 and 42 as written, whose ticks already include the
    // repeated pass.
    expect(eventsStartingWith(file, 'FF 51')).toEqual([
      [0, 'FF 51 03 05 8C 74'],
      [at(37), 'FF 51 03 07 A1 20'],
      [at(41), 'FF 51 03 05 8C 74'],
    ]);
    const meta = (track: number): TickedHex[] =>
      eventsStartingWith(file, 'FF', track).filter(([, h]) => h !== 'FF 2F 00');
    // `slice(1)` shifts the indexes, so i + 1 is the track number again: tracks after the first
    // hold no meta event but the end marker.
    expect(score.Tracks.slice(1).every((_, i) => meta(i + 1).length === 0)).toBe(true);
  });
});

describe('playback order of a real file with several repeats and endings', () => {
  it('follows Repeat.gp4 as the walk rules give it', () => {
    // |:1  2(endings 1-3):|2  3(ending 4):|2  4(endings 1-3, 5-8)  |:5  6(endings 1-4):|2  7(endings 5-8):|2  |:8:|4
    // The second end (bar 3) and bar 7 come after their repeat was left, so they play once; bar 4 is
    // the last opening of its group and resets the repeat state.
    const lookup = MidiUtils.BuildTickLookup(loadGp('Repeat.gp4'));
    expect(lookup.Bars.map((b) => b.Bar.Index + 1)).toEqual([1, 2, 1, 2, 3, 4, 5, 6, 5, 6, 7, 8, 8, 8, 8]);
  });
});

/** Every Guitar Pro and GPX file of the shared corpus, which a fresh clone does not have. */
function corpusFiles(dir: string, out: string[] = []): string[] {
  // A missing folder gives an empty list, which is what lets the corpus tests be skipped instead
  // of failing during collection.
  if (!existsSync(dir)) return out;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = dir + e.name;
    // The recursive call adds to the same `out` array, so its return value is not needed; the
    // slash keeps the appended names valid paths.
    if (e.isDirectory()) corpusFiles(p + '/', out);
    else if (/\.(gp[345x])$/i.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * Gathered while the file loads, because `skipIf` and `it.each` need the list before any test
 * runs.
 */
const corpus = corpusFiles(shared);

describe.skipIf(corpus.length === 0)('the shared corpus, read in place', () => {
  it.each(corpus.map((p) => [p.substring(shared.length), p]))('%s', (_name, path) => {
    let score: Score;
    // Only the loading is guarded: once a score has been read, an error while generating or
    // reading back still fails the test.
    try {
      score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(path)));
    } catch {
      // Files the importers do not take are their tests' concern.
      return;
    }
    checkWithReaders(generate(score));
  });

  it('plays alternate endings 1-2 and 3 of alt_endings.gp5 in order', () => {
    const path = shared + 'powertabeditor/gp5/alt_endings.gp5';
    // |:1  2(endings 1 and 2):|3  3(ending 3)  4
    const lookup = MidiUtils.BuildTickLookup(ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(path))));
    // Bar 2 carries endings 1 and 2, so the third pass goes from bar 1 straight to bar 3.
    expect(lookup.Bars.map((b) => b.Bar.Index + 1)).toEqual([1, 2, 1, 2, 1, 3, 4]);
  });
});

describe.skipIf(!existsSync(shared + 'powertabeditor/gp5/bends.gp5'))('the bends of a real file', () => {
  it('sounds every note at the first value of its bend, pre-bends included', () => {
    const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(shared + 'powertabeditor/gp5/bends.gp5')));
    // One pass, no repeats: the notes that sound, in order, with the wheel's high byte they should start at.
    const expected = score.Tracks[0].Bars.flatMap((bar) =>
      bar.Voices[0].Beats.flatMap((b) =>
        b.Notes.filter((n) => !n.IsTieDestination).map((n) =>
          n.HasBend ? Math.floor(64 + 2.75 * n.BendPoints[0].Value + 0.5) : 64,
        ),
      ),
    );
    // Makes sure the file has a note that starts already bent; with 64 alone the comparison would
    // say nothing about pre-bends.
    expect(expected).toContain(75);
    // No wheel event can give -1, so a note sounding before the first one shows up as a mismatch.
    let wheel = -1;
    const heard: number[] = [];
    for (const { event } of readWithMidiFile(bytesOf(generate(score))).tracks[0]) {
      if (event.type === 'pitchBend') {
        // midi-file reports the wheel relative to its centre; adding 8192 restores the 14-bit
        // value and the shift keeps its high seven bits: 1408 gives 9600 >> 7 = 75.
        wheel = ((event.value as number) + 8192) >> 7;
      } else if (event.type === 'noteOn') {
        // Events are taken in file order, so on a shared tick the bend must be written before the
        // note-on to count for it.
        heard.push(wheel);
      }
    }
    expect(heard).toEqual(expected);
  });
});

describe.skipIf(!existsSync(shared + 'guitarpro-to-midi/gpx/test_gp6.gpx'))(
  'another program’s MIDI of the same GPX file',
  () => {
    it('plays the same keys in the same order, at nearly the same ticks', () => {
      const reference = readWithMidiFile(
        new Uint8Array(readFileSync(shared + 'guitarpro-to-midi/midi-expected/test_gp6.mid')),
      );
      const theirs = reference.tracks
        .flat()
        .filter((e) => e.event.type === 'noteOn')
        .map((e) => [e.tick, e.event.noteNumber as number]);
      const score = ScoreLoader.LoadScoreFromBytes(
        new Uint8Array(readFileSync(shared + 'guitarpro-to-midi/gpx/test_gp6.gpx')),
      );
      const ours = readWithMidiFile(bytesOf(generate(score)))
        .tracks[0].filter((e) => e.event.type === 'noteOn')
        .map((e) => [e.tick, e.event.noteNumber as number]);
      // Comes before the drift check, which pairs notes by index and means something only when
      // both lists hold the same keys in the same order.
      expect(ours.map(([, key]) => key)).toEqual(theirs.map(([, key]) => key));
      // That program spreads strums by its own rule (up to 48 ticks here); it plays the grace note of bar 8
      // ahead of its beat, as ours does, so the beats after it start on the same ticks in both.
      const drift = ours.map(([tick], i) => Math.abs(tick - theirs[i][0]));
      // The limit leaves a little room above the 48 ticks of the strums and is a sixteenth of a
      // quarter note.
      expect(Math.max(...drift)).toBeLessThan(60);
      // More than four fifths of the notes must fall on exactly the same tick, so a small shift of
      // the whole piece would fail here even though it stays under the limit.
      expect(drift.filter((d) => d === 0).length).toBeGreaterThan(ours.length * 0.8);
    });
  },
);
