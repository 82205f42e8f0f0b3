/*
 * Checks the score model from single objects up to small finished scores: defaults, tick lengths,
 * pitches, lookups, and what CopyTo and Clone carry over. Tests of one object build it with new
 * and set its fields directly. Tests that need owners, starts or tie links go through buildScore
 * and pick their beats with beatsOf. The expected numbers rest on 960 ticks per quarter and on
 * strings counted from the end of the tuning list. Some tests depend on the order of reads and
 * changes, because a beat remembers its lowest and highest note.
 */
import { describe, expect, it } from 'vitest';
import { Automation } from '../../src/model/Automation';
import { AutomationType } from '../../src/model/AutomationType';
import { Bar } from '../../src/model/Bar';
import { Beat } from '../../src/model/Beat';
import { BendPoint } from '../../src/model/BendPoint';
import { Chord } from '../../src/model/Chord';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { DynamicValue } from '../../src/model/DynamicValue';
import { Fingers } from '../../src/model/Fingers';
import { HarmonicType } from '../../src/model/HarmonicType';
import { MasterBar } from '../../src/model/MasterBar';
import { Note } from '../../src/model/Note';
import { PlaybackInformation } from '../../src/model/PlaybackInformation';
import { RepeatGroup } from '../../src/model/RepeatGroup';
import { Score } from '../../src/model/Score';
import { Section } from '../../src/model/Section';
import { SlideType } from '../../src/model/SlideType';
import { Track } from '../../src/model/Track';
import { TripletFeel } from '../../src/model/TripletFeel';
import { VibratoType } from '../../src/model/VibratoType';
import { Voice } from '../../src/model/Voice';
import { beat, beatsOf, buildScore, note } from '../helpers/ScoreBuilder';

/**
 * Open string pitches in semitones, highest first. String 1 is the last entry, 40, and string 6
 * the first, 64.
 */
const Tuning6 = [64, 59, 55, 50, 45, 40];

describe('new model objects', () => {
  // The table holds factories, not objects, so each constructor runs inside its own test.
  // Object.entries sees own fields only, which leaves getters on the prototype out of the check.
  it.each<[string, () => object]>([
    ['Score', () => new Score()],
    ['MasterBar', () => new MasterBar()],
    ['RepeatGroup', () => new RepeatGroup()],
    ['Track', () => new Track()],
    ['Bar', () => new Bar()],
    ['Voice', () => new Voice()],
    ['Beat', () => new Beat()],
    ['Note', () => new Note()],
    ['Automation', () => new Automation()],
    ['BendPoint', () => new BendPoint()],
    ['Chord', () => new Chord()],
    ['Section', () => new Section()],
    ['PlaybackInformation', () => new PlaybackInformation()],
  ])('%s holds null, never undefined, for "no value"', (_name, make) => {
    // JSON drops undefined members and structured clone keeps them as a different value:
    // the model must use null so a score travels unchanged.
    const undefinedFields = Object.entries(make()).filter(([, v]) => v === undefined);
    // Comparing with an empty list makes a failure print the names of the offending fields.
    expect(undefinedFields).toEqual([]);
  });

  it('have the documented defaults', () => {
    const score = new Score();
    expect([score.Title, score.Tempo, score.TempoLabel, score.MasterBars, score.Tracks]).toEqual([
      null,
      0,
      null,
      [],
      [],
    ]);

    const mb = new MasterBar();
    expect(mb.TimeSignatureNumerator).toBe(4);
    expect(mb.TimeSignatureDenominator).toBe(4);
    expect(mb.TripletFeel).toBe(TripletFeel.NoTripletFeel);
    expect([mb.IsRepeatEnd, mb.IsSectionStart, mb.CalculateDuration()]).toEqual([false, false, 3840]);
    // Neither flag is set directly: IsRepeatEnd follows from the repeat count and IsSectionStart
    // from the presence of a section.
    mb.RepeatCount = 2;
    mb.Section = new Section();
    expect([mb.IsRepeatEnd, mb.IsSectionStart]).toEqual([true, true]);

    const track = new Track();
    expect([track.Name, track.ShortName, track.Tuning, track.Capo, track.IsPercussion]).toEqual(['', '', [], 0, false]);
    expect(track.Color.Raw).toBe(-3670016);
    expect(track.Chords.size).toBe(0);
    const pi = track.PlaybackInfo;
    expect([pi.Volume, pi.Balance, pi.Port, pi.Program, pi.PrimaryChannel, pi.SecondaryChannel]).toEqual([
      15, 8, 1, 0, 0, 0,
    ]);
    // Each track needs a playback object of its own, otherwise changing the volume of one track
    // would change the others.
    expect(new Track().PlaybackInfo).not.toBe(pi);

    expect(new Bar().Clef).toBe(Clef.G2);
    expect(new Bar().IsEmpty).toBe(true);

    const b = new Beat();
    expect([b.CalculateDuration(), b.HasTuplet, b.IsRest, b.Dynamic, b.Duration]).toEqual([
      960,
      false,
      true,
      DynamicValue.F,
      Duration.Quarter,
    ]);
    expect([b.HasChord, b.Chord, b.IsTremolo, b.HasWhammyBar, b.MinNote, b.MaxNote]).toEqual([
      false,
      null,
      false,
      false,
      null,
      null,
    ]);

    const n = new Note();
    expect(n.Fret).toBe(-2147483648);
    // The bitwise OR converts to a signed 32-bit integer, so equality proves that the "no fret"
    // default fits that range unchanged.
    expect(n.Fret | 0).toBe(n.Fret);
    expect([n.Octave, n.Tone, n.TrillValue, n.TrillSpeed, n.DurationPercent]).toEqual([
      -1,
      0,
      -1,
      Duration.ThirtySecond,
      1,
    ]);
    expect([n.LeftHandFinger, n.RightHandFinger]).toEqual([Fingers.Unknown, Fingers.Unknown]);
    // Without a fret the pitch comes from octave and tone: -1 * 12 + 0 = -12.
    expect([n.IsTrill, n.IsHarmonic, n.HasBend, n.RealValue]).toEqual([false, false, false, -12]);

    expect([Beat.WhammyBarMaxPosition, Beat.WhammyBarMaxValue, BendPoint.MaxPosition, BendPoint.MaxValue]).toEqual([
      60, 24, 60, 12,
    ]);
    expect([MasterBar.MaxAlternateEndings, Note.MaxOffsetForSameLineSearch, Track.ShortNameMaxLength]).toEqual([
      8, 3, 10,
    ]);
  });
});

describe('beat and bar lengths', () => {
  // A plain length is 3840 divided by the duration. One dot multiplies it by 1.5 and two dots by
  // 1.75, while other dot counts change nothing. A tuplet then multiplies by denominator over
  // numerator, and fractions are dropped: an eighth in 7:4 is 480 * 4 / 7 = 274.28, so 274. A -1
  // on either side switches the tuplet off. A zero duration or a zero numerator gives 0 ticks, not
  // an infinite length.
  it.each([
    // duration, dots, tuplet numerator, tuplet denominator, ticks
    [Duration.Quarter, 0, -1, -1, 960],
    [Duration.Eighth, 0, -1, -1, 480],
    [Duration.SixtyFourth, 0, -1, -1, 60],
    [Duration.Whole, 0, -1, -1, 3840],
    [Duration.Quarter, 1, -1, -1, 1440],
    [Duration.Eighth, 1, -1, -1, 720],
    [Duration.Quarter, 2, -1, -1, 1680],
    [Duration.SixtyFourth, 2, -1, -1, 105],
    [Duration.Quarter, 3, -1, -1, 960],
    [Duration.Quarter, -1, -1, -1, 960],
    [Duration.Eighth, 0, 3, 2, 320],
    [Duration.Quarter, 0, 3, 2, 640],
    [Duration.Quarter, 1, 3, 2, 960],
    [Duration.Sixteenth, 0, 5, 4, 192],
    [Duration.Eighth, 0, 7, 4, 274],
    [Duration.Eighth, 1, 7, 4, 411],
    [Duration.Quarter, 0, 1, 1, 960],
    [Duration.Quarter, 0, 0, 2, 0],
    [Duration.Quarter, 0, 3, -1, 960],
    [Duration.Quarter, 0, -1, 2, 960],
    [0, 0, -1, -1, 0],
    [0, 1, 3, 2, 0],
    [-4, 0, -1, -1, -960],
    [3, 0, -1, -1, 1280],
  ])('duration %i, dots %i, tuplet %i:%i lasts %i ticks', (duration, dots, num, den, ticks) => {
    const b = new Beat();
    b.Duration = duration;
    b.Dots = dots;
    b.TupletNumerator = num;
    b.TupletDenominator = den;
    expect(b.CalculateDuration()).toBe(ticks);
  });

  // Only -1:-1 and 1:1 count as no tuplet. The flag is looser than the length calculation: 3:-1
  // reports a tuplet here, although a quarter with these values keeps its 960 ticks in the table
  // above.
  it.each([
    [-1, -1, false],
    [1, 1, false],
    [3, 2, true],
    [0, 2, true],
    [3, -1, true],
    [1, -1, true],
  ])('tuplet %i:%i HasTuplet %s', (num, den, has) => {
    const b = new Beat();
    b.TupletNumerator = num;
    b.TupletDenominator = den;
    expect(b.HasTuplet).toBe(has);
  });

  // The length is the numerator times 3840 divided by the denominator, so 7/8 is 7 * 480 = 3360. A
  // zero denominator gives 0, which keeps infinity out of the start ticks summed from these
  // lengths.
  it.each([
    [4, 4, 3840],
    [3, 4, 2880],
    [6, 8, 2880],
    [7, 8, 3360],
    [12, 8, 5760],
    [3, 8, 1440],
    [4, 0, 0],
    [0, 4, 0],
  ])('a %i/%i master bar lasts %i ticks', (num, den, ticks) => {
    const mb = new MasterBar();
    mb.TimeSignatureNumerator = num;
    mb.TimeSignatureDenominator = den;
    expect(mb.CalculateDuration()).toBe(ticks);
  });
});

describe('pitches', () => {
  // Makes a track that belongs to no score, which is enough for GetStringTuning because it reads
  // only the tuning here.
  function trackWith(tuning: number[]): Track {
    const t = new Track();
    t.Tuning = tuning;
    return t;
  }

  // The pitch is the fret plus the open string: fret 3 on string 1 is 3 + 40 = 43, on string 6 it
  // is 3 + 64 = 67. A string outside the tuning adds 0, so fret 2 on string 7 sounds 2.
  it.each([
    // tuning, fret, string, pitch
    [Tuning6, 3, 1, 43],
    [Tuning6, 3, 6, 67],
    [Tuning6, 0, 2, 45],
    [[], 5, 1, 5],
    [Tuning6, 2, 7, 2],
    [Tuning6, 2, 0, 2],
    [Tuning6, 2, -1, 2],
  ])('tuning %j: fret %i on string %i sounds %i', (tuning, fret, string, pitch) => {
    const score = buildScore({ tracks: [{ Tuning: tuning, bars: [[beat(4, note(fret, string))]] }] });
    const n = beatsOf(score, 0)[0].Notes[0];
    expect(n.RealValue).toBe(pitch);
    expect(Number.isNaN(n.StringTuning)).toBe(false);
  });

  it('takes octave and tone for a note without fret, and ignores the capo', () => {
    // The first note has no fret, so its pitch is 5 * 12 + 4 = 64. The second is open string 1 and
    // stays at 40; adding the capo would make it 45.
    const score = buildScore({
      tracks: [{ Capo: 5, bars: [[beat(4, { String: 1, Octave: 5, Tone: 4 }, note(0, 1))]] }],
    });
    const [byTone, fretted] = beatsOf(score, 0)[0].Notes;
    expect(byTone.RealValue).toBe(64);
    expect(fretted.RealValue).toBe(40);
  });

  // Each row leads to a position that is not in the tuning list. For string 1.5 that is 6 - 1.5 =
  // 4.5, which holds no entry, and the answer has to be 0, not undefined.
  it.each<[string, number[] | null, number]>([
    ['an empty tuning', [], 1],
    ['a string above the tuning', Tuning6, 7],
    ['string 0', Tuning6, 0],
    ['a negative string', Tuning6, -3],
    ['a fractional string', Tuning6, 1.5],
  ])('GetStringTuning gives 0 for %s', (_what, tuning, string) => {
    expect(Note.GetStringTuning(trackWith(tuning ?? []), string)).toBe(0);
  });

  it('GetStringTuning counts strings from the last tuning entry', () => {
    const t = trackWith(Tuning6);
    expect([1, 2, 3, 4, 5, 6].map((s) => Note.GetStringTuning(t, s))).toEqual([40, 45, 50, 55, 59, 64]);
  });

  it('gives a note that belongs to no track a pitch from its fret alone', () => {
    // The tablature makes free-standing notes to draw a trill's second fret.
    const free = new Note();
    free.Fret = 7;
    free.String = 2;
    free.TrillValue = 50;
    // With no track the open string counts as 0, so the pitch equals the fret and TrillFret equals
    // the trill value.
    expect([free.StringTuning, free.RealValue, free.TrillFret, free.IsTrill]).toEqual([0, 7, 50, true]);
    const detached = new Beat();
    // A beat without a voice breaks the path to the track one step later, and the pitch must still
    // come out as 7.
    detached.AddNote(free);
    expect(free.RealValue).toBe(7);
    expect(Note.GetStringTuning(null, 1)).toBe(0);
  });

  it('TrillFret is the trill pitch less the open string', () => {
    // With string 1 open at 40, the trill pitch 47 lies at fret 47 - 40 = 7.
    const score = buildScore({ tracks: [{ bars: [[beat(4, note(5, 1, { TrillValue: 47 }))]] }] });
    expect(beatsOf(score, 0)[0].Notes[0].TrillFret).toBe(7);
  });
});

describe('lowest and highest note of a beat', () => {
  it('takes the earliest of equal pitches and caches the answer', () => {
    // With string 1 open at 40 and string 2 at 45, the three notes sound 50, 45 and 45. The last
    // two tie for lowest, and the one added first has to win.
    const score = buildScore({ tracks: [{ bars: [[beat(4, note(10, 1), note(5, 1), note(0, 2))]] }] });
    const b = beatsOf(score, 0)[0];
    const [p50, p45a, p45b] = b.Notes;
    expect([p50.RealValue, p45a.RealValue, p45b.RealValue]).toEqual([50, 45, 45]);
    expect(b.MinNote).toBe(p45a);
    expect(b.MaxNote).toBe(p50);

    const later = note(20, 1);
    // note returns a plain description, so it is copied onto a real Note before being added. Its
    // pitch of 60 would be the new maximum, yet the beat keeps its earlier answer because AddNote
    // does not clear the cache. Notes must therefore be added before MinNote or MaxNote is first
    // read.
    b.AddNote(Object.assign(new Note(), later));
    expect(b.MaxNote).toBe(p50);
  });

  it('answers none for a rest and looks again once notes exist', () => {
    const b = new Beat();
    // Finding nothing is not remembered: this read returns null, and the same beat still finds the
    // note added afterwards.
    expect(b.MinNote).toBeNull();
    const n = new Note();
    n.Fret = 1;
    b.AddNote(n);
    expect(b.MinNote).toBe(n);
    expect(b.MaxNote).toBe(n);
  });
});

describe('beat lookups', () => {
  // Names such as constructor and toString exist on ordinary objects by inheritance. A lookup
  // through a plain object could find those in place of a stored chord, and __proto__ could not be
  // stored as a normal key.
  it.each(['A', 'constructor', '__proto__', 'toString', '0', ''])('finds the chord stored under the id %j', (id) => {
    const score = buildScore({ tracks: [{ bars: [[{ ChordId: id }, { ChordId: 'missing' }, beat(4)]] }] });
    const chord = new Chord();
    chord.Name = 'C#m7';
    score.Tracks[0].Chords.set(id, chord);
    const [withChord, missing, without] = beatsOf(score, 0);
    expect([withChord.HasChord, withChord.Chord]).toEqual([true, chord]);
    // HasChord says only that the beat carries a chord id. The track may hold no chord under it,
    // so code that needs the chord has to test Chord for null.
    expect([missing.HasChord, missing.Chord]).toEqual([true, null]);
    expect([without.HasChord, without.Chord]).toEqual([false, null]);
  });

  it('finds automations by type and notes by string', () => {
    const b = new Beat();
    const volume = new Automation();
    volume.Type = AutomationType.Volume;
    const tempo1 = new Automation();
    const tempo2 = new Automation();
    b.Automations.push(volume, tempo1, tempo2);
    // Of several automations of one type the first in the list is returned. The two tempo entries
    // never set their type, so this relies on Tempo being the default.
    expect(b.GetAutomation(AutomationType.Tempo)).toBe(tempo1);
    expect(b.GetAutomation(AutomationType.Balance)).toBeNull();

    const first = Object.assign(new Note(), { String: 2, Fret: 1 });
    const second = Object.assign(new Note(), { String: 2, Fret: 3 });
    b.AddNote(first);
    b.AddNote(second);
    expect(b.GetNoteOnString(2)).toBe(first);
    expect(b.GetNoteOnString(3)).toBeNull();
  });

  it('AbsoluteStart adds the master bar start', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(1)], [beat(4), beat(4)]] }] });
    // The first bar lasts 3840 ticks, so the second bar's beats lie at 3840 + 0 and 3840 + 960 =
    // 4800.
    expect(beatsOf(score, 1).map((b) => b.AbsoluteStart)).toEqual([3840, 4800]);
  });
});

describe('CopyTo and Clone', () => {
  it('Track.CopyTo copies plain fields, the colour by value and its own tuning list', () => {
    const src = new Track();
    Object.assign(src, { Capo: 2, Index: 3, Name: 'Lead guitar', ShortName: 'Lead', IsPercussion: true });
    src.Tuning = Tuning6.slice();
    src.Color.Raw = -16777216;
    src.Chords.set('x', new Chord());
    const dst = new Track();
    const dstColor = dst.Color;
    Track.CopyTo(src, dst);
    expect([dst.Capo, dst.Index, dst.Name, dst.ShortName, dst.IsPercussion, dst.Tuning]).toEqual([
      2,
      3,
      'Lead guitar',
      'Lead',
      true,
      Tuning6,
    ]);
    // The target keeps its own colour object and only takes over the raw value, so references to
    // that object stay valid and later changes to the source do not reach it.
    expect(dst.Color).toBe(dstColor);
    expect(dst.Color.Raw).toBe(-16777216);
    src.Tuning[0] = 1;
    src.Color.Raw = 0;
    expect([dst.Tuning[0], dst.Color.Raw]).toEqual([64, -16777216]);
    // Chords are left out of the copy, even though the source has one.
    expect(dst.Chords.size).toBe(0);
  });

  it('Chord and Beat copies take their own lists', () => {
    const chord = new Chord();
    chord.Strings = [0, 2, 2];
    const chordCopy = new Chord();
    Chord.CopyTo(chord, chordCopy);
    chord.Strings.push(1);
    expect(chordCopy.Strings).toEqual([0, 2, 2]);

    const b = new Beat();
    b.Lyrics = ['la'];
    const beatCopy = new Beat();
    Beat.CopyTo(b, beatCopy);
    b.Lyrics.push('li');
    expect(beatCopy.Lyrics).toEqual(['la']);
    // A null list is copied as well and replaces the list the target already had.
    Beat.CopyTo(new Beat(), beatCopy);
    expect(beatCopy.Lyrics).toBeNull();
  });

  it('CopyTo writes into a plain map as the object tree uses it', () => {
    const mb = new MasterBar();
    Object.assign(mb, {
      AlternateEndings: 3,
      Index: 4,
      KeySignature: -2,
      IsDoubleBar: true,
      RepeatCount: 2,
      Start: 7680,
    });
    // An empty object has no fields of its own, so its keys afterwards are exactly those CopyTo
    // wrote, in writing order. Links such as Score, Section and RepeatGroup must not appear among
    // them.
    const map = {} as MasterBar;
    MasterBar.CopyTo(mb, map);
    expect(Object.keys(map)).toEqual([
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
    ]);
    const noteMap = {} as Note;
    Note.CopyTo(new Note(), noteMap);
    // The counts here and below guard the set of copied fields: one added to or dropped from
    // CopyTo fails the test until the number is changed too.
    expect(Object.keys(noteMap)).toHaveLength(24);
    const beatMap = {} as Beat;
    Beat.CopyTo(new Beat(), beatMap);
    expect(Object.keys(beatMap)).toHaveLength(23);
    // The map needs a colour object beforehand, because Track.CopyTo writes into the existing one
    // and does not create it.
    const trackMap = { Color: {} } as Track;
    Track.CopyTo(new Track(), trackMap);
    expect(trackMap.Color).toEqual({ Raw: -3670016 });
  });

  it('Note.Clone copies fields and bend points but no links or owner', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beat(4, note(5, 3, { IsTieDestination: false })),
              beat(
                4,
                note(0, 3, {
                  IsTieDestination: true,
                  bend: [
                    [0, 0],
                    [30, 4],
                    [45, 4],
                    [60, 2],
                  ],
                }),
              ),
            ],
          ],
        },
      ],
    });
    const src = beatsOf(score, 0)[1].Notes[0];
    Object.assign(src, {
      IsGhost: true,
      HarmonicType: HarmonicType.Pinch,
      SlideType: SlideType.Legato,
      Vibrato: VibratoType.Wide,
      Dynamic: 99,
    });
    // Makes sure the source really has a tie link, since the null checks on the clone would prove
    // nothing otherwise.
    expect(src.TieOrigin).not.toBeNull();
    const clone = src.Clone();
    expect(clone.Beat).toBeNull();
    expect([clone.TieOrigin, clone.SlideTarget, clone.IsTieOrigin]).toEqual([null, null, false]);
    // The fret is 5 although the note was described with 0: a tie destination takes over the fret
    // of its origin when the score is built, and Clone copies that result.
    expect([
      clone.Fret,
      clone.String,
      clone.IsGhost,
      clone.HarmonicType,
      clone.SlideType,
      clone.Vibrato,
      clone.Dynamic,
    ]).toEqual([5, 3, true, HarmonicType.Pinch, SlideType.Legato, VibratoType.Wide, 99]);
    expect(clone.BendPoints.map((p) => [p.Offset, p.Value])).toEqual([
      [0, 0],
      [30, 4],
      [45, 4],
      [60, 2],
    ]);
    expect(clone.BendPoints.some((p) => src.BendPoints.includes(p))).toBe(false);
    // The bend values are 0, 4, 4 and 2, and the first of the two highest wins. The object must
    // come from the clone's own list, not from the source's.
    expect(clone.MaxBendPoint).toBe(clone.BendPoints[1]);
  });

  it('Beat.Clone shares no object with its source', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beat(4),
              {
                Duration: Duration.Eighth,
                Dots: 1,
                Text: 'hi',
                Lyrics: ['a'],
                TremoloSpeed: Duration.Sixteenth,
                notes: [note(1, 1, { bend: [[0, 2]] }), note(3, 2)],
              },
            ],
          ],
        },
      ],
    });
    const src = beatsOf(score, 0)[1];
    src.WhammyBarPoints.push(new BendPoint(0, 0), new BendPoint(60, -8));
    const auto = new Automation();
    auto.Value = 90;
    src.Automations.push(auto);
    // Fills the source's cache before cloning. Without this read, a clone that wrongly copied the
    // cached note would still pass the last check.
    void src.MinNote;

    const clone = src.Clone();
    expect([clone.Voice, clone.PreviousBeat, clone.NextBeat]).toEqual([null, null, null]);
    // Index and start are copied as plain values even though the clone belongs to no voice. The
    // start of 960 is the length of the quarter before the source beat.
    expect([clone.Index, clone.Start, clone.Duration, clone.Dots, clone.Text, clone.TremoloSpeed]).toEqual([
      1,
      960,
      Duration.Eighth,
      1,
      'hi',
      Duration.Sixteenth,
    ]);
    expect(clone.Lyrics).toEqual(['a']);
    expect(clone.Lyrics).not.toBe(src.Lyrics);
    expect(clone.Notes).toHaveLength(2);
    clone.Notes.forEach((n, i) => {
      expect(n).not.toBe(src.Notes[i]);
      // The copied notes must name the clone as their beat, because a note reaches its track, and
      // so its tuning, through its owner.
      expect(n.Beat).toBe(clone);
      expect([n.Fret, n.String]).toEqual([src.Notes[i].Fret, src.Notes[i].String]);
    });
    expect(clone.Notes[0].MaxBendPoint).toBe(clone.Notes[0].BendPoints[0]);
    expect(clone.WhammyBarPoints.map((p) => [p.Offset, p.Value])).toEqual([
      [0, 0],
      [60, -8],
    ]);
    expect(clone.WhammyBarPoints[0]).not.toBe(src.WhammyBarPoints[0]);
    expect(clone.Automations[0]).not.toBe(auto);
    expect(clone.Automations[0].Value).toBe(90);
    // The caches start empty, so the clone answers with its own notes.
    expect(clone.MinNote).toBe(clone.Notes[0]);
  });

  it('Automation, BendPoint, Section, PlaybackInformation, Score and Bar copies carry their plain fields', () => {
    const a = Automation.BuildTempoAutomation(true, 0.25, 100, 2);
    a.Text = 'Allegro';
    expect(a.Clone()).toEqual(a);
    // toEqual compares contents only, so a separate check is needed to show that Clone returns a
    // new object.
    expect(a.Clone()).not.toBe(a);
    expect(new BendPoint(15, 3).Clone()).toEqual(new BendPoint(15, 3));

    const s = Object.assign(new Section(), { Marker: 'A', Text: 'Intro' });
    const s2 = new Section();
    Section.CopyTo(s, s2);
    expect(s2).toEqual(s);

    // The numbers all differ from the defaults of a new object, so a field that CopyTo missed
    // would keep its default and fail the comparison.
    const p = Object.assign(new PlaybackInformation(), {
      Volume: 3,
      Balance: 1,
      Port: 2,
      Program: 30,
      PrimaryChannel: 4,
      SecondaryChannel: 5,
      IsMute: true,
      IsSolo: true,
    });
    const p2 = new PlaybackInformation();
    PlaybackInformation.CopyTo(p, p2);
    expect(p2).toEqual(p);

    const score = buildScore({
      Title: 'T',
      Artist: 'A',
      Tempo: 132,
      TempoLabel: 'Moderato',
      tracks: [{ bars: [[beat(4)]] }],
    });
    const copy = new Score();
    Score.CopyTo(score, copy);
    expect([copy.Title, copy.Artist, copy.Tempo, copy.TempoLabel, copy.Album]).toEqual([
      'T',
      'A',
      132,
      'Moderato',
      null,
    ]);
    // Score.CopyTo leaves the bars and tracks behind, although the source has one of each; a
    // caller who wants them must copy them separately.
    expect([copy.MasterBars, copy.Tracks]).toEqual([[], []]);

    const bar = Object.assign(new Bar(), { Index: 5, Clef: Clef.F4 });
    const bar2 = new Bar();
    Bar.CopyTo(bar, bar2);
    expect([bar2.Index, bar2.Clef, bar2.Voices]).toEqual([5, Clef.F4, []]);
    const v = Object.assign(new Voice(), { Index: 2 });
    const v2 = new Voice();
    Voice.CopyTo(v, v2);
    expect(v2.Index).toBe(2);
  });
});
