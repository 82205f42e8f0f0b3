/*
 * Feeds the MIDI generator scores whose numbers lie far outside what music needs and checks that
 * the result is still a well-formed file. The arbitraries build up from notes to beats to whole
 * scores; each drawn spec becomes a score through buildScore, is generated with or without the
 * metronome, and is then checked twice, event by event in the file object and again as bytes
 * through a separate reader. Two fixed scores add what random draws seldom reach: an extremely
 * long beat, and a set of extreme values that mido has to accept.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MidiGenerationException } from '../../../src/audio/generator/MidiGenerationException';
import { Automation } from '../../../src/model/Automation';
import { BendPoint } from '../../../src/model/BendPoint';
import { buildScore, beat, note, type BeatSpec, type NoteSpec } from '../../helpers/ScoreBuilder';
import type { DynamicValue } from '../../../src/model/DynamicValue';
import { bytesOf, generate, hasMido, readWithMidiFile, readWithMido } from '../midiTestHelpers';

/** Numbers as files can hand them over: ordinary, extreme, fractional and not-a-number. */
const wild = fc.oneof(
  fc.integer({ min: -3, max: 130 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -1e9, 2e9, 0.5, 66.98, -2147483648),
);

/**
 * Fret and String run past both ends of a six-string neck, and a bend may have no points, one
 * point or points out of order, so the generator can rely on neither a valid index nor a rising
 * curve.
 */
const noteFields = fc.record({
  Fret: fc.integer({ min: -5, max: 40 }),
  String: fc.integer({ min: -1, max: 8 }),
  Dynamic: wild,
  IsDead: fc.boolean(),
  IsPalmMute: fc.boolean(),
  IsStaccato: fc.boolean(),
  IsGhost: fc.boolean(),
  IsTieDestination: fc.boolean(),
  IsHammerPullOrigin: fc.boolean(),
  Accentuated: fc.integer({ min: 0, max: 3 }),
  Vibrato: fc.integer({ min: 0, max: 2 }),
  SlideType: fc.integer({ min: 0, max: 6 }),
  TrillValue: fc.oneof(fc.constant(-1), fc.integer({ min: 0, max: 140 })),
  TrillSpeed: fc.constantFrom(0, 4, 8, 16, 32, 64, 5000),
  bend: fc.array(fc.tuple(wild, wild), { maxLength: 4 }),
});

/**
 * The odd durations matter for their ticks: 3840 / 5000 truncates to 0, which gives a beat without
 * length. An empty notes array makes the beat a rest.
 */
const beatFields = fc.record({
  Duration: fc.constantFrom(1, 2, 4, 8, 16, 32, 64, 3, 0, 128, 5000),
  Dots: fc.integer({ min: 0, max: 3 }),
  TupletNumerator: fc.constantFrom(-1, 0, 3, 5, 7),
  TupletDenominator: fc.constantFrom(-1, 0, 2, 4),
  BrushType: fc.integer({ min: 0, max: 5 }),
  BrushDuration: fc.constantFrom(0, 30, 60, 120, 240, 480, 7),
  Vibrato: fc.integer({ min: 0, max: 2 }),
  TremoloSpeed: fc.constantFrom(null, 8, 16, 32, 0, 9999),
  automations: fc.array(fc.tuple(fc.integer({ min: 0, max: 4 }), wild), { maxLength: 2 }),
  notes: fc.array(noteFields, { maxLength: 3 }),
});

/**
 * A value listed twice is drawn twice as often, so about a third of the bars have RepeatCount 0.
 * The minimum lengths of 1 guarantee the first bar and first beat that the test body reads by
 * index.
 */
const scoreSpec = fc.record({
  tempo: wild,
  channels: fc.tuple(wild, wild, wild, wild, wild),
  masterBars: fc.array(
    fc.record({
      TimeSignatureNumerator: fc.integer({ min: -2, max: 20 }),
      TimeSignatureDenominator: fc.constantFrom(1, 2, 4, 8, 16, 3, 0, 5000),
      IsRepeatStart: fc.boolean(),
      // Huge counts are bounded by the walk (its own tests); here they would only make big files.
      RepeatCount: fc.constantFrom(0, 0, 1, 2, 3, 40),
      AlternateEndings: fc.constantFrom(0, 0, 1, 2, 3, 255, -1, 0x80000000),
      tempo: fc.option(wild),
    }),
    { minLength: 1, maxLength: 5 },
  ),
  beats: fc.array(fc.array(beatFields, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 5 }),
});

describe('values from damaged files', () => {
  it('always give a readable file of whole ticks and bytes, without hanging', () => {
    fc.assert(
      fc.property(scoreSpec, fc.boolean(), (spec, metronome) => {
        // Beat lists are matched to bars by index, and a bar beyond the last list reuses the
        // first: five bars with two lists play lists 0, 1, 0, 0, 0. The drawn fields are spread
        // after beat(), so they win over the values it sets. A null tempo means a bar without
        // automation.
        const score = buildScore({
          Tempo: spec.tempo,
          masterBars: spec.masterBars.map(({ tempo, ...fields }) => ({
            ...fields,
            TempoAutomation: tempo === null ? null : Object.assign(new Automation(), { Value: tempo }),
          })),
          tracks: [
            {
              Capo: 0,
              bars: spec.masterBars.map((_, i) =>
                (spec.beats[i] ?? spec.beats[0]).map(({ automations, notes, ...fields }): BeatSpec => ({
                  ...beat(fields.Duration, ...notes.map(({ Fret, String, ...n }) => note(Fret, String, n as NoteSpec))),
                  ...(fields as BeatSpec),
                  Automations: automations.map(([type, value]) =>
                    Object.assign(new Automation(), { Type: type, Value: value }),
                  ),
                })),
              ),
            },
          ],
        });
        const info = score.Tracks[0].PlaybackInfo;
        // One tuple fills all five channel fields, so each of them can be NaN or far above 127
        // while the bytes written from it must still fit.
        [info.Volume, info.Balance, info.Program, info.PrimaryChannel, info.SecondaryChannel] = spec.channels;
        // Whammy points are read by no rule, but a beat carrying them must not change anything.
        score.Tracks[0].Bars[0].Voices[0].Beats[0].WhammyBarPoints.push(new BendPoint(Number.NaN, 1e9));

        const file = generate(score, metronome);
        // Offending events are gathered instead of asserted one by one, so that a failure prints
        // every bad tick with its data.
        const bad: unknown[] = [];
        for (const track of file.Tracks) {
          for (let e = track.FirstEvent; e !== null; e = e.NextEvent) {
            const data = e.Message.Data;
            if (
              !(Number.isInteger(e.Tick) && e.Tick >= 0) ||
              data.some((b) => !Number.isInteger(b) || b < 0 || b > 255)
            ) {
              bad.push([e.Tick, data]);
            }
          }
        }
        expect(bad).toEqual([]);
        // Reading the bytes back goes further than the loop above: the written chunks must also be
        // consistent enough for the reader to find the same number of tracks.
        const bytes = bytesOf(file);
        expect(readWithMidiFile(bytes).tracks).toHaveLength(file.Tracks.length);
      }),
      { numRuns: 100 },
    );
  });

  it('samples a beat vibrato over a beat that a damaged tuplet stretches to hours', () => {
    const stretched = (quarters: number) =>
      buildScore({
        Tempo: 120,
        tracks: [{ bars: [[{ ...beat(4, note(0, 1)), TupletNumerator: 1, TupletDenominator: quarters, Vibrato: 1 }]] }],
      });
    // 1 in the time of 20000 quarters would be 1.2 M vibrato samples, more events than a MIDI file may hold.
    expect(() => generate(stretched(20000))).toThrow(MidiGenerationException);
    // 1 in the time of 2000 quarters: 1.92 M ticks, 120,000 vibrato samples before the beat's note-off.
    const track = generate(stretched(2000)).Tracks[0];
    let samples = 0;
    // Starts below zero so that a first event at tick 0 counts as in order.
    let previous = -1;
    let sorted = true;
    for (let e = track.FirstEvent; e !== null; e = e.NextEvent) {
      sorted &&= e.Tick >= previous;
      previous = e.Tick;
      // The pitch bend at tick 0 is the reset that comes with the note, not a vibrato sample, so
      // it is not counted.
      samples += e.Message.Data[0] === 0xe0 && e.Tick > 0 ? 1 : 0;
    }
    expect(sorted).toBe(true);
    // 1,920,000 ticks hold 8000 phases of 240. The first passes without vibrato and the other 7999
    // have 15 samples each, 119,985 in all.
    expect(samples).toBe((1_920_000 / 240 - 1) * 15);
    // The note-off, then the track's End-of-Track at the same tick.
    expect(track.LastEvent!.PreviousEvent!.Message.Data[0]).toBe(0x80);
    expect(track.LastEvent!.PreviousEvent!.Tick).toBe(1_920_000);
    expect(Array.from(track.LastEvent!.Message.Data)).toEqual([0xff, 0x2f, 0x00]);
    expect(track.LastEvent!.Tick).toBe(1_920_000);
  });

  it.skipIf(!hasMido)('gives mido a file it accepts for a score full of extreme values', () => {
    const score = buildScore({
      Tempo: Number.NaN,
      masterBars: [
        { IsRepeatStart: true, RepeatCount: 2000000000, TimeSignatureNumerator: 0 },
        { TempoAutomation: Object.assign(new Automation(), { Value: -7 }) },
      ],
      tracks: [
        {
          bars: [
            [
              beat(
                4,
                note(200, 1, {
                  Dynamic: 99 as DynamicValue,
                  bend: [
                    [0, 0],
                    [60, 2e9],
                  ],
                }),
              ),
            ],
            [beat(4, note(-50, 1, { Dynamic: -9 as DynamicValue, TrillValue: 300 }))],
          ],
        },
      ],
    });
    Object.assign(score.Tracks[0].PlaybackInfo, { Volume: Number.NaN, Balance: 1e9, Program: -4, PrimaryChannel: 99 });
    const dump = readWithMido(bytesOf(generate(score, true)));
    // One track for the notes and one for the metronome.
    expect(dump.tracks).toHaveLength(2);
  });
});
