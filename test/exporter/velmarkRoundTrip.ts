/**
 * A plain description of what Velmark markup carries of one track: the score texts and numbers,
 * the bar commands and the first voice of every bar, note by note. Two tracks that describe alike
 * read the same from markup. Values the markup cannot hold are described the way the exporter
 * writes them (see its notes), so that a Guitar Pro track and its markup copy can be compared.
 */
import { AccentuationType } from '../../src/model/AccentuationType';
import { Beat } from '../../src/model/Beat';
import { BendPoint } from '../../src/model/BendPoint';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { Fingers } from '../../src/model/Fingers';
import { GraceType } from '../../src/model/GraceType';
import { HarmonicType } from '../../src/model/HarmonicType';
import { Note } from '../../src/model/Note';
import { PickStrokeType } from '../../src/model/PickStrokeType';
import { SlideType } from '../../src/model/SlideType';
import { Track } from '../../src/model/Track';
import { VibratoType } from '../../src/model/VibratoType';

const MaxNumber = 2147483647;

function unsigned(v: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(Math.round(v), 0), MaxNumber) : 0;
}
function signed(v: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(Math.round(v), -MaxNumber), MaxNumber) || 0 : 0;
}

/** A text as the reader gets it back: quotes replaced, each character cut to its low 8 bits. */
function text(value: string | null | undefined): string {
  if (value === null || value === undefined || value.trim() === '') {
    return '';
  }
  let s = '';
  for (let i = 0; i < value.length; i++) {
    const low = value.charCodeAt(i) & 0xff;
    if (low === 34 || low === 39) {
      s += '`';
    } else if (low !== 0) {
      s += String.fromCharCode(low);
    }
  }
  return s;
}

function duration(d: number): number {
  if ([1, 2, 4, 8, 16, 32, 64].includes(d)) {
    return d;
  }
  if (!Number.isFinite(d) || d <= 0) {
    return 4;
  }
  let p = 1;
  while (p < 64 && p * 2 <= d) {
    p *= 2;
  }
  return p;
}

function tuplet(b: Beat): string | null {
  if (!b.HasTuplet) {
    return null;
  }
  const [n, d] = [b.TupletNumerator, b.TupletDenominator];
  const known = (n === 3 && d === 2) || (d === 4 && n >= 5 && n <= 7) || (d === 8 && n >= 9 && n <= 12);
  return known ? `${n}:${d}` : null;
}

function bend(points: BendPoint[]): [number, number][] {
  return points
    .slice(0, 60)
    .map((p): [number, number] => [unsigned(p.Offset), unsigned(p.Value)])
    .sort((a, b) => a[0] - b[0]);
}

function finger(f: Fingers): Fingers {
  return f >= Fingers.Thumb && f <= Fingers.LittleFinger ? f : Fingers.Unknown;
}

function describeNote(n: Note, stringCount: number): unknown {
  const d: Record<string, unknown> = { string: stringCount - n.String + 1 };
  if (n.IsDead) {
    d.dead = true;
  } else if (n.IsTieDestination) {
    // Its fret is the origin's, which finishing fills in on either side.
    d.tie = true;
  } else {
    d.fret = unsigned(n.Fret === Note.NoFret ? n.RealValue - n.StringTuning : n.Fret);
  }
  if (n.BendPoints.length > 0) d.bend = bend(n.BendPoints);
  if (n.HarmonicType >= HarmonicType.Natural && n.HarmonicType <= HarmonicType.Semi) d.harmonic = n.HarmonicType;
  if (n.IsTrill) {
    d.trill = [
      unsigned(n.TrillFret),
      [Duration.ThirtySecond, Duration.SixtyFourth].includes(n.TrillSpeed) ? n.TrillSpeed : Duration.Sixteenth,
    ];
  }
  if (n.Vibrato !== VibratoType.None) d.vibrato = true;
  if (n.SlideType === SlideType.Legato || n.SlideType === SlideType.Shift) d.slide = n.SlideType;
  if (n.IsHammerPullOrigin) d.hammer = true;
  if (n.IsGhost) d.ghost = true;
  if (n.Accentuated === AccentuationType.Normal || n.Accentuated === AccentuationType.Heavy) d.accent = n.Accentuated;
  if (n.IsPalmMute) d.palmMute = true;
  if (n.IsStaccato) d.staccato = true;
  if (n.IsLetRing) d.letRing = true;
  if (finger(n.LeftHandFinger) !== Fingers.Unknown) d.left = n.LeftHandFinger;
  if (finger(n.RightHandFinger) !== Fingers.Unknown) d.right = n.RightHandFinger;
  return d;
}

function describeBeat(b: Beat, stringCount: number): unknown {
  const notes = b.Notes.filter((n) => n.String >= 1 && n.String <= stringCount);
  const d: Record<string, unknown> = {
    duration: duration(b.Duration),
    notes: notes.map((n) => describeNote(n, stringCount)),
  };
  if (b.Dots === 1 || b.Dots === 2) d.dots = b.Dots;
  const t = tuplet(b);
  if (t !== null) d.tuplet = t;
  if (b.GraceType === GraceType.OnBeat || b.GraceType === GraceType.BeforeBeat) d.grace = b.GraceType;
  if (b.FadeIn) d.fadeIn = true;
  if (b.Vibrato !== VibratoType.None) d.vibrato = true;
  if (b.Slap) d.slap = true;
  if (b.Pop) d.pop = true;
  if (b.PickStroke === PickStrokeType.Up || b.PickStroke === PickStrokeType.Down) d.pick = b.PickStroke;
  if (b.WhammyBarPoints.length > 0) {
    d.whammy = b.WhammyBarPoints.slice(0, 60)
      .map((p) => [signed(p.Offset), signed(p.Value)])
      .sort((x, y) => x[0] - y[0]);
  }
  if (b.TremoloSpeed !== null) {
    d.tremolo = [Duration.Sixteenth, Duration.ThirtySecond].includes(b.TremoloSpeed) ? b.TremoloSpeed : 8;
  }
  return d;
}

const namedClefs = [Clef.Neutral, Clef.C3, Clef.C4, Clef.F4, Clef.G2];

/** Score texts and numbers, bar commands and the first voice of every bar of the track. */
export function describeTrack(track: Track): unknown {
  const score = track.Score!;
  return {
    texts: [score.Title, score.SubTitle, score.Artist, score.Album, score.Words, score.Music, score.Copyright].map(
      text,
    ),
    tempo: unsigned(score.Tempo),
    capo: track.Capo > 0 ? unsigned(track.Capo) : 0,
    // A track without strings (a piano track of a GPX file) has no tuning to write and reads back
    // with the reader's six-string default; none of its notes can be written.
    tuning: (track.Tuning.length > 0 ? track.Tuning : [64, 59, 55, 50, 45, 40]).map((p) =>
      Math.min(Math.max(Math.trunc(p), 0), 119),
    ),
    program: Math.min(unsigned(track.PlaybackInfo.Program), 128),
    bars: describeFirstVoice(track),
  };
}

/** The bar commands and first voice of every bar, beat by beat and note by note. */
export function describeFirstVoice(track: Track): unknown[] {
  const stringCount = track.Tuning.length;
  let clef: Clef = Clef.G2;
  return track.Bars.map((bar) => {
    const m = bar.MasterBar;
    if (namedClefs.includes(bar.Clef)) {
      clef = bar.Clef;
    }
    const beats = bar.Voices.length > 0 ? bar.Voices[0].Beats : [new Beat()];
    return {
      timeSignature: [unsigned(m.TimeSignatureNumerator), Math.max(unsigned(m.TimeSignatureDenominator), 1)],
      key: Math.min(Math.max(Math.trunc(m.KeySignature), -7), 7),
      clef,
      tempo: m.TempoAutomation ? unsigned(m.TempoAutomation.Value) : null,
      repeatStart: m.IsRepeatStart,
      repeatCount: m.IsRepeatEnd ? m.RepeatCount : 0,
      beats: beats.map((b) => describeBeat(b, stringCount)),
    };
  });
}
