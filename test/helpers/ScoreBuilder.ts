/**
 * Builds small scores for tests through the model's own add operations, so the structure
 * (indexes, back references, master-bar starts, repeat groups) is the one importers produce.
 *
 *   const score = buildScore({
 *     masterBars: [{ TimeSignatureNumerator: 3 }, { IsRepeatStart: true }],
 *     tracks: [{ Name: 'Guitar', bars: [[beat(4, note(3, 1)), beat(8), beat(8)], [beat(1, note(5, 2))]] }],
 *   });
 *
 * - `masterBars` may be a count or a list of master-bar fields; when absent, one plain master bar per bar
 *   of the longest track is made.
 * - A track gets the standard six-string guitar tuning unless `Tuning` is given.
 * - A bar is either a list of beats (one voice) or `{ voices: [[...], [...]], ...barFields }`.
 *   A bar the track does not list gets one voice holding one empty beat, as importers do.
 * - A beat with `grace: true` is added through `Voice.AddGraceBeat` (after the beat it leads into).
 * - The score is finished unless `finish: false`.
 */
import { Bar } from '../../src/model/Bar';
import { Beat } from '../../src/model/Beat';
import { BendPoint } from '../../src/model/BendPoint';
import { Duration } from '../../src/model/Duration';
import { MasterBar } from '../../src/model/MasterBar';
import { Note } from '../../src/model/Note';
import { Score } from '../../src/model/Score';
import { Track } from '../../src/model/Track';
import { Voice } from '../../src/model/Voice';

/** Writable plain fields of a model class (no methods, getters still allowed by TypeScript). */
type Fields<T> = Partial<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }>;

export interface NoteSpec extends Fields<Note> {
  /** Bend points as [offset, value] pairs, added through `Note.AddBendPoint`. */
  bend?: [number, number][];
}

export interface BeatSpec extends Fields<Beat> {
  notes?: NoteSpec[];
  /** Add through `Voice.AddGraceBeat` instead of `Voice.AddBeat`. */
  grace?: boolean;
}

export type VoiceSpec = BeatSpec[];

export interface BarSpec extends Fields<Bar> {
  voices: VoiceSpec[];
}

export interface TrackSpec extends Fields<Track> {
  bars?: (VoiceSpec | BarSpec)[];
}

export interface ScoreSpec extends Fields<Score> {
  masterBars?: number | Fields<MasterBar>[];
  tracks?: TrackSpec[];
  /** Finish the score at the end (default true). */
  finish?: boolean;
}

export const StandardGuitarTuning: readonly number[] = [64, 59, 55, 50, 45, 40];

/** A note on a string (1 = lowest string of the standard tuning) with optional further fields. */
export function note(fret: number, string: number, fields: NoteSpec = {}): NoteSpec {
  return { Fret: fret, String: string, ...fields };
}

/** A beat of the given note value holding the given notes (none: a rest). */
export function beat(duration: Duration | number = Duration.Quarter, ...notes: NoteSpec[]): BeatSpec {
  return { Duration: duration as Duration, notes };
}

/** A beat with further fields, e.g. `beatWith({ Dots: 1 }, note(0, 1))`. */
export function beatWith(fields: BeatSpec, ...notes: NoteSpec[]): BeatSpec {
  return { ...fields, notes: [...(fields.notes ?? []), ...notes] };
}

/** The placeholder beat of a voice without content. */
export function emptyBeat(): BeatSpec {
  return { IsEmpty: true };
}

export function makeNote(spec: NoteSpec): Note {
  const { bend, ...fields } = spec;
  const n = Object.assign(new Note(), fields);
  for (const [offset, value] of bend ?? []) {
    n.AddBendPoint(new BendPoint(offset, value));
  }
  return n;
}

export function makeBeat(spec: BeatSpec): Beat {
  const { notes, grace: _grace, ...fields } = spec;
  const b = Object.assign(new Beat(), fields);
  for (const n of notes ?? []) {
    b.AddNote(makeNote(n));
  }
  return b;
}

function isBarSpec(spec: VoiceSpec | BarSpec): spec is BarSpec {
  return !Array.isArray(spec);
}

export function makeBar(spec: VoiceSpec | BarSpec | undefined): Bar {
  const bar = new Bar();
  let voices: VoiceSpec[];
  if (spec === undefined) {
    voices = [[emptyBeat()]];
  } else if (isBarSpec(spec)) {
    const { voices: v, ...fields } = spec;
    Object.assign(bar, fields);
    voices = v;
  } else {
    voices = [spec];
  }
  for (const voiceSpec of voices) {
    const voice = new Voice();
    bar.AddVoice(voice);
    for (const beatSpec of voiceSpec) {
      const b = makeBeat(beatSpec);
      if (beatSpec.grace) {
        voice.AddGraceBeat(b);
      } else {
        voice.AddBeat(b);
      }
    }
  }
  return bar;
}

export function buildScore(spec: ScoreSpec = {}): Score {
  const { masterBars, tracks = [], finish = true, ...scoreFields } = spec;
  const score = Object.assign(new Score(), scoreFields);

  let masterBarFields: Fields<MasterBar>[];
  if (typeof masterBars === 'number') {
    masterBarFields = Array.from({ length: masterBars }, () => ({}));
  } else if (masterBars !== undefined) {
    masterBarFields = masterBars;
  } else {
    const count = Math.max(1, ...tracks.map((t) => t.bars?.length ?? 0));
    masterBarFields = Array.from({ length: count }, () => ({}));
  }
  for (const fields of masterBarFields) {
    score.AddMasterBar(Object.assign(new MasterBar(), fields));
  }

  for (const trackSpec of tracks) {
    const { bars = [], ...trackFields } = trackSpec;
    const track = new Track();
    track.Tuning = StandardGuitarTuning.slice();
    Object.assign(track, trackFields);
    score.AddTrack(track);
    for (let i = 0; i < score.MasterBars.length; i++) {
      track.AddBar(makeBar(bars[i]));
    }
  }

  if (finish) {
    score.Finish();
  }
  return score;
}

/** Shorthand: the beats of voice `voice` of bar `bar` of track `track`. */
export function beatsOf(score: Score, bar: number, track = 0, voice = 0): Beat[] {
  return score.Tracks[track].Bars[bar].Voices[voice].Beats;
}
