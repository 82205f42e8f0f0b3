/*
 * Checks that a score can be turned into a plain tree of maps, lists and simple values and rebuilt
 * from it. One elaborate score feeds the tests, apart from the one on an empty score: it is
 * written to a tree, in many cases altered or passed through a carrier, and read back. The tree
 * holds stored values but no links between model objects, so indexes, starts, repeat groups, ties
 * and slides must be restored while reading. Trees with a wrong shape or structure must be refused
 * with InvalidScoreTreeException.
 */
import { describe, expect, it } from 'vitest';
import { Automation } from '../../src/model/Automation';
import { Bar } from '../../src/model/Bar';
import { Beat } from '../../src/model/Beat';
import { BendPoint } from '../../src/model/BendPoint';
import { Chord } from '../../src/model/Chord';
import { InvalidScoreTreeException } from '../../src/model/InvalidScoreTreeException';
import { JsonConverter, type JsonObject } from '../../src/model/JsonConverter';
import { MasterBar } from '../../src/model/MasterBar';
import { Note } from '../../src/model/Note';
import { Score } from '../../src/model/Score';
import { Section } from '../../src/model/Section';
import { SlideType } from '../../src/model/SlideType';
import { Track } from '../../src/model/Track';
import type { TripletFeel } from '../../src/model/TripletFeel';
import { Voice } from '../../src/model/Voice';
import { Color } from '../../src/platform/model/Color';

const converter = new JsonConverter();

/** Both ways the tree can travel: as a structured clone (postMessage) and as JSON text. */
const carriers: [string, (tree: JsonObject) => unknown][] = [
  ['structuredClone', (tree) => structuredClone(tree)],
  ['JSON text', (tree) => JSON.parse(JSON.stringify(tree))],
];

/**
 * The text may be null, so the score can cover automations with and without one.
 */
function automation(type: number, value: number, text: string | null): Automation {
  const a = new Automation();
  a.Type = type;
  a.Value = value;
  a.Text = text;
  a.IsLinear = true;
  a.RatioPosition = 0.25;
  return a;
}

/**
 * A score that sets every carried field away from its default, with tied, hammered and sliding notes,
 * a chord used by a beat, two voices, repeats and an alternate ending.
 */
function richScore(): Score {
  const score = new Score();
  Object.assign(score, {
    Album: 'Album',
    Artist: 'Artist',
    Copyright: '\u00a9 2024',
    Instructions: 'Play loud',
    Music: 'M',
    Notices: 'N',
    SubTitle: 'Sub',
    Title: 'T\u00eftle \u{1F3B8}',
    Words: 'W',
    Tab: 'Tabber',
    Tempo: 132,
    TempoLabel: 'Allegro',
  });

  const mb0 = new MasterBar();
  Object.assign(mb0, { KeySignature: -3, TimeSignatureNumerator: 3, TimeSignatureDenominator: 4, TripletFeel: 1 });
  // Set before AddMasterBar, because the bar is placed in its repeat group from the marks it has
  // on being added.
  mb0.IsRepeatStart = true;
  mb0.TempoAutomation = automation(0, 132, 'Allegro');
  mb0.VolumeAutomation = automation(1, 90, null);
  const section = new Section();
  section.Marker = 'A';
  section.Text = 'Intro';
  mb0.Section = section;
  score.AddMasterBar(mb0);
  const mb1 = new MasterBar();
  // Ends the repeat that the first bar opened. The ending mask on the bar after it then keeps that
  // bar in the same group.
  mb1.RepeatCount = 2;
  mb1.AlternateEndings = 1;
  mb1.IsDoubleBar = true;
  mb1.TimeSignatureNumerator = 3;
  score.AddMasterBar(mb1);
  const mb2 = new MasterBar();
  mb2.AlternateEndings = 2;
  mb2.TripletFeel = 99 as TripletFeel; // a raw file value that is no member
  score.AddMasterBar(mb2);

  const track = new Track();
  // The empty short name is left for Finish to derive; it becomes "Lead Guita", the first ten
  // characters of the name.
  Object.assign(track, { Name: 'Lead Guitar', ShortName: '', Capo: 2, IsPercussion: false });
  track.Tuning = [62, 57, 53, 48, 43, 38];
  track.Color = new Color(10, 20, 30, 40);
  score.AddTrack(track);
  Object.assign(track.PlaybackInfo, {
    Volume: 13,
    Balance: 3,
    Port: 2,
    Program: 29,
    PrimaryChannel: 4,
    SecondaryChannel: 5,
    IsMute: true,
    IsSolo: true,
  });
  const chord = new Chord();
  chord.Name = 'Am';
  chord.FirstFret = 5;
  chord.Strings = [0, 1, 2, 2, 0, -1];
  track.Chords.set('chord-1', chord);
  const odd = new Chord();
  odd.Name = 'odd id';
  // A Map takes this id like any other key. On a plain object, though, an ordinary assignment to
  // __proto__ sets the prototype instead of adding an entry, so the id is lost unless the writer
  // defines it as an own property.
  track.Chords.set('__proto__', odd);

  // Three bars match the three master bars; the reader refuses a track with one more or one fewer.
  // The drum track below has three for the same reason.
  for (let b = 0; b < 3; b++) {
    const bar = new Bar();
    bar.Clef = b === 2 ? 1 : 4;
    track.AddBar(bar);
    for (let v = 0; v < 2; v++) {
      const voice = new Voice();
      bar.AddVoice(voice);
      // The second voice gets one empty beat in each bar rather than none, since finishing fails
      // when a later bar continues a voice that holds no beat.
      if (v === 1) {
        const empty = new Beat();
        empty.IsEmpty = true;
        voice.AddBeat(empty);
        continue;
      }
      for (let i = 0; i < 3; i++) {
        const beat = new Beat();
        beat.Duration = 4;
        voice.AddBeat(beat);
        const n = new Note();
        // The notes of this voice share string 3, with frets 5, 6 and 7 in each bar to begin with,
        // so that the searches for hammer-on, slide and tie partners find a match on the same
        // string.
        n.String = 3;
        n.Fret = 5 + i;
        beat.AddNote(n);
      }
    }
  }

  const beats = track.Bars[0].Voices[0].Beats;
  // The beat stores just the id of the chord; the chord itself stays in the map of the track, so
  // ChordId has to match a key set there.
  Object.assign(beats[0], {
    Dots: 1,
    FadeIn: true,
    Lyrics: ['la', 'li'],
    Pop: true,
    HasRasgueado: true,
    Slap: true,
    Tap: true,
    Text: 'text',
    BrushType: 1,
    BrushDuration: 60,
    TupletDenominator: 2,
    TupletNumerator: 3,
    Vibrato: 1,
    ChordId: 'chord-1',
    GraceType: 0,
    PickStroke: 2,
    TremoloSpeed: 16,
    Crescendo: 1,
    Dynamic: 7,
  });
  beats[0].Automations.push(automation(2, 30, 'Instrument'));
  beats[0].WhammyBarPoints.push(new BendPoint(0, 0), new BendPoint(30, -8), new BendPoint(60, 0));
  const first = beats[0].Notes[0];
  Object.assign(first, {
    Accentuated: 2,
    HarmonicValue: 12,
    HarmonicType: 1,
    IsGhost: true,
    IsLetRing: true,
    IsPalmMute: true,
    IsStaccato: true,
    Vibrato: 1,
    LeftHandFinger: 1,
    RightHandFinger: 2,
    IsFingering: true,
    TrillValue: 7,
    TrillSpeed: 16,
    DurationPercent: 0.5,
    AccidentalMode: 1,
    Dynamic: 3,
    IsHammerPullOrigin: true,
  });
  first.AddBendPoint(new BendPoint(0, 0));
  first.AddBendPoint(new BendPoint(30, 4));
  // Beat 0 hammers on to beat 1, which slides into beat 2; the first note of bar 2 is tied from bar 1.
  beats[1].Notes[0].SlideType = SlideType.Legato;
  const tied = track.Bars[2].Voices[0].Beats[0].Notes[0];
  // The note directly before, at the end of bar 1, has fret 5 + 2 = 7, so finishing replaces the
  // fret 5 stored here with 7. The tree is written after that and already carries the 7.
  tied.IsTieDestination = true;
  const dead = track.Bars[2].Voices[0].Beats[1].Notes[0];
  dead.IsDead = true;
  const octaveNote = track.Bars[2].Voices[0].Beats[2].Notes[0];
  // The lowest signed 32-bit integer has to come through both carriers unchanged. This is the last
  // note of its voice, so no later tie can take over the fret.
  octaveNote.Fret = -2147483648;
  octaveNote.Octave = 4;
  octaveNote.Tone = 9;

  const drums = new Track();
  drums.Name = 'Drums';
  drums.IsPercussion = true;
  // The tuning must come back as an empty list. The beats of this track get no notes, texts,
  // lyrics or chord ids, which gives the writer test its null values.
  drums.Tuning = [];
  score.AddTrack(drums);
  for (let b = 0; b < 3; b++) {
    const bar = new Bar();
    drums.AddBar(bar);
    const voice = new Voice();
    bar.AddVoice(voice);
    const beat = new Beat();
    beat.Duration = 2;
    voice.AddBeat(beat);
  }
  // Short names, beat starts and tie frets are part of the tree, so the score has to be finished
  // before it is written. Otherwise the tree would differ from the one written after reading, when
  // the score has been finished.
  score.Finish();
  return score;
}

describe('JsonConverter writer', () => {
  it('sets the keys of every level in order, with the optional master-bar keys only when present', () => {
    const tree = converter.ScoreToJsonObject(richScore()) as any;
    // Object.keys returns names like these in the order they were set, so comparing lists checks
    // the order as well as the presence of keys, and an additional key fails too.
    expect(Object.keys(tree)).toEqual([
      'Album',
      'Artist',
      'Copyright',
      'Instructions',
      'Music',
      'Notices',
      'SubTitle',
      'Title',
      'Words',
      'Tab',
      'Tempo',
      'TempoLabel',
      'MasterBars',
      'Tracks',
    ]);
    const mbKeys = [
      'AlternateEndings',
      'Index',
      'KeySignature',
      'IsDoubleBar',
      'IsRepeatStart',
      'RepeatCount',
      'TimeSignatureNumerator',
      'TimeSignatureDenominator',
      'TripletFeel',
      'Start',
    ];
    expect(Object.keys(tree.MasterBars[0])).toEqual([...mbKeys, 'TempoAutomation', 'VolumeAutomation', 'Section']);
    // The second master bar has no automations and no section, and the writer leaves those keys
    // out altogether instead of setting them to null.
    expect(Object.keys(tree.MasterBars[1])).toEqual(mbKeys);
    expect(Object.keys(tree.MasterBars[0].TempoAutomation)).toEqual([
      'IsLinear',
      'RatioPosition',
      'Text',
      'Type',
      'Value',
    ]);
    expect(Object.keys(tree.MasterBars[0].Section)).toEqual(['Marker', 'Text']);
    const track = tree.Tracks[0];
    expect(Object.keys(track)).toEqual([
      'Color',
      'Capo',
      'Index',
      'Name',
      'ShortName',
      'Tuning',
      'IsPercussion',
      'PlaybackInfo',
      'Chords',
      'Bars',
    ]);
    // A colour travels as its single Raw number; the four components are not written separately.
    expect(track.Color).toEqual({ Raw: new Color(10, 20, 30, 40).Raw });
    expect(Object.keys(track.PlaybackInfo)).toEqual([
      'Volume',
      'Balance',
      'Port',
      'Program',
      'PrimaryChannel',
      'SecondaryChannel',
      'IsMute',
      'IsSolo',
    ]);
    // Object.keys lists own properties, so this fails if __proto__ ended up as the prototype of
    // the map instead of an entry in it.
    expect(Object.keys(track.Chords)).toEqual(['chord-1', '__proto__']);
    expect(Object.keys(track.Chords['chord-1'])).toEqual(['FirstFret', 'Name', 'Strings']);
    expect(Object.keys(track.Bars[0])).toEqual(['Index', 'Clef', 'Voices']);
    expect(Object.keys(track.Bars[0].Voices[0])).toEqual(['Index', 'Beats']);
    const beat = track.Bars[0].Voices[0].Beats[0];
    expect(Object.keys(beat)).toEqual([
      'Index',
      'IsEmpty',
      'Duration',
      'Dots',
      'FadeIn',
      'Lyrics',
      'Pop',
      'HasRasgueado',
      'Slap',
      'Tap',
      'Text',
      'BrushType',
      'BrushDuration',
      'TupletDenominator',
      'TupletNumerator',
      'Vibrato',
      'ChordId',
      'GraceType',
      'PickStroke',
      'TremoloSpeed',
      'Crescendo',
      'Start',
      'Dynamic',
      'Automations',
      'WhammyBarPoints',
      'Notes',
    ]);
    expect(Object.keys(beat.Notes[0])).toEqual([
      'Accentuated',
      'Fret',
      'String',
      'IsHammerPullOrigin',
      'HarmonicValue',
      'HarmonicType',
      'IsGhost',
      'IsLetRing',
      'IsPalmMute',
      'IsDead',
      'IsStaccato',
      'SlideType',
      'Vibrato',
      'IsTieDestination',
      'LeftHandFinger',
      'RightHandFinger',
      'IsFingering',
      'TrillValue',
      'TrillSpeed',
      'DurationPercent',
      'AccidentalMode',
      'Dynamic',
      'Octave',
      'Tone',
      'BendPoints',
    ]);
    expect(Object.keys(beat.WhammyBarPoints[1])).toEqual(['Offset', 'Value']);
  });

  it('shares nothing with the score and keeps absent values as null', () => {
    const score = richScore();
    const tree = converter.ScoreToJsonObject(score) as any;
    // These writes go to lists inside the tree. If the writer had handed over the arrays of the
    // score itself, the model values read below would change with them.
    tree.Tracks[0].Tuning[0] = 0;
    tree.Tracks[0].Chords['chord-1'].Strings[0] = 9;
    tree.Tracks[0].Bars[0].Voices[0].Beats[0].Lyrics[0] = 'x';
    expect(score.Tracks[0].Tuning[0]).toBe(62);
    expect(score.Tracks[0].Chords.get('chord-1')!.Strings[0]).toBe(0);
    expect(score.Tracks[0].Bars[0].Voices[0].Beats[0].Lyrics![0]).toBe('la');
    const rest = tree.Tracks[1].Bars[0].Voices[0].Beats[0];
    // Absent values must be null and not undefined, because JSON text drops undefined properties
    // and the keys would then be missing for the reader.
    expect([rest.Text, rest.ChordId, rest.Lyrics, rest.TremoloSpeed]).toEqual([null, null, null, null]);
    // Nothing in the tree refers back to model objects.
    expect(() => JSON.stringify(tree)).not.toThrow();
  });

  it('writes a score without master bars and tracks as its metadata and two empty lists', () => {
    const score = new Score();
    score.Title = 'Empty';
    score.Finish();
    const tree = converter.ScoreToJsonObject(score);
    // Twelve metadata keys plus MasterBars and Tracks; the two lists are written even when they
    // are empty.
    expect(Object.keys(tree).length).toBe(14);
    expect(tree.MasterBars).toEqual([]);
    expect(tree.Tracks).toEqual([]);
    for (const [, carry] of carriers) {
      const back = converter.JsonObjectToScore(carry(tree));
      expect(back.Title).toBe('Empty');
      expect(back.MasterBars.length + back.Tracks.length).toBe(0);
    }
  });
});

describe.each(carriers)('JsonConverter round trip through %s', (_name, carry) => {
  it('gives a score equal in every carried field', () => {
    const score = richScore();
    const tree = converter.ScoreToJsonObject(score);
    const back = converter.JsonObjectToScore(carry(tree));
    // Compared as a boolean, so a failure prints true or false and not two whole linked scores.
    expect(back === score).toBe(false);
    // Writing the rebuilt score again and comparing the trees covers the carried fields without
    // naming them. It also requires that finishing a second time changes nothing the tree holds:
    // the short name "Lead Guita" and the tied fret 7 must come out the same.
    expect(converter.ScoreToJsonObject(back)).toEqual(tree);
    expect(back.Tracks[1].IsPercussion).toBe(true);
    expect(back.Tracks[0].Chords.get('__proto__')!.Name).toBe('odd id');
  });

  it('relinks and refinishes what the tree does not carry', () => {
    const score = richScore();
    const back = converter.JsonObjectToScore(carry(converter.ScoreToJsonObject(score)));
    const [t0, t1] = [score.Tracks[0], back.Tracks[0]];
    expect(t1.Score).toBe(back);
    expect(t1.ShortName).toBe(t0.ShortName);
    expect(t1.ShortName).toBe('Lead Guita');
    expect(t1.Tuning).not.toBe(t0.Tuning);
    expect(t1.Color).not.toBe(t0.Color);

    const beats = t1.Bars[0].Voices[0].Beats;
    expect(beats[0].Voice).toBe(t1.Bars[0].Voices[0]);
    expect(beats[0].NextBeat).toBe(beats[1]);
    // The chain has to cross the bar line again: beat 2 is the last of the three beats in bar 0.
    expect(t1.Bars[1].Voices[0].Beats[0].PreviousBeat).toBe(beats[2]);
    expect(beats.map((b) => b.Start)).toEqual(t0.Bars[0].Voices[0].Beats.map((b) => b.Start));

    // Hammer-on, slide and tie links come back, and the tie origin flag is set again.
    const links = (s: Score) => {
      const n = s.Tracks[0].Bars;
      const a = n[0].Voices[0].Beats;
      return [
        a[0].Notes[0].HammerPullDestination === a[1].Notes[0],
        a[1].Notes[0].SlideTarget === a[2].Notes[0],
        n[2].Voices[0].Beats[0].Notes[0].TieOrigin === n[1].Voices[0].Beats[2].Notes[0],
        n[1].Voices[0].Beats[2].Notes[0].IsTieOrigin,
      ];
    };
    // The four flags compare objects by identity within one score. Checking the original first
    // means that a failure on the copy below points to the round trip and not to the way the score
    // was built.
    expect(links(score)).toEqual([true, true, true, true]);
    expect(links(back)).toEqual([true, true, true, true]);

    // The chord is a separate object found through the beat's id.
    expect(t1.Chords.get('chord-1')).not.toBe(t0.Chords.get('chord-1'));
    expect(beats[0].Chord).toBe(t1.Chords.get('chord-1'));
    // MaxBendPoint is not among the written keys, so it has to be found again from the points 0
    // and 4 when the note is rebuilt.
    expect(beats[0].Notes[0].MaxBendPoint!.Value).toBe(4);

    // Master bars: links, starts and repeat groups are rebuilt.
    const mbs = back.MasterBars;
    expect(mbs[1].PreviousMasterBar).toBe(mbs[0]);
    expect(mbs.map((m) => m.Start)).toEqual(score.MasterBars.map((m) => m.Start));
    // The first bar opens the repeat, the second ends it and the third stays in the group through
    // its ending mask 2, so the first and last bars share one group again.
    expect(mbs[0].RepeatGroup).toBe(mbs[2].RepeatGroup);
    expect(mbs[0].TempoAutomation!.Value).toBe(132);
    expect(mbs[1].TempoAutomation).toBeNull();
    expect(mbs[1].Section).toBeNull();
  });

  it('renumbers indexes from the order of the lists', () => {
    const tree = converter.ScoreToJsonObject(richScore()) as any;
    // The stored indexes are overwritten with repeated, wrong and negative numbers. Reading must
    // ignore them, since a part gets its index from its position in the list.
    tree.MasterBars.forEach((mb: any) => (mb.Index = 7));
    tree.Tracks[0].Bars[1].Index = -4;
    tree.Tracks[0].Bars[0].Voices[0].Beats.forEach((b: any) => (b.Index = 3));
    tree.Tracks[1].Index = 0;
    tree.MasterBars[1].Start = 99999;
    const back = converter.JsonObjectToScore(carry(tree));
    expect(back.MasterBars.map((m) => m.Index)).toEqual([0, 1, 2]);
    expect(back.Tracks.map((t) => t.Index)).toEqual([0, 1]);
    expect(back.Tracks[0].Bars.map((b) => b.Index)).toEqual([0, 1, 2]);
    expect(back.Tracks[0].Bars[0].Voices[0].Beats.map((b) => b.Index)).toEqual([0, 1, 2]);
    // The stored 99999 is replaced, because a later master bar takes its start from the one before
    // it: the first bar is in 3/4 and lasts 3 * 960 = 2880 ticks.
    expect(back.MasterBars[1].Start).toBe(3 * 960);
  });

  it('takes optional master-bar keys that hold null as absent', () => {
    const tree = converter.ScoreToJsonObject(richScore()) as any;
    // The writer omits these keys when there is nothing to store, but a null in their place must
    // be read the same way. VolumeAutomation is left alone and still has to arrive.
    tree.MasterBars[0].TempoAutomation = null;
    tree.MasterBars[0].Section = null;
    const back = converter.JsonObjectToScore(carry(tree));
    expect(back.MasterBars[0].TempoAutomation).toBeNull();
    expect(back.MasterBars[0].Section).toBeNull();
    expect(back.MasterBars[0].VolumeAutomation!.Value).toBe(90);
  });
});

describe('JsonConverter reader on trees it did not write', () => {
  // Builds a new tree on each call, so a change made for one case cannot show up in another.
  const base = (): any => converter.ScoreToJsonObject(richScore());
  // A mutation either returns a replacement tree, as the first two rows do, or changes the given
  // tree in place and returns undefined through void. The earlier rows break the shape or the
  // value types; the last ones keep both intact but make bars and voices that do not fit together.
  it.each([
    ['no tree', () => null],
    ['a list', () => []],
    ['a missing metadata key', (t: any) => void delete t.Title],
    ['a missing list', (t: any) => void delete t.Tracks],
    ['a master bar that is no map', (t: any) => void (t.MasterBars[1] = 5)],
    ['a text where a number belongs', (t: any) => void (t.MasterBars[0].TimeSignatureNumerator = '4')],
    ['a tuning with a text', (t: any) => void (t.Tracks[0].Tuning = ['E'])],
    ['a colour without Raw', (t: any) => void (t.Tracks[0].Color = {})],
    ['missing playback information', (t: any) => void delete t.Tracks[0].PlaybackInfo],
    ['a chord that is no map', (t: any) => void (t.Tracks[0].Chords['chord-1'] = 'Am')],
    ['missing voices', (t: any) => void delete t.Tracks[0].Bars[2].Voices],
    ['a beat without notes', (t: any) => void delete t.Tracks[0].Bars[0].Voices[0].Beats[1].Notes],
    ['lyrics that are no texts', (t: any) => void (t.Tracks[0].Bars[0].Voices[0].Beats[0].Lyrics = [1])],
    ['a boolean as a number', (t: any) => void (t.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0].IsGhost = 1)],
    [
      'a bend point without a value',
      (t: any) => void delete t.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0].BendPoints[0].Value,
    ],
    ['an automation that is no map', (t: any) => void (t.MasterBars[0].TempoAutomation = 'fast')],
    ['a track with one bar more than master bars', (t: any) => void t.Tracks[0].Bars.push(t.Tracks[0].Bars[0])],
    ['a track with one bar fewer than master bars', (t: any) => void t.Tracks[0].Bars.pop()],
    ['a bar without voices before one that continues them', (t: any) => void (t.Tracks[0].Bars[1].Voices = [])],
    ['a voice without beats that the next bar continues', (t: any) => void (t.Tracks[0].Bars[0].Voices[0].Beats = [])],
    [
      'a bar with a voice the bar before it lacks',
      (t: any) => void t.Tracks[0].Bars[1].Voices.push(t.Tracks[0].Bars[1].Voices[0]),
    ],
  ])('rejects %s with its own exception', (_name, mutate) => {
    let tree = base();
    const replaced = mutate(tree);
    // The comparison is with undefined and not with falsy values in general, because null is
    // itself a replacement in the first row.
    if (replaced !== undefined) tree = replaced;
    // Broken voice rules must surface as this exception too, although Finish called directly on
    // such a score throws a ScoreStructureException.
    expect(() => converter.JsonObjectToScore(tree)).toThrow(InvalidScoreTreeException);
  });

  it('reads a number that JSON text wrote as null back as NaN', () => {
    const tree = base();
    // JSON has no NaN, so JSON.stringify writes null in its place. The reader therefore has to
    // take null as NaN where a number belongs, whereas a text in that position is refused.
    tree.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0].DurationPercent = NaN;
    const back = converter.JsonObjectToScore(JSON.parse(JSON.stringify(tree)));
    expect(back.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0].DurationPercent).toBeNaN();
  });
});
