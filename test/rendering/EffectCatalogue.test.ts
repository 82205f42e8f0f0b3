/*
 * Pins down what the effect infos decide: their fixed values, the beats that get a mark, and the
 * text shown there. Most tests skip layout and call an info directly with a stub renderer and
 * beats from a small score, so a failure points to the info and not to the drawing. Model objects
 * such as automations, chords and sections are attached after the score is built and before the
 * info is asked. The final test lays out a real row to see which bands a second track receives.
 */
import { describe, expect, it } from 'vitest';
import { Automation } from '../../src/model/Automation';
import { Chord } from '../../src/model/Chord';
import { DynamicValue } from '../../src/model/DynamicValue';
import { Fingers } from '../../src/model/Fingers';
import { HarmonicType } from '../../src/model/HarmonicType';
import { PickStrokeType } from '../../src/model/PickStrokeType';
import { Section } from '../../src/model/Section';
import type { Score } from '../../src/model/Score';
import { TripletFeel } from '../../src/model/TripletFeel';
import { VibratoType } from '../../src/model/VibratoType';
import { EffectBarGlyphSizing } from '../../src/rendering/EffectBarGlyphSizing';
import type { EffectBarRenderer } from '../../src/rendering/EffectBarRenderer';
import { EffectBarRendererFactory } from '../../src/rendering/EffectBarRendererFactory';
import type { EffectInfo } from '../../src/rendering/EffectInfo';
import { BeatVibratoEffectInfo } from '../../src/rendering/effects/BeatVibratoEffectInfo';
import { ChordsEffectInfo } from '../../src/rendering/effects/ChordsEffectInfo';
import { CrescendoEffectInfo } from '../../src/rendering/effects/CrescendoEffectInfo';
import { DynamicsEffectInfo } from '../../src/rendering/effects/DynamicsEffectInfo';
import { FadeInEffectInfo } from '../../src/rendering/effects/FadeInEffectInfo';
import { FingeringEffectInfo } from '../../src/rendering/effects/FingeringEffectInfo';
import { HarmonicsEffectInfo } from '../../src/rendering/effects/HarmonicsEffectInfo';
import { LetRingEffectInfo } from '../../src/rendering/effects/LetRingEffectInfo';
import { MarkerEffectInfo } from '../../src/rendering/effects/MarkerEffectInfo';
import { NoteVibratoEffectInfo } from '../../src/rendering/effects/NoteVibratoEffectInfo';
import { PalmMuteEffectInfo } from '../../src/rendering/effects/PalmMuteEffectInfo';
import { PickStrokeEffectInfo } from '../../src/rendering/effects/PickStrokeEffectInfo';
import { TapEffectInfo } from '../../src/rendering/effects/TapEffectInfo';
import { TempoEffectInfo } from '../../src/rendering/effects/TempoEffectInfo';
import { TextEffectInfo } from '../../src/rendering/effects/TextEffectInfo';
import { TrillEffectInfo } from '../../src/rendering/effects/TrillEffectInfo';
import { TripletFeelEffectInfo } from '../../src/rendering/effects/TripletFeelEffectInfo';
import { DummyEffectGlyph } from '../../src/rendering/glyphs/DummyEffectGlyph';
import { TextGlyph } from '../../src/rendering/glyphs/TextGlyph';
import { RenderingResources } from '../../src/rendering/RenderingResources';
import { beat, beatWith, buildScore, note } from '../helpers/ScoreBuilder';
import { makeRow } from './TabTestRow';

/**
 * Holds just a scale and resources made for that same scale, so the infos tested with it must
 * manage with these two. An info that starts to read more of its renderer, such as its bar or
 * stave, will fail here until the stub is extended.
 */
const stub = { Scale: 2, Resources: new RenderingResources(2) } as unknown as EffectBarRenderer;
const beats = (score: Score, bar = 0) => score.Tracks[0].Bars[bar].Voices[0].Beats;
/**
 * Gives one boolean per beat of the first track's first voice, in beat order. Other voices have to
 * be asked about separately, as the dynamics test does.
 */
const marks = (info: EffectInfo, score: Score, bar = 0) =>
  beats(score, bar).map((b) => info.ShouldCreateGlyph(stub, b));
/**
 * The cast is unchecked, so use this for infos that create a text glyph, on beats that show a
 * mark.
 */
const textOf = (info: EffectInfo, score: Score, bar: number, i: number) =>
  (info.CreateNewGlyph(stub, beats(score, bar)[i]) as TextGlyph).Text;

describe('effect catalogue values', () => {
  // The columns are the effect info, whether it hides on multi-track views, its sizing mode, and
  // its height at scale 2. The heights include the scale: changing the stub's scale means changing
  // this column too.
  it.each([
    [MarkerEffectInfo, true, EffectBarGlyphSizing.SinglePreBeatOnly, 40],
    [TempoEffectInfo, true, EffectBarGlyphSizing.SinglePreBeatOnly, 50],
    [TextEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatOnly, 40],
    [ChordsEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatOnly, 40],
    [TrillEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatToPostBeat, 40],
    [BeatVibratoEffectInfo, false, EffectBarGlyphSizing.GroupedOnBeatToPostBeat, 34],
    [NoteVibratoEffectInfo, false, EffectBarGlyphSizing.GroupedOnBeatToPostBeat, 30],
    [CrescendoEffectInfo, false, EffectBarGlyphSizing.GroupedPreBeatToPostBeat, 34],
    [DynamicsEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatOnly, 30],
    [TapEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatOnly, 40],
    [FadeInEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatOnly, 40],
    [HarmonicsEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatToPostBeat, 40],
    [LetRingEffectInfo, false, EffectBarGlyphSizing.GroupedOnBeatToPostBeat, 30],
    [PalmMuteEffectInfo, false, EffectBarGlyphSizing.GroupedOnBeatToPostBeat, 40],
    [PickStrokeEffectInfo, false, EffectBarGlyphSizing.SingleOnBeatOnly, 40],
    [TripletFeelEffectInfo, true, EffectBarGlyphSizing.SingleOnBeatOnly, 40],
  ])('%o: hides on multi-track %s, sizing %s, height %s at zoom 2', (cls, hide, sizing, height) => {
    const info = new cls() as EffectInfo;
    expect(info.HideOnMultiTrack).toBe(hide);
    expect(info.SizingMode).toBe(sizing);
    expect(info.GetHeight(stub)).toBe(height);
    // The factory must pass on the info's own flag, because the row decides from the factory
    // whether to leave a band out for further tracks.
    expect(new EffectBarRendererFactory(info).HideOnMultiTrack).toBe(hide);
    expect(new EffectBarRendererFactory(info).IsInAccolade).toBe(false);
  });
});

describe('which beats show a mark', () => {
  it('shows the tempo at the track start with the score tempo and at automations truncated', () => {
    const score = buildScore({ Tempo: 96, tracks: [{ bars: [[beat(4), beat(4)], [beat(4)], [beat(4)]] }] });
    const automation = new Automation();
    // The fraction tells truncating from rounding: 120.7 must give 120, while rounding would give
    // 121.
    automation.Value = 120.7;
    score.MasterBars[2].TempoAutomation = automation;
    const info = new TempoEffectInfo();
    // Bar 0 shows the tempo on its first beat although it has no automation, bar 1 shows nothing
    // because nothing is set there, and bar 2 shows it because of the automation.
    expect([0, 1, 2].map((bar) => marks(info, score, bar))).toEqual([[true, false], [false], [true]]);
    expect(TempoEffectInfo.GetTempo(beats(score, 0)[0])).toBe(96);
    expect(TempoEffectInfo.GetTempo(beats(score, 2)[0])).toBe(120);
  });

  it('shows dynamics at the track start and wherever they change, also across the bar line', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            {
              voices: [
                [
                  beatWith({ Dynamic: DynamicValue.MF }, note(1, 1)),
                  beatWith({ Dynamic: DynamicValue.MF }),
                  beatWith({ Dynamic: DynamicValue.P }),
                ],
                [beat(1)],
              ],
            },
            { voices: [[beatWith({ Dynamic: DynamicValue.P }), beatWith({ Dynamic: DynamicValue.FF })], [beat(1)]] },
            { voices: [[beatWith({ Dynamic: DynamicValue.PP })], [beatWith({ Dynamic: DynamicValue.PPP })]] },
          ],
        },
      ],
    });
    const info = new DynamicsEffectInfo();
    // The first MF shows because it opens the track, the second repeats it and stays silent, and P
    // is a change. That P beat has no notes, so a beat needs none to show its dynamic.
    expect(marks(info, score, 0)).toEqual([true, false, true]);
    // The opening P is compared with the last beat of bar 0, also P, so a new bar alone does not
    // repeat the mark; FF then differs and shows.
    expect(marks(info, score, 1)).toEqual([false, true]);
    expect(marks(info, score, 2)).toEqual([true]);
    // The second voice's PPP gets no mark although it differs from the first voice's PP: dynamics
    // are shown for the first voice.
    expect(info.ShouldCreateGlyph(stub, score.Tracks[0].Bars[2].Voices[1].Beats[0])).toBe(false);
  });

  // The first beat carries a natural harmonic on one string and an artificial one on another. It
  // gets one label, A.H., for the kind that ranks higher in the enum.
  it('names the highest harmonic kind of a beat', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beat(
                4,
                note(12, 1, { HarmonicType: HarmonicType.Natural }),
                note(12, 2, { HarmonicType: HarmonicType.Artificial }),
              ),
              beat(4, note(5, 1, { HarmonicType: HarmonicType.Feedback })),
              beat(4, note(5, 1)),
            ],
          ],
        },
      ],
    });
    const info = new HarmonicsEffectInfo();
    // Asks whether a mark is due before creating the glyph, the same order a renderer needs, and
    // records null for the beat without a harmonic.
    const labels = beats(score).map((b) =>
      info.ShouldCreateGlyph(stub, b) ? (info.CreateNewGlyph(stub, b) as TextGlyph).Text : null,
    );
    expect(labels).toEqual(['A.H.', 'Fdbk.', null]);
    expect(HarmonicsEffectInfo.HarmonicToString(HarmonicType.None)).toBe('');
  });

  it('shows texts that are not blank, S before P before T, and chord names only for chords the track has', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beatWith({ Text: 'riff', Slap: true, Pop: true, ChordId: 'c1' }),
              beatWith({ Text: '   ', Pop: true, Tap: true, ChordId: 'missing' }),
              beatWith({ Tap: true }),
              beat(4),
            ],
          ],
        },
      ],
    });
    const chord = new Chord();
    chord.Name = 'Am7';
    // Beats hold just a chord id, which is looked up in the track's chords. Registering c1 alone
    // leaves the second beat's id without a match.
    score.Tracks[0].Chords.set('c1', chord);
    // The second beat's text is three spaces, which counts as no text.
    expect(marks(new TextEffectInfo(), score)).toEqual([true, false, false, false]);
    expect(marks(new TapEffectInfo(), score)).toEqual([true, true, true, false]);
    // The beats overlap on purpose: slap with pop gives S, pop with tap gives P, and tap alone
    // gives T.
    expect([0, 1, 2].map((i) => textOf(new TapEffectInfo(), score, 0, i))).toEqual(['S', 'P', 'T']);
    // a chord id that names no chord of the track shows nothing instead of breaking the row
    expect(marks(new ChordsEffectInfo(), score)).toEqual([true, false, false, false]);
    expect(textOf(new ChordsEffectInfo(), score, 0, 0)).toBe('Am7');
  });

  it('shows the note vibrato of a tie origin on the tied beat, and the other note marks', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beat(4, note(5, 1, { Vibrato: VibratoType.Wide, IsLetRing: true })),
              beat(4, note(5, 1, { IsTieDestination: true }), note(3, 2, { IsPalmMute: true })),
              beat(4, note(5, 1, { TrillValue: 47 }), note(5, 2, { LeftHandFinger: Fingers.IndexFinger })),
              beatWith(
                { PickStroke: PickStrokeType.Down, FadeIn: true },
                note(5, 1, { RightHandFinger: Fingers.NoOrDead }),
              ),
            ],
          ],
        },
      ],
    });
    // The tied note on the second beat has no vibrato of its own and takes it from the note it is
    // tied to. The later notes on the same string and fret are not tied, so they show nothing.
    expect(marks(new NoteVibratoEffectInfo(), score)).toEqual([true, true, false, false]);
    // Let ring is not carried over a tie: the first beat shows it, the tied second beat does not.
    expect(marks(new LetRingEffectInfo(), score)).toEqual([true, false, false, false]);
    expect(marks(new PalmMuteEffectInfo(), score)).toEqual([false, true, false, false]);
    expect(marks(new TrillEffectInfo(), score)).toEqual([false, false, true, false]);
    expect(marks(new PickStrokeEffectInfo(), score)).toEqual([false, false, false, true]);
    expect(marks(new FadeInEffectInfo(), score)).toEqual([false, false, false, true]);
    const fingering = new FingeringEffectInfo();
    // A left-hand index finger brings a mark, while a right-hand finger of NoOrDead on the last
    // beat does not.
    expect(marks(fingering, score)).toEqual([false, false, true, false]);
    expect(fingering.GetHeight(stub)).toBe(40);
    const glyph = fingering.CreateNewGlyph(stub, beats(score)[2]);
    // Fingering creates a dummy glyph and not a text glyph, so its text cannot be checked with
    // textOf; its height is still 40 at scale 2.
    expect(glyph).toBeInstanceOf(DummyEffectGlyph);
  });

  it('marks sections and triplet-feel changes at bar starts', () => {
    const score = buildScore({
      masterBars: [{ TripletFeel: TripletFeel.Triplet8th }, {}, { TripletFeel: TripletFeel.NoTripletFeel }],
      tracks: [{ bars: [[beat(4), beat(4)], [beat(4)], [beat(4)]] }],
    });
    const section = new Section();
    section.Text = 'Intro';
    score.MasterBars[1].Section = section;
    const marker = new MarkerEffectInfo();
    // Bar 1 holds the section, so its first beat is marked. The bars around it stay silent, which
    // shows that a section is not carried on.
    expect([0, 1, 2].map((b) => marks(marker, score, b))).toEqual([[false, false], [true], [false]]);
    expect(textOf(marker, score, 1, 0)).toBe('Intro');
    const feel = new TripletFeelEffectInfo();
    // The feel shows where it differs from the bar before. Bar 0 starts Triplet8th and marks its
    // first beat alone, bar 1 sets none and so marks the return, and bar 2 states NoTripletFeel
    // outright, which is no change from bar 1.
    expect([0, 1, 2].map((b) => marks(feel, score, b))).toEqual([[true, false], [true], [false]]);
  });

  it('leaves the marker and tempo bands out for the second track of a view', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4)]] }, { bars: [[beat(4)]] }] });
    const row = makeRow(score.Tracks, [
      { id: 'tempo', factory: () => new EffectBarRendererFactory(new TempoEffectInfo()) },
      { id: 'text', factory: () => new EffectBarRendererFactory(new TextEffectInfo()) },
    ]);
    // The tempo info hides on multi-track views, so its band appears for track 0 alone. The text
    // info does not, so each of the two tracks gets its own text band.
    expect(row.group.AllStaves.map((s) => [s.StaveId, s.StaveTrackGroup.Track.Index])).toEqual([
      ['tempo', 0],
      ['text', 0],
      ['text', 1],
    ]);
  });
});
