/*
 * Compares the events MidiFileGenerator writes with exact ticks and bytes. Most tests build a
 * score with buildScore or from markup, run generate, and read the file back as pairs of tick and
 * hex text, which the helpers here reduce to notes or pitch bends. Tests of a single rule, such as
 * a note's length, call the generator's note members directly through generatorFor. All expected
 * numbers rest on 960 ticks to a quarter, and on string 1 being the lowest string, with open key
 * 40. The order of events at one tick matters too, since a pitch bend has to come before the note
 * it applies to.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MidiFileGenerator } from '../../../src/audio/generator/MidiFileGenerator';
import { MidiFileHandler } from '../../../src/audio/generator/MidiFileHandler';
import { MidiPlaybackController } from '../../../src/audio/generator/MidiPlaybackController';
import { MidiGenerationException } from '../../../src/audio/generator/MidiGenerationException';
import { MidiFile } from '../../../src/audio/model/MidiFile';
import { AccentuationType } from '../../../src/model/AccentuationType';
import { Automation } from '../../../src/model/Automation';
import { AutomationType } from '../../../src/model/AutomationType';
import { BrushType } from '../../../src/model/BrushType';
import { Duration } from '../../../src/model/Duration';
import { DynamicValue } from '../../../src/model/DynamicValue';
import { GraceType } from '../../../src/model/GraceType';
import { SlideType } from '../../../src/model/SlideType';
import { VibratoType } from '../../../src/model/VibratoType';
import type { Score } from '../../../src/model/Score';
import { beat, beatWith, buildScore, beatsOf, note, type BeatSpec } from '../../helpers/ScoreBuilder';
import { loadScoreFile } from '../../helpers/loadScoreFile';
import { loadVelmark } from '../../fixtures/velmark/load';
import { eventsOf, eventsStartingWith, generate, type TickedHex } from '../midiTestHelpers';

/**
 * The set-up of channel 0 in the order it is written: volume, balance and expression, then the
 * pitch-bend range, then the program. Controllers 64 and 65 select the range parameter and must
 * come before 26 and 06, which store its value, here 0C for 12 semitones. The volume byte 78 is
 * the default 15 times eight.
 */
const setUp = ['B0 07 78', 'B0 0A 40', 'B0 0B 7F', 'B0 64 00', 'B0 65 00', 'B0 26 00', 'B0 06 0C', 'C0 00'];
/**
 * Length of a 4/4 bar, 3840 ticks.
 */
const bar = 4 * 960;

function automation(type: AutomationType, value: number): Automation {
  return Object.assign(new Automation(), { Type: type, Value: value });
}

function tempo(value: number): Automation {
  return automation(AutomationType.Tempo, value);
}

/** A generator with its file, for calling the note members directly. */
function generatorFor(score: Score): { generator: MidiFileGenerator; file: MidiFile } {
  // The tracks are created by hand because the note members are called without a whole generation
  // run, and GenerateBend and GenerateTrill need a track to write to.
  const file = new MidiFile();
  score.Tracks.forEach(() => file.CreateTrack());
  return { generator: new MidiFileGenerator(score, new MidiFileHandler(file), false), file };
}

/** Note-on events of a track as [tick, key, velocity]. */
function noteOns(file: MidiFile, track = 0): number[][] {
  // Filters on the first hex digit, so notes on every channel are returned, including the
  // metronome's on channel 9. Dropping the status byte leaves key and velocity.
  return eventsOf(file, track)
    .filter(([, h]) => h.startsWith('9'))
    .map(([tick, h]) => [
      tick,
      ...h
        .split(' ')
        .slice(1)
        .map((b) => parseInt(b, 16)),
    ]);
}

function noteOffs(file: MidiFile, track = 0): number[][] {
  return eventsOf(file, track)
    .filter(([, h]) => h.startsWith('8'))
    .map(([tick, h]) => [tick, parseInt(h.split(' ')[1], 16)]);
}

/** Each note of a track as [key, note-on tick, note-off tick], in the order they start. */
function notesOf(file: MidiFile, track = 0): number[][] {
  // Each note-on takes the earliest note-off of its key that is still unclaimed, and splice
  // removes that one so a repeated key gets the next. This needs a note-off for every note-on.
  const offs = noteOffs(file, track);
  return noteOns(file, track).map(([on, key]) => {
    const off = offs.findIndex(([, k]) => k === key);
    return [key, on, offs.splice(off, 1)[0][0]];
  });
}

/** Pitch bends on channel 0 as [tick, value]. */
function bends(file: MidiFile, track = 0): number[][] {
  // Reads only the high byte of the bend, where 64 is the centre. With a range of 12 semitones
  // either way, a whole tone up is about 11 steps, so it reads 75.
  return eventsStartingWith(file, 'E0', track).map(([tick, h]) => [tick, parseInt(h.split(' ')[2], 16)]);
}

describe('channel set-up and master-bar events', () => {
  it('starts track 0 of a 4/4 score at 120 with the set-up, time signature and tempo', () => {
    const score = buildScore({ Tempo: 120, tracks: [{ bars: [[beat(1, note(0, 1))]] }] });
    const file = generate(score);
    expect(file.Tracks).toHaveLength(1);
    // 04 02 is the time signature 4/4, its denominator stored as a power of two. 07 A1 20 is
    // 500,000 microseconds a quarter, which is 120 beats a minute.
    expect(eventsOf(file).slice(0, 10)).toEqual(
      [...setUp, 'FF 58 04 04 02 30 08', 'FF 51 03 07 A1 20'].map((h) => [0, h]),
    );
    // The bend reset precedes the note-on so that no earlier bend colours the note. Key 28 is 40
    // in decimal, the open lowest string, and velocity 5F is 95.
    expect(eventsOf(file).slice(10)).toEqual([
      [0, 'E0 00 40'],
      [0, '90 28 5F'],
      [3840, '80 28 5F'],
      [3840, 'FF 2F 00'],
    ]);
  });

  it('writes only the set-up for a score without master bars', () => {
    // Time signature and tempo are written when a master bar is visited, so without bars only the
    // channel set-up and the end of each track remain.
    const score = buildScore({ Tempo: 120, masterBars: 0, tracks: [{}, {}] });
    const file = generate(score);
    expect(eventsOf(file, 0)).toEqual([...setUp, 'FF 2F 00'].map((h) => [0, h]));
    expect(eventsOf(file, 1)).toEqual([...setUp, 'FF 2F 00'].map((h) => [0, h]));
  });

  it('sets up each track on its own MIDI track, the secondary channel only when it differs', () => {
    const score = buildScore({ Tempo: 120, masterBars: 0, tracks: [{}, {}] });
    const a = score.Tracks[0].PlaybackInfo;
    Object.assign(a, { PrimaryChannel: 2, SecondaryChannel: 3, Volume: 16, Balance: 0, Program: 30 });
    const b = score.Tracks[1].PlaybackInfo;
    Object.assign(b, { PrimaryChannel: 2, SecondaryChannel: 2, Program: 200 });
    const file = generate(score);
    // Builds the set-up lines for a one-digit channel. Volume 16 becomes 128 and is capped to 7F,
    // as is program 200 below.
    const ch = (channel: number, volume: string, balance: string, program: string): string[] => [
      `B${channel} 07 ${volume}`,
      `B${channel} 0A ${balance}`,
      `B${channel} 0B 7F`,
      `B${channel} 64 00`,
      `B${channel} 65 00`,
      `B${channel} 26 00`,
      `B${channel} 06 0C`,
      `C${channel} ${program}`,
    ];
    expect(eventsOf(file, 0).map(([, h]) => h)).toEqual([
      ...ch(2, '7F', '00', '1E'),
      ...ch(3, '7F', '00', '1E'),
      'FF 2F 00',
    ]);
    // Primary and secondary channel are both 2 here, so the set-up appears once, with the default
    // volume and balance.
    expect(eventsOf(file, 1).map(([, h]) => h)).toEqual([...ch(2, '78', '40', '7F'), 'FF 2F 00']);
  });

  // Multiplies by eight and keeps the result between 0 and 32768, with NaN giving 0. The cap to
  // one MIDI data byte comes later: 16 gives 128 here, while the set-up test above sees 7F
  // written.
  it.each([
    [15, 120],
    [8, 64],
    [16, 128],
    [0, 0],
    [-3, 0],
    [5000, 32768],
    [Number.NaN, 0],
  ])('ToChannelShort(%d) is %d', (value, expected) => {
    expect(MidiFileGenerator.ToChannelShort(value)).toBe(expected);
  });

  it('starts with the score tempo and writes tempo automations where bars with them are played', () => {
    // |: A(tempo 90) B(tempo 140) :|2 C ; A's own change follows the score's tempo at tick 0, so it is in force.
    const score = buildScore({
      Tempo: 100,
      masterBars: [
        { IsRepeatStart: true, TempoAutomation: tempo(90) },
        { TempoAutomation: tempo(140.7), RepeatCount: 2 },
        {},
      ],
      tracks: [{}],
    });
    const tempos = eventsStartingWith(generate(score), 'FF 51');
    const bpm = (t: number): string => {
      // The event holds microseconds per quarter as three bytes, highest first. For 90 that is
      // 666,666, written 0A 2C 2A.
      const us = (60000000 / t) | 0;
      return `FF 51 03 ${[us >> 16, (us >> 8) & 0xff, us & 0xff].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')}`;
    };
    // 140.7 is truncated to 140 before it is written. Bar A writes 90 again at 2 × bar because B's
    // 140 is in force when the repeat returns to it.
    expect(tempos).toEqual([
      [0, bpm(100)],
      [0, bpm(90)],
      [bar, bpm(140)],
      [2 * bar, bpm(90)],
      [3 * bar, bpm(140)],
    ]);
  });

  it('writes no second tempo at the start when the first bar repeats the score tempo', () => {
    // 100.4 truncates to 100, which equals the tempo already in force, so the automation adds
    // nothing.
    const score = buildScore({ Tempo: 100, masterBars: [{ TempoAutomation: tempo(100.4) }, {}], tracks: [{}] });
    expect(eventsStartingWith(generate(score), 'FF 51').map(([tick]) => tick)).toEqual([0]);
  });

  it('keeps the tempo in force when a repeat returns to a bar without automation', () => {
    const score = buildScore({
      Tempo: 100,
      masterBars: [{ IsRepeatStart: true }, { TempoAutomation: tempo(60), RepeatCount: 2 }],
      tracks: [{ bars: [[beat(1, note(0, 1, { IsDead: true }))], [beat(1, note(0, 1, { IsDead: true }))]] }],
    });
    const file = generate(score);
    // The second pass of the first bar starts at 2 × bar, and no event stands there: going back
    // does not restore the score's 100.
    expect(eventsStartingWith(file, 'FF 51').map(([tick]) => tick)).toEqual([0, bar, 3 * bar]);
    // Dead notes last tempo / 2 ticks: 50 at 100, then 30 at 60, and still 30 on the second pass of bar A.
    const ons = noteOns(file).map(([tick]) => tick);
    // The notes never overlap, so the n-th note-off belongs to the n-th note-on.
    const offs = noteOffs(file).map(([tick]) => tick);
    expect(offs.map((off, i) => off - ons[i])).toEqual([50, 30, 30, 30]);
  });

  it('compares the time signature with the bar visited before, even a skipped one', () => {
    // A(3/4) B(ending 1, 4/4):|2 C(ending 2, 4/4): on pass 2, C follows the skipped B, so no event at C.
    const score = buildScore({
      Tempo: 120,
      masterBars: [
        { TimeSignatureNumerator: 3 },
        { AlternateEndings: 1, RepeatCount: 2 },
        { AlternateEndings: 2 },
        { TimeSignatureNumerator: 3 },
      ],
      tracks: [{}],
    });
    // A 3/4 bar has 2880 ticks. Pass 1 plays A and B, pass 2 plays A at 6720 and C at 9600, and
    // the last bar starts at 13,440. Comparing with the bar played before instead of the bar
    // visited before would add a 4/4 event at 9600, since the last bar heard there is A in 3/4.
    const three = 3 * 960;
    expect(eventsStartingWith(generate(score), 'FF 58')).toEqual([
      [0, 'FF 58 04 03 02 30 08'],
      [three, 'FF 58 04 04 02 30 08'],
      [three + bar, 'FF 58 04 03 02 30 08'],
      [2 * three + bar + bar, 'FF 58 04 03 02 30 08'],
    ]);
  });

  it('writes no score tempo when the first bar is skipped', () => {
    const score = buildScore({
      Tempo: 120,
      masterBars: [{ AlternateEndings: 2 }, { RepeatCount: 2 }, {}],
      tracks: [{}],
    });
    // The score tempo belongs to the visit of the first bar. Once that bar is passed over, no
    // later bar makes up for it, so the file carries no tempo event at all.
    const file = generate(score);
    expect(eventsStartingWith(file, 'FF 51')).toEqual([]);
    // The first played bar (B) has the signature of the bar visited before it: none is written.
    expect(eventsStartingWith(file, 'FF 58')).toEqual([]);
  });

  it('adds metronome clicks on a last track only when asked', () => {
    const score = buildScore({
      Tempo: 120,
      masterBars: [{ TimeSignatureNumerator: 3, TimeSignatureDenominator: 8 }],
      tracks: [{}, {}],
    });
    expect(generate(score).Tracks).toHaveLength(2);
    const file = generate(score, true);
    expect(file.Tracks).toHaveLength(3);
    // An eighth is 480 ticks, so a 3/8 bar has three clicks that each last until the next begins.
    // At a shared tick the note-off of one click comes before the note-on of the next. Status 99
    // is a note-on on channel 9, the percussion channel.
    expect(eventsOf(file, 2)).toEqual([
      [0, '99 25 5F'],
      [480, '89 25 5F'],
      [480, '99 25 5F'],
      [960, '89 25 5F'],
      [960, '99 25 5F'],
      [1440, '89 25 5F'],
      [1440, 'FF 2F 00'],
    ]);
  });

  it('bounds the clicks of a bar with a damaged numerator', () => {
    // Markup such as "\ts 30000000 4" once made the metronome run out of memory.
    const clicks = (denominator: number): number[] => {
      const score = buildScore({
        Tempo: 120,
        masterBars: [{ TimeSignatureNumerator: 30_000_000, TimeSignatureDenominator: denominator }],
        tracks: [{}],
      });
      // The score has one track, so the metronome is track 1.
      return noteOns(generate(score, true), 1).map(([tick]) => tick);
    };
    const wholes = clicks(1);
    // Clicks fall on 0, 3840, 7680 and so on up to MaxTick; the added 1 counts the click at tick
    // 0.
    expect(wholes).toHaveLength(Math.floor(MidiPlaybackController.MaxTick / 3840) + 1);
    expect(wholes[wholes.length - 1]).toBeLessThanOrEqual(MidiPlaybackController.MaxTick);
    // A denominator that gives no ticks puts every click on one tick: one is written.
    expect(clicks(0)).toEqual([0]);
    // Quarter clicks up to the tick bound would be more events than a MIDI file may hold.
    expect(() => clicks(4)).toThrow(MidiGenerationException);
  });

  it('writes no meta events for a score with master bars but no tracks', () => {
    const score = buildScore({ Tempo: 120, masterBars: 2 });
    // Meta events go with the first score track. When the score has none, the metronome track must
    // not receive them, although it is then the first track of the file.
    expect(generate(score).Tracks).toHaveLength(0);
    const file = generate(score, true);
    expect(file.Tracks).toHaveLength(1);
    // The last event is the end of the track, cut off here and checked by itself below at the end
    // of the second bar.
    expect(
      eventsOf(file)
        .slice(0, -1)
        .every(([, h]) => h.startsWith('99') || h.startsWith('89')),
    ).toBe(true);
    expect(eventsOf(file).slice(-1)).toEqual([[2 * bar, 'FF 2F 00']]);
  });
});

describe('beats and automations', () => {
  it('scales volume and balance automations as the set-up does, on both channels, twice when they are equal', () => {
    const score = buildScore({
      Tempo: 120,
      masterBars: [{}, {}],
      tracks: [
        {
          bars: [
            [beat(4), beatWith({ Duration: Duration.Quarter, Automations: [automation(AutomationType.Volume, 10)] })],
            [
              beatWith({
                Duration: Duration.Quarter,
                Automations: [
                  automation(AutomationType.Instrument, 29),
                  automation(AutomationType.Balance, 300),
                  automation(AutomationType.Tempo, 60),
                  automation(AutomationType.Volume, Number.NaN),
                ],
              }),
            ],
          ],
        },
      ],
    });
    // Skips the eight set-up events, the time signature and the tempo.
    const events = eventsOf(generate(score)).slice(setUp.length + 2);
    // Volume 10 becomes 80, which is hex 50; balance 300 is capped to 7F and a NaN volume gives
    // 00. The events keep the order of the Automations list and come before the rest mark of their
    // beat. The tempo automation on the beat writes nothing. Unlike the set-up, an automation is
    // written once for each of the two channels even when they are the same, hence the pairs.
    expect(events).toEqual([
      [0, 'F0 03 00 00 F7'],
      [960, 'B0 07 50'],
      [960, 'B0 07 50'],
      [960, 'F0 03 00 00 F7'],
      [bar, 'C0 1D'],
      [bar, 'C0 1D'],
      [bar, 'B0 0A 7F'],
      [bar, 'B0 0A 7F'],
      [bar, 'B0 07 00'],
      [bar, 'B0 07 00'],
      [bar, 'F0 03 00 00 F7'],
      [2 * bar, 'FF 2F 00'],
    ]);
  });

  it('plays beats at the bar playback tick plus their start, through a repeat with two endings', () => {
    // A B C(ending 1):|2 D(ending 2) E, one note per bar whose fret names the bar.
    const bars = [0, 1, 2, 3, 4].map((fret) => [beat(1, note(fret, 1))]);
    const score = buildScore({
      Tempo: 120,
      masterBars: [{}, {}, { AlternateEndings: 1, RepeatCount: 2 }, { AlternateEndings: 2 }, {}],
      tracks: [{ bars }],
    });
    const ons = noteOns(generate(score)).map(([tick, key]) => [tick / bar, key - 40]);
    // The played order is A B C A B D E. Pass 2 passes over C, so D sounds in the sixth bar
    // although it is written as the fourth, and E follows it. A beat placed by its written bar
    // alone would land too early from the repeat on.
    expect(ons).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 0],
      [4, 1],
      [5, 3],
      [6, 4],
    ]);
  });

  it('marks rests and plays a beat vibrato on a rest', () => {
    const score = buildScore({
      Tempo: 120,
      tracks: [{ bars: [[beatWith({ Duration: Duration.Half, Vibrato: VibratoType.Slight }), beat(Duration.Half)]] }],
    });
    const file = generate(score);
    // A beat without notes still writes a mark at its start, so that its place in the piece is
    // present in the file.
    expect(eventsStartingWith(file, 'F0')).toEqual([
      [0, 'F0 03 00 00 F7'],
      [1920, 'F0 03 00 00 F7'],
    ]);
    const vib = bends(file);
    // Phase 240 from tick 240: 15 samples per phase, seven phases fit before 1920.
    expect(vib).toHaveLength(7 * 15);
    // The first sample of a phase is the centre value 64; over the phase the wheel swings between
    // 61 and 66.
    expect(vib[0]).toEqual([240, 64]);
    expect(Math.min(...vib.map(([, v]) => v))).toBe(61);
    expect(Math.max(...vib.map(([, v]) => v))).toBe(66);
    // Samples are 240 / 15 = 16 ticks apart. The seventh phase starts at 1680 and its fifteenth
    // sample comes 14 × 16 = 224 ticks later, still inside the half note.
    expect(vib[vib.length - 1][0]).toBe(1680 + 224);
  });

  it('plays every voice of a bar', () => {
    const score = buildScore({
      Tempo: 120,
      tracks: [{ bars: [{ voices: [[beat(1, note(0, 1))], [beat(2, note(2, 1)), beat(2, note(3, 1))]] }] }],
    });
    // Each voice counts its beats from the start of the bar, so the second voice begins at tick 0
    // again and not after the first voice's whole note.
    expect(noteOns(generate(score)).map(([tick, key]) => [tick, key])).toEqual([
      [0, 40],
      [0, 42],
      [1920, 43],
    ]);
  });
});

describe('grace notes', () => {
  // Frets name the notes (key 40 + fret on string 1); a grace beat is a thirty-second unless said otherwise.
  const q = (fret: number): BeatSpec => beat(4, note(fret, 1));
  // With grace set to true, a beat is listed after the main beat it belongs to but plays before
  // it: q(2), grace(1) sounds fret 1 and then fret 2. Several graces after one main beat keep
  // their own order. With grace set to false the beat stays where it is listed, which is how a
  // grace can close a bar.
  const grace = (fret: number, fields: BeatSpec = {}): BeatSpec => ({
    ...beatWith({ Duration: Duration.ThirtySecond, GraceType: GraceType.BeforeBeat, ...fields }, note(fret, 1)),
    grace: true,
  });
  /** Each note as [fret, note-on tick, note-off tick], in the order they start. */
  function played(bars: BeatSpec[][]): number[][] {
    const file = generate(buildScore({ Tempo: 120, tracks: [{ bars }] }));
    const offs = noteOffs(file);
    // The same pairing as in notesOf, but with the key turned back into a fret so the tables can
    // name notes by fret.
    return noteOns(file).map(([on, key]) => {
      const off = offs.findIndex(([, k]) => k === key);
      return [key - 40, on, offs.splice(off, 1)[0][0]];
    });
  }

  // A thirty-second has 120 ticks. A grace before the beat takes them from the end of the previous
  // beat, so the quarter at 0 ends at 840 and the main beat keeps its tick. On the beat, or with
  // nothing before it, the main beat gives way instead and starts 120 ticks late. At most half of
  // the previous beat is taken: a sixty-fourth of 60 ticks gives 30, and the grace shrinks from
  // 120 to 30 with it.
  it.each<[string, BeatSpec[][], number[][]]>([
    [
      'before the beat, from the end of the beat before it',
      [[q(0), q(2), grace(1), q(3), q(4)]],
      [
        [0, 0, 840],
        [1, 840, 960],
        [2, 960, 1920],
        [3, 1920, 2880],
        [4, 2880, 3840],
      ],
    ],
    [
      'on the beat, from the start of its main beat',
      [[q(0), q(2), grace(1, { GraceType: GraceType.OnBeat }), q(3), q(4)]],
      [
        [0, 0, 960],
        [1, 960, 1080],
        [2, 1080, 1920],
        [3, 1920, 2880],
        [4, 2880, 3840],
      ],
    ],
    [
      'before the first beat of the piece, with no beat to borrow from',
      [[q(0), grace(9), q(2), q(3), q(4)]],
      [
        [9, 0, 120],
        [0, 120, 960],
        [2, 960, 1920],
        [3, 1920, 2880],
        [4, 2880, 3840],
      ],
    ],
    [
      'opening a bar, from the last beat of the bar before',
      [[beat(1, note(0, 1))], [q(2), grace(1), q(3), q(4), q(5)]],
      [
        [0, 0, 3720],
        [1, 3720, 3840],
        [2, 3840, 4800],
        [3, 4800, 5760],
        [4, 5760, 6720],
        [5, 6720, 7680],
      ],
    ],
    [
      'closing a bar, as notation files place graces that lead over the bar line',
      [[beat(2, note(0, 1)), beat(2, note(2, 1)), { ...grace(1), grace: false }]],
      [
        [0, 0, 1920],
        [2, 1920, 3720],
        [1, 3720, 3840],
      ],
    ],
    [
      'two graces, each a sixteenth, before a beat',
      [
        [
          q(0),
          q(3),
          grace(1, { Duration: Duration.Sixteenth }),
          grace(2, { Duration: Duration.Sixteenth }),
          beat(2, note(4, 1)),
        ],
      ],
      [
        [0, 0, 480],
        [1, 480, 720],
        [2, 720, 960],
        [3, 960, 1920],
        [4, 1920, 3840],
      ],
    ],
    [
      'before a beat that follows a sixty-fourth: half of it, the grace shortened alike',
      [[beat(64, note(0, 1)), beat(4, note(2, 1)), grace(1)]],
      [
        [0, 0, 30],
        [1, 30, 60],
        [2, 60, 1020],
      ],
    ],
  ])('%s', (_name, bars, expected) => {
    expect(played(bars)).toEqual(expected);
  });

  it('plays a grace run over a bar line before the bar line, in the time of the beat before it', () => {
    const bars: BeatSpec[][] = [
      [beat(2, note(0, 1)), beat(2, note(2, 1)), { ...grace(1), grace: false }],
      [beat(1, note(5, 1)), grace(3)],
    ];
    // The closing grace of bar 1 and the opening grace of bar 2 take 120 ticks each from the same
    // half note, which ends at 3600 instead of 3840. The main beat of bar 2 stays exactly on the
    // bar line.
    expect(played(bars)).toEqual([
      [0, 0, 1920],
      [2, 1920, 3600],
      [1, 3600, 3720],
      [3, 3720, 3840],
      [5, bar, 2 * bar],
    ]);
  });

  it('measures a tie from a beat after a grace from where the beat plays', () => {
    const bars: BeatSpec[][] = [
      [q(0), q(2), grace(1), beat(2, note(3, 1))],
      [beat(1, note(3, 1, { IsTieDestination: true }))],
    ];
    // The half note begins at 1920 and the tied whole note carries it to the end of bar 2, so it
    // lasts 1920 + 3840 = 5760 ticks.
    expect(played(bars).slice(-1)).toEqual([[3, 1920, 2 * bar]]);
  });

  it('puts the automation and rest mark of a beat after a grace where the beat plays', () => {
    const bars: BeatSpec[][] = [
      [
        q(0),
        beatWith({ Duration: Duration.Quarter, Automations: [automation(AutomationType.Instrument, 5)] }),
        grace(1),
        q(3),
        q(4),
      ],
    ];
    const file = generate(buildScore({ Tempo: 120, tracks: [{ bars }] }));
    // The grace takes its 120 ticks from fret 0, so the rest that follows keeps its place at 960,
    // and both its program changes and its mark must land there. The program change comes twice
    // because both channels are the same.
    expect(eventsOf(file).filter(([, h]) => h === 'C0 05' || h.startsWith('F0'))).toEqual([
      [960, 'C0 05'],
      [960, 'C0 05'],
      [960, 'F0 03 00 00 F7'],
    ]);
  });
});

const graceNotes = fileURLToPath(
  new URL('../../../../shared/testdata/musicxml-testsuite/musicxml/24a-GraceNotes.xml', import.meta.url),
);

// The score lies in shared test data outside this package, so the test is skipped where that
// folder is absent.
describe.skipIf(!existsSync(graceNotes))('the grace notes of a real file', () => {
  it('plays the chord after a grace run over a bar line at its written tick, the runs before it as they were', () => {
    const notes = notesOf(generate(loadScoreFile(graceNotes)));
    // Bar 2 closes with a grace and bar 3 opens with one: the two share the end of bar 2's last beat.
    expect(notes.filter(([, on]) => on >= 7200 && on <= 7680)).toEqual([
      [60, 7200, 7440],
      [64, 7440, 7560],
      [64, 7560, 7680],
      [53, 7680, 8160],
      [60, 7680, 8160],
    ]);
    // The runs further ahead must be untouched by the rule for graces that meet at a bar line.
    // Here, for example, the note at 960 ends at 1680 to make room for one grace of 240 ticks
    // before 1920.
    expect(notes.filter(([, on]) => on < 7200)).toEqual([
      [62, 0, 240],
      [60, 240, 480],
      [64, 480, 720],
      [62, 720, 960],
      [60, 960, 1680],
      [62, 1680, 1920],
      [60, 1920, 2400],
      [62, 2400, 2880],
      [60, 2880, 3600],
      [62, 3600, 3840],
      [60, 3840, 4320],
      [64, 4320, 4560],
      [62, 4560, 4800],
      [60, 4800, 6480],
      [62, 6480, 6720],
      [60, 6720, 6960],
      [62, 6960, 7200],
    ]);
  });
});

describe('note lengths and velocities', () => {
  it('sounds a tied pair as one note and still resets the bend at the destination', () => {
    const score = buildScore({
      Tempo: 120,
      masterBars: 2,
      tracks: [
        {
          bars: [
            [beat(2), beat(2, note(5, 3))],
            [beat(4, note(5, 3, { IsTieDestination: true })), beat(2), beat(4)],
          ],
        },
      ],
    });
    const file = generate(score);
    expect(noteOns(file)).toEqual([[1920, 55, 95]]);
    // One note of 1920 + 960 = 2880 ticks. The destination writes no note-on of its own, only the
    // pitch-bend reset at the bar line below.
    expect(noteOffs(file)).toEqual([[bar + 960, 55]]);
    expect(bends(file)).toEqual([
      [1920, 64],
      [bar, 64],
    ]);
  });

  it('measures a chain of ties through the whole chain', () => {
    const score = buildScore({
      Tempo: 120,
      tracks: [
        {
          bars: [
            [
              beat(4, note(1, 1)),
              beat(8, note(1, 1, { IsTieDestination: true })),
              beat(8, note(3, 2)),
              beat(4, note(1, 1, { IsTieDestination: true, IsStaccato: true })),
              beat(4),
            ],
          ],
        },
      ],
    });
    const { generator } = generatorFor(score);
    // The gap in the pattern skips the note on string 2, the third beat. The last beat is a rest,
    // so its Notes[0] is undefined and stays unused.
    const [a, b, , c] = beatsOf(score, 0).map((x) => x.Notes[0]);
    // A: to B's start (960) + B's beat (480) + C (staccato: 480). C lies after a note on another string,
    // which the held string rings over: B's length is its beat plus C's length.
    expect(generator.GetNoteDuration(c, 960)).toBe(480);
    expect(generator.GetNoteDuration(b, 480)).toBe(480 + 480);
    // A note's length includes the length of its tie destination, which in turn includes its own.
    // The staccato at the end of the chain therefore shortens A as well: 1920 ticks instead of
    // 2400.
    expect(generator.GetNoteDuration(a, 960)).toBe(960 + 480 + 480);
  });

  // A dead note lasts half the tempo in ticks, so 120 gives 60, but never longer than its beat: at
  // 300 the 150 ticks are cut to 120. Dead is decided before palm mute, which would give 160.
  // Staccato halves and truncates, 481 to 240.
  it.each([
    ['dead at 120', { IsDead: true }, 120, 960, 60],
    ['dead at tempo 0', { IsDead: true }, 0, 960, 0],
    ['dead capped at the beat length', { IsDead: true }, 300, 120, 120],
    ['palm mute at 120', { IsPalmMute: true }, 120, 960, 160],
    ['dead before palm mute', { IsDead: true, IsPalmMute: true }, 120, 960, 60],
    ['staccato of 481 ticks', { IsStaccato: true }, 120, 481, 240],
    ['plain', {}, 120, 481, 481],
    ['let ring does not lengthen', { IsLetRing: true }, 120, 960, 960],
  ])('%s', (_name, fields, scoreTempo, duration, expected) => {
    const score = buildScore({ Tempo: scoreTempo, tracks: [{ bars: [[beat(4, note(0, 1, fields))]] }] });
    const { generator } = generatorFor(score);
    expect(generator.GetNoteDuration(beatsOf(score, 0)[0].Notes[0], duration)).toBe(expected);
  });

  it('gives a tie origin without a linked destination its own length', () => {
    const score = buildScore({ Tempo: 120, tracks: [{ bars: [[beat(4, note(0, 1, { IsTieOrigin: true }))]] }] });
    const { generator } = generatorFor(score);
    // The origin flag alone is not enough to extend a note. Without a destination to measure, the
    // given 960 ticks stand.
    expect(generator.GetNoteDuration(beatsOf(score, 0)[0].Notes[0], 960)).toBe(960);
  });

  it('turns dynamics, ghost notes, hammer targets and accents into velocity bytes', () => {
    // Each dynamic step is worth 16. A ghost note loses one step and a normal accent gains one: P
    // goes from 47 to 31, MF from 79 to 95. The result stays within 1 and 127. The lower bound is
    // 1 because a MIDI note-on with velocity 0 counts as a note-off, so PPP played as a ghost note
    // (15 - 16 = -1) becomes 1.
    const cases: [Record<string, unknown>, number][] = [
      [{}, 95],
      [{ Dynamic: DynamicValue.PPP, IsGhost: true }, 1],
      [{ Dynamic: DynamicValue.FFF, Accentuated: AccentuationType.Heavy }, 127],
      [{ Dynamic: DynamicValue.MF, Accentuated: AccentuationType.Normal }, 95],
      [{ Dynamic: DynamicValue.P, IsGhost: true }, 31],
    ];
    const score = buildScore({
      Tempo: 120,
      tracks: [{ bars: [cases.map(([fields]) => beat(16, note(0, 1, fields)))] }],
    });
    expect(noteOns(generate(score)).map(([, , velocity]) => velocity)).toEqual(cases.map(([, v]) => v));
  });

  it('softens a hammer-on target except on percussion', () => {
    const bars = [
      [
        beat(4, note(5, 1, { IsHammerPullOrigin: true })),
        beat(4, note(7, 1, { Dynamic: DynamicValue.PPP, IsGhost: true })),
      ],
    ];
    const guitar = buildScore({ Tempo: 120, tracks: [{ bars }] });
    expect(noteOns(generate(guitar)).map(([, , v]) => v)).toEqual([95, 1]);
    const drums = buildScore({ Tempo: 120, tracks: [{ bars, IsPercussion: true }] });
    expect(noteOns(generate(drums)).map(([, , v]) => v)).toEqual([95, 1]);
    // The ghost notes above end at the lower bound of 1 on both kinds of track and so cannot show
    // the difference. Plain targets can: 95 on percussion, and 95 - 16 = 79 on guitar.
    const drums2 = buildScore({
      Tempo: 120,
      tracks: [
        { bars: [[beat(4, note(5, 1, { IsHammerPullOrigin: true })), beat(4, note(7, 1))]], IsPercussion: true },
      ],
    });
    expect(noteOns(generate(drums2)).map(([, , v]) => v)).toEqual([95, 95]);
    const guitar2 = buildScore({
      Tempo: 120,
      tracks: [{ bars: [[beat(4, note(5, 1, { IsHammerPullOrigin: true })), beat(4, note(7, 1))]] }],
    });
    expect(noteOns(generate(guitar2)).map(([, , v]) => v)).toEqual([95, 79]);
  });

  it('adds the capo to the key and caps keys at 127', () => {
    const score = buildScore({
      Tempo: 120,
      tracks: [{ Capo: 3, bars: [[beat(2, note(2, 6)), beat(2, note(70, 6))]] }],
    });
    // The open string is 64, so fret 2 with capo 3 gives 69. Fret 70 would give 137, which does
    // not fit a MIDI data byte and is cut to 127.
    expect(noteOns(generate(score)).map(([, key]) => key)).toEqual([69, 127]);
  });
});

// In these cases a tie holds its origin on while the origin lies in the same bar or the bar before
// and no rest stands between them; notes on other strings do not matter. Otherwise the tie is
// struck again for its own length, and the origin ends as if it were not tied. A tie without an
// earlier note on its string stays silent.
describe('how far a tie carries its origin on', () => {
  // Markup strings count from the top line: 5.3 is key 60, 7.2 key 66, 0.1 key 64.
  it.each<[string, string, number[][]]>([
    [
      'struck anew after bars of rests, for its own length',
      '. 5.3.1 | r.1 | r.1 | r.1 | -.3.4 r r r |',
      [
        [60, 0, bar],
        [60, 4 * bar, 4 * bar + 960],
      ],
    ],
    [
      'a chain of tied chords from bar to bar sounds as one',
      '. (5.3 7.2).1 | (-.3 -.2).1 | (-.3 -.2).1 | (-.3 -.2).1 | 0.1.1 |',
      [
        [60, 0, 4 * bar],
        [66, 0, 4 * bar],
        [64, 4 * bar, 5 * bar],
      ],
    ],
    [
      'struck anew after a rest in its own bar',
      '. 5.3.4 r -.3 r |',
      [
        [60, 0, 960],
        [60, 1920, 2880],
      ],
    ],
    [
      'held over a note on another string into the next bar',
      '. 5.3.2 7.2.2 | -.3.4 r r r |',
      [
        [60, 0, bar + 960],
        [66, 1920, bar],
      ],
    ],
    [
      'struck anew when its origin lies two bars back',
      '. 5.3.1 | 7.2.1 | -.3.1 |',
      [
        [60, 0, bar],
        [66, bar, 2 * bar],
        [60, 2 * bar, 3 * bar],
      ],
    ],
    [
      'struck anew and then held on by a tie of its own',
      '. 5.3.2 -.3 | r.1 | -.3.2 -.3 |',
      [
        [60, 0, bar],
        [60, 2 * bar, 3 * bar],
      ],
    ],
    [
      'silent with no note before it on its string',
      '. -.3.4 5.3 5.3 5.3 |',
      [
        [60, 960, 1920],
        [60, 1920, 2880],
        [60, 2880, 3840],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // Each row lists key, start and end. In "5.3.4 r -.3 r" the first quarter ends at 960 and the
    // tie after the rest is struck at 1920 and ends at 2880. In the row with a tie of its own, the
    // half note struck at 2 × bar is held by the next tie, so one note fills that bar.
    expect(notesOf(generate(loadVelmark(text)))).toEqual(expected);
  });

  it('keeps the fret and the link of a tie it strikes anew', () => {
    const score = loadVelmark('. 5.3.1 | r.1 | r.1 | r.1 | -.3.4 r r r |');
    const tie = beatsOf(score, 4)[0].Notes[0];
    // The link to the origin stays although three bars of rests lie between, so a TieOrigin that
    // is set does not by itself mean the note is held. The fret still comes from the origin.
    expect([tie.IsTieDestination, tie.TieOrigin, tie.Fret]).toEqual([true, beatsOf(score, 0)[0].Notes[0], 5]);
  });

  it('brushes a tie it strikes anew like the other struck strings', () => {
    const brushed = beatWith(
      { Duration: Duration.Quarter, BrushType: BrushType.BrushDown, BrushDuration: 60 },
      note(0, 1),
      note(0, 2, { IsTieDestination: true }),
    );
    const score = buildScore({ Tempo: 120, tracks: [{ bars: [[beat(4, note(3, 2)), beat(4), brushed]] }] });
    // The struck tie counts as a sounding string: string 1 starts on the beat at 1920 and string 2
    // follows 8 ticks later. Its key is 45 + 3 = 48, with the fret taken from the origin and not
    // from the 0 in its own spec. Both notes still end with the beat.
    expect(notesOf(generate(score))).toEqual([
      [48, 0, 960],
      [40, 1920, 2880],
      [48, 1928, 2880],
    ]);
  });
});

describe('pitch effects', () => {
  it('writes a bend as a series of pitch bends', () => {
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
            ],
          ],
        },
      ],
    });
    // Point offsets are sixtieths of the note's length, so offset 15 of a quarter is tick 240.
    // Each unit of bend value is worth 2.75 wheel steps, which makes value 4 rise by 11, from 64
    // to 75. The twelve events are 240 / 11 = 21.8 ticks apart with fractions cut off, and the
    // last falls on 239. The level stretch from 15 to 60 writes nothing.
    expect(bends(generate(score))).toEqual([
      [0, 64],
      [21, 65],
      [43, 66],
      [65, 67],
      [87, 68],
      [109, 69],
      [130, 70],
      [152, 71],
      [174, 72],
      [196, 73],
      [218, 74],
      [239, 75],
    ]);
  });

  it('writes a bend and release of an eighth note from its playback tick', () => {
    const score = buildScore({
      Tempo: 120,
      tracks: [
        {
          bars: [
            [
              beat(
                8,
                note(5, 3, {
                  bend: [
                    [0, 0],
                    [10, 4],
                    [30, 4],
                    [40, 0],
                  ],
                }),
              ),
            ],
          ],
        },
      ],
    });
    const { generator, file } = generatorFor(score);
    // A start of 1000 and a length of 480 show that offsets are scaled to the note and then added
    // to its tick: offset 10 is 80 ticks, offset 30 is 240.
    generator.GenerateBend(beatsOf(score, 0)[0].Notes[0], 1000, 480, 0, 5);
    const series = bends(file);
    expect(series).toHaveLength(24);
    expect(series.slice(0, 12).map(([, v]) => v)).toEqual([64, 65, 66, 67, 68, 69, 70, 71, 72, 73, 74, 75]);
    expect(series[0][0]).toBe(1000);
    expect(series[11][0]).toBe(1079);
    expect(series.slice(12).map(([, v]) => v)).toEqual([75, 74, 73, 72, 71, 70, 69, 68, 67, 66, 65, 64]);
    // The release begins at 1000 + 240. No events stand between 1079 and 1240, where the curve is
    // level.
    expect(series[12][0]).toBe(1240);
    expect(series[23][0]).toBe(1319);
  });

  it('caps bend values at 127, writes a jump at one tick, and survives values from a damaged file', () => {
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
                    [60, 24],
                  ],
                }),
              ),
              beat(
                4,
                note(5, 3, {
                  bend: [
                    [30, 0],
                    [30, 2],
                  ],
                }),
              ),
              beat(
                4,
                note(5, 3, {
                  bend: [
                    [0, 0],
                    [60, 2e9],
                  ],
                }),
              ),
              beat(
                4,
                note(5, 3, {
                  bend: [
                    [Number.NaN, 0],
                    [60, Number.NaN],
                  ],
                }),
              ),
            ],
          ],
        },
      ],
    });
    // The four quarters fill windows of 960 ticks each, so the tick alone tells which curve an
    // event belongs to.
    const series = bends(generate(score));
    const first = series.filter(([t]) => t < 960);
    // Value 24 rises by 24 × 2.75 = 66 steps, which makes 67 events from 64 to 130. The last
    // three, 128 to 130, are written as 127.
    expect(first).toHaveLength(67);
    expect(first.slice(-3).map(([, v]) => v)).toEqual([127, 127, 127]);
    // Two points at one offset: every value between them at that tick (64 + 2.75 × 2 = 69.5), after the
    // curve's first value at the note's start.
    expect(series.filter(([t]) => t >= 960 && t < 1920)).toEqual([
      [960, 64],
      ...[64, 65, 66, 67, 68, 69].map((v) => [1440, v]),
    ]);
    // The damaged curve is cut to a bounded number of events; the NaN one yields only its start value.
    const damaged = series.filter(([t]) => t >= 1920 && t < 2880);
    expect(damaged.length).toBeLessThan(300);
    expect(damaged.every(([, v]) => v >= 0 && v <= 127)).toBe(true);
    expect(series.filter(([t]) => t >= 2880)).toEqual([[2880, 64]]);
  });

  it('starts a pre-bent note at its first bend value, once, before its note-on', () => {
    // One quarter note per case, each after a note bent to a whole tone so that a stale wheel would show.
    const cases: [string, [number, number][], number[][]][] = [
      [
        'held pre-bend',
        [
          [0, 4],
          [60, 4],
        ],
        [[0, 75]],
      ],
      [
        'pre-bend and release',
        [
          [0, 4],
          [15, 4],
          [30, 0],
        ],
        [
          [0, 75],
          ...[75, 74, 73, 72, 71, 70, 69, 68, 67, 66, 65, 64].map((v, i) => [240 + Math.trunc(i * (240 / 11)), v]),
        ],
      ],
      [
        'bend that sets in late',
        [
          [30, 0],
          [60, 1],
        ],
        [
          [0, 64],
          [480, 64],
          [654, 65],
          [829, 66],
        ],
      ],
      ['single point', [[0, 2]], [[0, 70]]],
    ];
    // The late bend shows the spacing: value 1 is 2.75 steps spread over 480 ticks, one every
    // 174.5, so its events fall on 480, 654 and 829. The single point has no stretch to play and
    // only sets the start: 64 + 5.5 is rounded to 70.
    for (const [name, curve, expected] of cases) {
      const upToFull = note(5, 3, {
        bend: [
          [0, 0],
          [60, 4],
        ],
      });
      // The note under test is the second quarter and starts at 960. The first leaves the wheel at
      // 75, so a missing start value would be heard as a wrong pitch.
      const score = buildScore({
        Tempo: 120,
        tracks: [{ bars: [[beat(4, upToFull), beat(4, note(7, 3, { bend: curve }))]] }],
      });
      const events = eventsOf(generate(score)).filter(([tick]) => tick >= 960);
      const relative = events
        .filter(([, h]) => h.startsWith('E0'))
        .map(([t, h]) => [t - 960, parseInt(h.split(' ')[2], 16)]);
      expect(relative, name).toEqual(expected);
      // The wheel is set before the note sounds.
      expect(
        events.findIndex(([, h]) => h.startsWith('E0')),
        name,
      ).toBeLessThan(events.findIndex(([, h]) => h.startsWith('90')));
    }
  });

  it('leaves a bent note of a chord its wheel value at the start, whatever the order of the notes', () => {
    // The wheel value in force at tick 0 once the chord is struck, and the events there.
    const atStart = (text: string): TickedHex[] =>
      eventsOf(generate(loadVelmark(text))).filter(([t, h]) => t === 0 && /^(E0|90)/.test(h));
    // Returns the final wheel setting at tick 0. The pitch wheel belongs to the channel and not to
    // a note, so the last event decides how the whole chord sounds.
    const last = (text: string): string =>
      atStart(text)
        .filter(([, h]) => h.startsWith('E0'))
        .at(-1)![1];
    // The plain note of the chord writes a reset to 40 hex, the centre. If that came last, it
    // would undo the pre-bend, whose start value is 75, or 4B in hex. Both orders of the notes are
    // tried, because the note written second could otherwise win.
    expect(last('. (5.3{be (0 4 60 4)} 5.2).4 |')).toBe('E0 00 4B');
    expect(last('. (5.2 5.3{be (0 4 60 4)}).4 |')).toBe('E0 00 4B');
    // A curve that jumps at its start leaves the end of the jump.
    expect(last('. (5.3{be (0 0 0 4 60 4)} 5.2).4 |')).toBe('E0 00 4B');
    // A rising bend already got its start value: its chord stays as it was.
    expect(atStart('. (5.3{be (0 0 60 4)} 5.2).4 |')).toEqual([
      [0, 'E0 00 40'],
      [0, '90 3C 5F'],
      [0, 'E0 00 40'],
      [0, '90 40 5F'],
    ]);
  });

  it('plays a note vibrato after the first phase, but not on a note with a bend or a slide', () => {
    const score = buildScore({
      Tempo: 120,
      masterBars: 3,
      tracks: [
        {
          bars: [
            [
              beat(2, note(5, 3, { Vibrato: VibratoType.Slight })),
              beat(8, note(5, 3, { Vibrato: VibratoType.Wide })),
              beat(8),
              beat(4),
            ],
            [
              beat(
                1,
                note(5, 3, {
                  Vibrato: VibratoType.Slight,
                  bend: [
                    [0, 0],
                    [60, 2],
                  ],
                }),
              ),
            ],
            [beat(1, note(5, 3, { Vibrato: VibratoType.Slight, SlideType: SlideType.Shift }))],
          ],
        },
      ],
    });
    const series = bends(generate(score));
    const half = series.filter(([t]) => t > 0 && t < 1920);
    // The half note has 1920 ticks and a phase takes 480. The first passes without vibrato and the
    // other three have 30 samples each, 16 ticks apart, so the last falls on 480 + 89 × 16 = 1904.
    expect(half).toHaveLength(90);
    expect([half[0][0], half[89][0]]).toEqual([480, 1904]);
    expect(Math.min(...half.map(([, v]) => v))).toBe(62);
    expect(Math.max(...half.map(([, v]) => v))).toBe(65);
    // The eighth note is no longer than one phase: its reset only.
    expect(series.filter(([t]) => t >= 1920 && t < bar)).toEqual([[1920, 64]]);
    // Six events are the bend alone, 64 to 69 for a value of 2; vibrato samples would add many
    // more. The slide in the next bar likewise leaves only the reset.
    expect(series.filter(([t]) => t >= bar && t < 2 * bar)).toHaveLength(6);
    expect(series.filter(([t]) => t >= 2 * bar)).toEqual([[2 * bar, 64]]);
  });

  it('plays a trill from the partner key and cuts its last note at the end', () => {
    const score = buildScore({ Tempo: 120, tracks: [{ bars: [[beat(4, note(5, 1, { TrillValue: 47 }))]] }] });
    const trillNote = beatsOf(score, 0)[0].Notes[0];
    const run = (length: number): number[][] => {
      const { generator, file } = generatorFor(score);
      // Calls the trill directly with key 45 and a partner key of 47, so that the length can be
      // chosen without building a beat of that size.
      generator.GenerateTrill(trillNote, 0, length, 45, 5);
      // The trill's notes follow each other, so the n-th note-off ends the n-th note.
      const offs = noteOffs(file);
      return noteOns(file).map(([tick, key], i) => [tick, key, offs[i][0] - tick]);
    };
    // After two notes of 120 ticks, 10 remain at 250 and are dropped, while the 20 that remain at
    // 260 are played as one short note. No note reaches past the given end.
    expect(run(250)).toEqual([
      [0, 47, 120],
      [120, 45, 120],
    ]);
    expect(run(260)).toEqual([
      [0, 47, 120],
      [120, 45, 120],
      [240, 47, 20],
    ]);
  });

  it('plays a trill on a percussion track as a plain note', () => {
    const spec = { bars: [[beat(4, note(5, 1, { TrillValue: 47 }))]] };
    const guitar = noteOns(generate(buildScore({ Tempo: 120, tracks: [spec] })));
    // A quarter holds 960 / 120 = 8 trill notes, and the partner key 47 comes first.
    expect(guitar.map(([, key]) => key)).toEqual([47, 45, 47, 45, 47, 45, 47, 45]);
    const drums = noteOns(generate(buildScore({ Tempo: 120, tracks: [{ ...spec, IsPercussion: true }] })));
    // On percussion a key names an instrument, so alternating between two keys would strike a
    // second one.
    expect(drums).toEqual([[0, 45, 95]]);
  });

  it('plays tremolo picking as repeated notes of the written key, also on a tie destination', () => {
    // At 240 ticks a stroke, the origin gives 1440 / 240 = 6 notes and the destination 480 / 240 =
    // 2. That is why 960 and 1200 are each expected twice.
    const score = buildScore({
      Tempo: 120,
      tracks: [
        {
          bars: [
            [
              beatWith({ Duration: Duration.Quarter, TremoloSpeed: Duration.Sixteenth }, note(5, 1)),
              beatWith(
                { Duration: Duration.Eighth, TremoloSpeed: Duration.Sixteenth },
                note(5, 1, { IsTieDestination: true }),
              ),
            ],
          ],
        },
      ],
    });
    // The origin picks over its tied length (960 + 480); the destination picks its own 480 as well.
    expect(noteOns(generate(score)).map(([tick, key]) => [tick, key])).toEqual(
      [0, 240, 480, 720, 960, 960, 1200, 1200].map((t) => [t, 45]),
    );
  });

  it('plays a trill or tremolo whose speed gives no ticks as one plain note instead of hanging', () => {
    // Both speeds truncate to a step of 0 ticks, 10000 because 3840 / 10000 is below 1. A loop
    // that advances by such a step would never reach the end of the note, so the written key
    // sounds once.
    const score = buildScore({
      Tempo: 120,
      tracks: [
        {
          bars: [
            [
              beat(4, note(5, 1, { TrillValue: 47, TrillSpeed: 0 as Duration })),
              beatWith({ Duration: Duration.Quarter, TremoloSpeed: 10000 as Duration }, note(7, 1)),
            ],
          ],
        },
      ],
    });
    expect(noteOns(generate(score)).map(([tick, key]) => [tick, key])).toEqual([
      [0, 45],
      [960, 47],
    ]);
  });
});

describe('brushes', () => {
  const chord = [1, 2, 3, 4, 5, 6].map((s) => note(0, s));

  // The string the brush meets first stays on the beat, string 1 going down and string 6 going up.
  // The others all start one increment later; the delay does not add up from string to string.
  it.each([
    ['down', BrushType.BrushDown, [0, 8, 8, 8, 8, 8]],
    ['arpeggio down', BrushType.ArpeggioDown, [0, 8, 8, 8, 8, 8]],
    ['up', BrushType.BrushUp, [8, 8, 8, 8, 8, 0]],
    ['arpeggio up', BrushType.ArpeggioUp, [8, 8, 8, 8, 8, 0]],
    ['none', BrushType.None, [0, 0, 0, 0, 0, 0]],
  ])('a %s brush of a quarter with brush duration 60 delays strings by %j', (_name, type, offsets) => {
    const score = buildScore({
      Tempo: 120,
      tracks: [{ bars: [[beatWith({ Duration: Duration.Quarter, BrushType: type, BrushDuration: 60 }, ...chord)]] }],
    });
    const file = generate(score);
    const tuning = [40, 45, 50, 55, 59, 64];
    const ons = noteOns(file);
    const offs = noteOffs(file);
    // Note-ons are looked up by key because their order in the file follows their ticks, which
    // differ with the direction of the brush.
    expect(tuning.map((key) => ons.find(([, k]) => k === key)![0])).toEqual(offsets);
    // Every brushed note still ends with the beat.
    expect(offs.map(([tick]) => tick)).toEqual([960, 960, 960, 960, 960, 960]);
  });

  // The expected values equal half the beat's ticks divided by the brush duration, truncated: 480
  // / 30 = 16 for a quarter, and 240 / 480 gives 0 for an eighth. A longer brush duration
  // therefore means a smaller delay. A duration of 0 gives 0 rather than a division by zero.
  it.each([
    [Duration.Quarter, [30, 60, 120, 240, 480], [16, 8, 4, 2, 1]],
    [Duration.Eighth, [30, 60, 120, 240, 480], [8, 4, 2, 1, 0]],
    [Duration.Quarter, [0], [0]],
  ])('brush increments of note value %i', (duration, brushDurations, expected) => {
    const score = buildScore({ Tempo: 120, tracks: [{ bars: [[beat(duration, note(0, 1))]] }] });
    const { generator } = generatorFor(score);
    const b = beatsOf(score, 0)[0];
    expect(
      brushDurations.map((d) => {
        b.BrushDuration = d;
        return generator.GetBrushIncrement(b);
      }),
    ).toEqual(expected);
  });

  it('starts the first sounding string on the beat and skips tie destinations and odd strings', () => {
    const score = buildScore({
      Tempo: 120,
      masterBars: 2,
      tracks: [
        {
          bars: [
            [beat(1, note(0, 2))],
            [
              beatWith(
                { Duration: Duration.Quarter, BrushType: BrushType.BrushDown, BrushDuration: 30 },
                note(0, 2, { IsTieDestination: true }),
                note(0, 4),
                note(0, 5),
                note(0, 9),
                note(0, 0),
              ),
            ],
          ],
        },
      ],
    });
    const { generator } = generatorFor(score);
    // The array is indexed by string number minus 1. String 2 is held by its tie from the bar
    // before and is not struck, so string 4 counts as the first sounding string and string 5 gets
    // the 16 ticks. Strings 9 and 0 have no slot in the array; they are played without delay and,
    // having no tuning, as key 0.
    expect(generator.GetBrushInfo(beatsOf(score, 1)[0])).toEqual([0, 0, 0, 0, 16, 0]);
    const ons = noteOns(generate(score)).filter(([t]) => t >= bar);
    // Strings 4, 9 and 0 on the beat, string 5 one increment late.
    expect(ons.map(([tick, key]) => [tick - bar, key])).toEqual([
      [0, 55],
      [0, 0],
      [0, 0],
      [16, 59],
    ]);
  });

  it('never ends a brushed dead note before it starts', () => {
    const score = buildScore({
      Tempo: 120,
      tracks: [
        {
          bars: [
            [
              beatWith(
                { Duration: Duration.Whole, BrushType: BrushType.BrushDown, BrushDuration: 30 },
                note(0, 1, { IsDead: true }),
                note(0, 2, { IsDead: true }),
              ),
            ],
          ],
        },
      ],
    });
    const file = generate(score);
    // The second string starts 64 ticks late, beyond the dead note's 60 ticks: it sounds for no time.
    expect(noteOns(file).map(([t]) => t)).toEqual([0, 64]);
    // The delay is half of 3840 divided by 30, which is 64. It is taken off the note's length so
    // that brushed notes end together, and here that would leave 60 - 64 = -4 ticks. The length
    // stops at 0, so the note-off falls on 64 with the note-on and not on 60 before it.
    expect(noteOffs(file).map(([t]) => t)).toEqual([60, 64]);
  });
});
