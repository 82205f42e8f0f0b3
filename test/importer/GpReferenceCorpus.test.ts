import { existsSync, readFileSync, readdirSync } from 'fs';
import { join, resolve } from 'path';
import { describe, expect, it } from 'vitest';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { AccentuationType } from '../../src/model/AccentuationType';
import type { Beat } from '../../src/model/Beat';
import type { BendPoint } from '../../src/model/BendPoint';
import { BrushType } from '../../src/model/BrushType';
import { GraceType } from '../../src/model/GraceType';
import { HarmonicType } from '../../src/model/HarmonicType';
import { Note } from '../../src/model/Note';
import { PickStrokeType } from '../../src/model/PickStrokeType';
import { SlideType } from '../../src/model/SlideType';
import type { Score } from '../../src/model/Score';
import { VibratoType } from '../../src/model/VibratoType';
import { repoRoot, sharedTestData } from './gpFixtures';

// An outside reading of every shared Guitar Pro file (one JSON file each, see the README beside them). Our
// reading must agree with it field by field, after the conventions that README lists; a reader change that
// loses data shows here as a list of differences. The folder lies next to the repository only on the
// development machine, so a fresh clone skips this.
const referenceDir = resolve(repoRoot, '../shared/reference/gp');
const referenceFiles =
  existsSync(referenceDir) && existsSync(sharedTestData)
    ? readdirSync(referenceDir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];

interface RefNote {
  string: number;
  value: number;
  type?: 'tie' | 'dead' | 'rest';
  velocity?: number;
  flags?: string[];
  slides?: string[];
  harmonic?: { kind: string };
  bend?: { points: number[][] };
  grace?: { fret: number; duration: number; transition: string };
  trill?: { fret: number; duration: number };
  tremoloPicking?: number;
}

interface RefBeat {
  status?: 'empty' | 'rest';
  duration: number;
  isDotted?: boolean;
  tuplet?: [number, number];
  notes?: RefNote[];
  stroke?: { direction: 'up' | 'down'; value: number };
  tremoloBar?: { points: number[][] };
  beatVibrato?: boolean;
  fadeIn?: boolean;
  slap?: string;
  pickStroke?: 'up' | 'down';
  text?: string;
  chord?: string;
}

interface RefTrack {
  name: string;
  isPercussionTrack: boolean;
  strings: number[];
  offset: number;
  channel: { instrument: number; volume: number; balance: number };
  measures: RefBeat[][][];
}

interface Reference {
  file: string;
  versionTuple: number[];
  tempo: number;
  measureHeaders: {
    start: number;
    numerator: number;
    denominator: number;
    isRepeatOpen: boolean;
    repeatClose: number;
    repeatAlternative: number;
    keySignature: [number, number];
  }[];
  tracks: RefTrack[];
}

/**
 * Where our reading differs from the outside one, each for a reason of its own:
 * - the alternate endings of a GP3/GP4 bar are walked back past an earlier repeat end by that reader only
 *   (its README names this);
 * - that reader takes accents from version 5 files only. The GP5 copy of the effects song has the accent
 *   our GP4 reading gives.
 */
const knownDifferences: Record<string, string[]> = {
  'pyguitarpro/gp4/Repeat.gp4': ['bar 4: alternate endings 247, reference 240'],
  'pyguitarpro/gp4/Effects.gp4': ['track 1 bar 1 voice 1 beat 4 string 1: accent 1, reference 0'],
};

const slideNames: Record<string, SlideType> = {
  shiftSlideTo: SlideType.Shift,
  legatoSlideTo: SlideType.Legato,
  outDownwards: SlideType.OutDown,
  outUpwards: SlideType.OutUp,
  intoFromBelow: SlideType.IntoFromBelow,
  intoFromAbove: SlideType.IntoFromAbove,
};
/** One slide per note in our model: the shift or legato slide before a slide out, before a slide in. */
const slidePreference = [
  SlideType.Shift,
  SlideType.Legato,
  SlideType.OutDown,
  SlideType.OutUp,
  SlideType.IntoFromBelow,
  SlideType.IntoFromAbove,
];
const harmonicNames: Record<string, HarmonicType> = {
  natural: HarmonicType.Natural,
  artificial: HarmonicType.Artificial,
  tapped: HarmonicType.Tap,
  pinch: HarmonicType.Pinch,
  semi: HarmonicType.Semi,
};
const graceTransitions: Record<string, number> = { none: 0, slide: 1, bend: 2, hammer: 3 };

/** Points as the reference gives them: position 0..12 and value in quarter tones. */
function points(list: BendPoint[]): number[][] {
  return list.map((p) => [Math.round(p.Offset / 5), p.Value]);
}

function compare(ref: Reference, score: Score): string[] {
  const diffs: string[] = [];
  const check = (where: string, what: string, ours: unknown, theirs: unknown): void => {
    if (JSON.stringify(ours) !== JSON.stringify(theirs)) {
      diffs.push(`${where}: ${what} ${JSON.stringify(ours)}, reference ${JSON.stringify(theirs)}`);
    }
  };
  const version = ref.versionTuple[0];

  check('score', 'tempo', score.Tempo, ref.tempo);
  check('score', 'bars', score.MasterBars.length, ref.measureHeaders.length);
  check('score', 'tracks', score.Tracks.length, ref.tracks.length);
  ref.measureHeaders.forEach((h, i) => {
    const m = score.MasterBars[i];
    if (m === undefined) {
      return;
    }
    const where = `bar ${i + 1}`;
    check(where, 'start', m.Start + 960, h.start);
    check(
      where,
      'time signature',
      `${m.TimeSignatureNumerator}/${m.TimeSignatureDenominator}`,
      `${h.numerator}/${h.denominator}`,
    );
    check(where, 'repeat start', m.IsRepeatStart, h.isRepeatOpen);
    check(where, 'repeat count', m.RepeatCount, h.repeatClose + 1);
    check(where, 'alternate endings', m.AlternateEndings, h.repeatAlternative);
    check(where, 'key signature', m.KeySignature, h.keySignature[0]);
  });

  ref.tracks.forEach((rt, t) => {
    const track = score.Tracks[t];
    if (track === undefined) {
      return;
    }
    const tw = `track ${t + 1}`;
    check(tw, 'name', track.Name, rt.name);
    check(tw, 'percussion', track.IsPercussion, rt.isPercussionTrack);
    check(tw, 'tuning', track.Tuning, rt.strings);
    check(tw, 'capo', track.Capo, rt.offset);
    check(tw, 'program', track.PlaybackInfo.Program, rt.channel.instrument);
    check(
      tw,
      'volume and balance',
      [track.PlaybackInfo.Volume, track.PlaybackInfo.Balance],
      [rt.channel.volume / 8, rt.channel.balance / 8],
    );
    const stringCount = track.Tuning.length;
    rt.measures.forEach((refVoices, b) => {
      const bar = track.Bars[b];
      if (bar === undefined) {
        return;
      }
      refVoices.forEach((refBeats, v) => {
        const voice = bar.Voices[v];
        // GP3/GP4 bars hold one voice; the reference lists an empty second one.
        if (voice === undefined) {
          check(`${tw} bar ${b + 1} voice ${v + 1}`, 'beats', 0, refBeats.length);
          return;
        }
        const beats = voice.Beats.filter((x) => x.GraceType === GraceType.None);
        const vw = `${tw} bar ${b + 1} voice ${v + 1}`;
        check(vw, 'beats', beats.length, refBeats.length);
        refBeats.forEach((rb, i) => {
          const beat = beats[i];
          if (beat !== undefined) {
            compareBeat(`${vw} beat ${i + 1}`, beat, rb, stringCount, version, check);
          }
        });
      });
    });
  });
  return diffs;
}

type Check = (where: string, what: string, ours: unknown, theirs: unknown) => void;

function compareBeat(where: string, beat: Beat, rb: RefBeat, stringCount: number, version: number, check: Check): void {
  check(where, 'status', beat.IsEmpty ? 'empty' : beat.IsRest ? 'rest' : 'normal', rb.status ?? 'normal');
  const tuplet = beat.TupletNumerator > 0 ? [beat.TupletNumerator, beat.TupletDenominator] : [1, 1];
  check(
    where,
    'duration',
    [beat.Duration, beat.Dots > 0, ...tuplet],
    [rb.duration, rb.isDotted ?? false, ...(rb.tuplet ?? [1, 1])],
  );
  const brush =
    beat.BrushType === BrushType.BrushUp ? 'up' : beat.BrushType === BrushType.BrushDown ? 'down' : undefined;
  check(
    where,
    'stroke',
    brush === undefined ? null : [brush, beat.BrushDuration],
    rb.stroke === undefined ? null : [rb.stroke.direction, Math.max(30, 1920 / rb.stroke.value)],
  );
  check(where, 'tremolo bar', points(beat.WhammyBarPoints), rb.tremoloBar?.points.map((p) => p.slice(0, 2)) ?? []);
  check(where, 'fade in', beat.FadeIn, rb.fadeIn ?? false);
  check(
    where,
    'tap, slap, pop',
    [beat.Tap, beat.Slap, beat.Pop],
    ['tapping', 'slapping', 'popping'].map((s) => rb.slap === s),
  );
  const pick = beat.PickStroke === PickStrokeType.Up ? 'up' : beat.PickStroke === PickStrokeType.Down ? 'down' : null;
  check(where, 'pick stroke', pick, rb.pickStroke ?? null);
  check(where, 'text', beat.Text ?? null, rb.text ?? null);
  // A chord without a name is not kept.
  check(where, 'chord', beat.Chord?.Name ?? null, rb.chord || null);
  // GP3 keeps vibrato per beat: the reference gives one of its two flags as vibrato on every note.
  const refNotes = rb.notes ?? [];
  const everyNoteVibrato = refNotes.length > 0 && refNotes.every((n) => n.flags?.includes('vibrato'));
  check(
    where,
    'beat vibrato',
    beat.Vibrato !== VibratoType.None,
    (rb.beatVibrato ?? false) || (version < 4 && everyNoteVibrato),
  );

  check(where, 'notes', beat.Notes.length, refNotes.length);
  const tremolo = refNotes.find((n) => n.tremoloPicking !== undefined)?.tremoloPicking ?? null;
  check(where, 'tremolo picking', beat.IsTremolo ? beat.TremoloSpeed : null, tremolo);
  for (const rn of refNotes) {
    const string = stringCount - rn.string + 1;
    const note = beat.Notes.find((n) => n.String === string);
    const nw = `${where} string ${string}`;
    if (note === undefined) {
      check(nw, 'note', null, rn);
      continue;
    }
    compareNote(nw, note, rn, version, check);
  }
}

function compareNote(where: string, note: Note, rn: RefNote, version: number, check: Check): void {
  const flags = new Set(rn.flags ?? []);
  check(where, 'dead', note.IsDead, rn.type === 'dead');
  if (rn.type === 'tie') {
    // Both readings look back through every earlier bar of the voice. Without any earlier note on the
    // string our tie is dropped and the stored fret kept, where the reference gives 0.
    if (note.IsTieDestination) {
      check(where, 'tied fret', note.Fret, rn.value);
    } else {
      check(where, 'tie without an earlier note on the string', Note.PreviousNoteOnSameLine(note) === null, true);
    }
  } else {
    check(where, 'tie', note.IsTieDestination, false);
    if (rn.type !== 'dead') {
      check(where, 'fret', note.Fret, rn.value);
    }
  }
  check(where, 'dynamic', note.Dynamic, ((rn.velocity ?? 95) + 1) / 16 - 1);
  check(
    where,
    'palm mute, let ring, staccato, ghost',
    [note.IsPalmMute, note.IsLetRing, note.IsStaccato, note.IsGhost],
    [flags.has('palmMute'), flags.has('letRing'), flags.has('staccato'), flags.has('ghostNote')],
  );
  const accent = flags.has('heavyAccentuated')
    ? AccentuationType.Heavy
    : flags.has('accentuated')
      ? AccentuationType.Normal
      : AccentuationType.None;
  check(where, 'accent', note.Accentuated, accent);
  check(where, 'vibrato', note.Vibrato !== VibratoType.None, version >= 4 && flags.has('vibrato'));
  // A hammer-on keeps its mark only with a next note on the string within three bars.
  if (flags.has('hammer') && !note.IsHammerPullOrigin) {
    check(where, 'hammer-on without a destination in reach', Note.NextNoteOnSameLine(note) === null, true);
  } else {
    check(where, 'hammer-on', note.IsHammerPullOrigin, flags.has('hammer'));
  }
  const slides = (rn.slides ?? []).map((s) => slideNames[s]);
  check(where, 'slide', note.SlideType, slidePreference.find((s) => slides.includes(s)) ?? SlideType.None);
  check(where, 'harmonic', note.HarmonicType, rn.harmonic ? harmonicNames[rn.harmonic.kind] : HarmonicType.None);
  check(where, 'bend', points(note.BendPoints), rn.bend?.points.map((p) => p.slice(0, 2)) ?? []);
  check(
    where,
    'trill',
    note.IsTrill ? [note.TrillValue - note.StringTuning, note.TrillSpeed] : null,
    rn.trill ? [rn.trill.fret, rn.trill.duration] : null,
  );

  // The grace note is a beat of its own before the note's beat, on the same string.
  const previous = note.Beat.Index > 0 ? note.Beat.Voice.Beats[note.Beat.Index - 1] : undefined;
  const graceNote =
    previous !== undefined && previous.GraceType !== GraceType.None ? previous.GetNoteOnString(note.String) : null;
  if (rn.grace === undefined) {
    check(where, 'grace note', graceNote === null, true);
    return;
  }
  // GP3/GP4: the reference takes the transition byte for the duration and the other way round.
  const transition = version >= 5 ? graceTransitions[rn.grace.transition] : 7 - Math.log2(rn.grace.duration);
  check(
    where,
    'grace note',
    graceNote === null
      ? null
      : [graceNote.Fret, graceNote.SlideType === SlideType.Legato, graceNote.IsHammerPullOrigin],
    [rn.grace.fret, transition === 1, transition === 3],
  );
}

describe.skipIf(referenceFiles.length === 0)(
  'our reading of every shared Guitar Pro file against an outside reading',
  () => {
    it('has a reading of every Guitar Pro 3-5 file of the corpus', () => {
      expect(referenceFiles).toHaveLength(51);
    });

    it.each(referenceFiles)('%s agrees field by field', (name) => {
      const ref = JSON.parse(readFileSync(join(referenceDir, name), 'utf8')) as Reference;
      const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(sharedTestData, ref.file))));
      expect(compare(ref, score)).toEqual(knownDifferences[ref.file] ?? []);
    });
  },
);
