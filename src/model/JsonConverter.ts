import { Automation } from './Automation';
import { Bar } from './Bar';
import { Beat } from './Beat';
import { BendPoint } from './BendPoint';
import { Chord } from './Chord';
import { InvalidScoreTreeException } from './InvalidScoreTreeException';
import { MasterBar } from './MasterBar';
import { Note } from './Note';
import { PlaybackInformation } from './PlaybackInformation';
import { Score } from './Score';
import { ScoreStructureException } from './ScoreStructureException';
import { Section } from './Section';
import { Track } from './Track';
import { Voice } from './Voice';
import { ScoreBudget } from '../util/ScoreBudget';

/** One keyed map of the score object tree. */
export type JsonObject = Record<string, unknown>;

/** What a leaf of the tree may hold. */
type LeafKind = 'number' | 'boolean' | 'text' | 'text?' | 'number?' | 'numbers' | 'texts?';

/** The plain fields of one tree level, as its CopyTo writes them, with the kind each leaf must have. */
interface Level {
  name: string;
  copy: (src: any, dst: any) => void;
  fields: [string, LeafKind][];
}

/** Leaves whose default value does not tell their kind. */
const KindOverrides: Record<string, LeafKind> = {
  Lyrics: 'texts?',
  TremoloSpeed: 'number?',
  Tuning: 'numbers',
  Strings: 'numbers',
};

/**
 * Learns a level's keys and leaf kinds by letting its CopyTo fill a plain map from a fresh model
 * object, so the reader's checks follow the model whenever a field is added there.
 */
function describeLevel(name: string, copy: (src: any, dst: any) => void, template: object): Level {
  const probe: JsonObject = { Color: {} };
  copy(template, probe);
  const fields: [string, LeafKind][] = [];
  for (const key of Object.keys(probe)) {
    if (key === 'Color' && name !== 'track') {
      continue;
    }
    const value = probe[key];
    let kind: LeafKind;
    if (KindOverrides[key] !== undefined) {
      kind = KindOverrides[key];
    } else if (typeof value === 'number') {
      kind = 'number';
    } else if (typeof value === 'boolean') {
      kind = 'boolean';
    } else if (typeof value === 'string') {
      kind = 'text';
    } else {
      kind = 'text?';
    }
    fields.push([key, kind]);
  }
  return { name, copy, fields };
}

let levels: Record<string, Level> | null = null;

function getLevels(): Record<string, Level> {
  if (levels === null) {
    levels = {
      score: describeLevel('score', Score.CopyTo, new Score()),
      masterBar: describeLevel('master bar', MasterBar.CopyTo, new MasterBar()),
      automation: describeLevel('automation', Automation.CopyTo, new Automation()),
      section: describeLevel('section', Section.CopyTo, new Section()),
      track: describeLevel('track', Track.CopyTo, new Track()),
      playback: describeLevel('playback information', PlaybackInformation.CopyTo, new PlaybackInformation()),
      chord: describeLevel('chord', Chord.CopyTo, new Chord()),
      bar: describeLevel('bar', Bar.CopyTo, new Bar()),
      voice: describeLevel('voice', Voice.CopyTo, new Voice()),
      beat: describeLevel('beat', Beat.CopyTo, new Beat()),
      note: describeLevel('note', Note.CopyTo, new Note()),
      bendPoint: describeLevel('bend point', BendPoint.CopyTo, new BendPoint()),
    };
  }
  return levels;
}

function fail(message: string): never {
  throw new InvalidScoreTreeException(message);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expectObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) {
    fail(`${what} must be a keyed map`);
  }
  return value;
}

function expectList(map: JsonObject, key: string, what: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) {
    fail(`${what} needs a list under "${key}"`);
  }
  return value;
}

function leafMatches(value: unknown, kind: LeafKind): boolean {
  switch (kind) {
    case 'number':
      // JSON text has no form for NaN and the infinities and writes them as null.
      return typeof value === 'number' || value === null;
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'number?':
      return value === null || typeof value === 'number';
    case 'numbers':
      return Array.isArray(value) && value.every((v) => typeof v === 'number');
    case 'texts?':
      return value === null || (Array.isArray(value) && value.every((v) => typeof v === 'string'));
  }
}

/** Checks every plain key of a level in the tree and hands back a copy with the leaves in model form. */
function checkedLeaves(map: JsonObject, level: Level, where: string): JsonObject {
  const leaves: JsonObject = {};
  for (const [key, kind] of level.fields) {
    if (key === 'Color') {
      const color = map.Color;
      if (!isObject(color) || typeof color.Raw !== 'number') {
        fail(`${where} needs a colour map with a number under "Raw"`);
      }
      leaves.Color = { Raw: color.Raw | 0 };
      continue;
    }
    if (!Object.prototype.hasOwnProperty.call(map, key)) {
      fail(`${where} has no "${key}"`);
    }
    const value = map[key];
    if (!leafMatches(value, kind)) {
      fail(`${where} holds a value of the wrong kind under "${key}"`);
    }
    // texts as long as a reader allows, so a tree holds no text that a file could not have given
    const texts = typeof value === 'string' ? [value] : kind === 'texts?' && value !== null ? (value as string[]) : [];
    if (texts.some((text) => text.length > ScoreBudget.MaxTextLength)) {
      fail(`${where} holds ${ScoreBudget.DescribeText()} under "${key}"`);
    }
    leaves[key] = kind === 'number' && value === null ? NaN : value;
  }
  return leaves;
}

/**
 * Turns a finished score into a tree of plain maps, lists and leaves without back references, and
 * such a tree back into a finished score. The tree is what crosses the boundary to a background
 * worker, as a structured clone or as JSON text.
 */
export class JsonConverter {
  /** The tree of a score; the score is not changed and the tree shares nothing with it. */
  public ScoreToJsonObject(score: Score): JsonObject {
    const tree: JsonObject = {};
    Score.CopyTo(score, tree as unknown as Score);
    const masterBars: JsonObject[] = [];
    const tracks: JsonObject[] = [];
    tree.MasterBars = masterBars;
    tree.Tracks = tracks;

    for (const masterBar of score.MasterBars) {
      const mb: JsonObject = {};
      MasterBar.CopyTo(masterBar, mb as unknown as MasterBar);
      if (masterBar.TempoAutomation) {
        mb.TempoAutomation = JsonConverter.AutomationToJson(masterBar.TempoAutomation);
      }
      if (masterBar.VolumeAutomation) {
        mb.VolumeAutomation = JsonConverter.AutomationToJson(masterBar.VolumeAutomation);
      }
      if (masterBar.Section) {
        const section: JsonObject = {};
        Section.CopyTo(masterBar.Section, section as unknown as Section);
        mb.Section = section;
      }
      masterBars.push(mb);
    }

    for (const track of score.Tracks) {
      const t: JsonObject = { Color: {} };
      Track.CopyTo(track, t as unknown as Track);
      const playback: JsonObject = {};
      PlaybackInformation.CopyTo(track.PlaybackInfo, playback as unknown as PlaybackInformation);
      t.PlaybackInfo = playback;
      const chords: JsonObject = {};
      for (const [id, chord] of track.Chords) {
        const c: JsonObject = {};
        Chord.CopyTo(chord, c as unknown as Chord);
        // Defined rather than assigned, so that an id such as "__proto__" stays an ordinary key.
        Object.defineProperty(chords, id, { value: c, enumerable: true, writable: true, configurable: true });
      }
      t.Chords = chords;
      const bars: JsonObject[] = [];
      t.Bars = bars;

      for (const bar of track.Bars) {
        const b: JsonObject = {};
        Bar.CopyTo(bar, b as unknown as Bar);
        const voices: JsonObject[] = [];
        b.Voices = voices;
        for (const voice of bar.Voices) {
          const v: JsonObject = {};
          Voice.CopyTo(voice, v as unknown as Voice);
          const beats: JsonObject[] = [];
          v.Beats = beats;
          for (const beat of voice.Beats) {
            beats.push(JsonConverter.BeatToJson(beat));
          }
          voices.push(v);
        }
        bars.push(b);
      }
      tracks.push(t);
    }
    return tree;
  }

  /**
   * A new, finished score from a tree that ScoreToJsonObject made. A tree of another shape fails with
   * InvalidScoreTreeException; no partly built score is ever returned.
   */
  public JsonObjectToScore(json: unknown): Score {
    const L = getLevels();
    const tree = expectObject(json, 'The score');
    const score = new Score();
    Score.CopyTo(checkedLeaves(tree, L.score, 'The score') as unknown as Score, score);

    const masterBars = expectList(tree, 'MasterBars', 'The score');
    const tracks = expectList(tree, 'Tracks', 'The score');
    // A tree is as untrusted as a file: it holds no more than a score read from one may.
    const budget = new ScoreBudget((message) => new InvalidScoreTreeException('The score tree holds ' + message));
    budget.CheckMasterBars(masterBars.length);
    budget.CheckTracks(tracks.length);

    masterBars.forEach((value, i) => {
      const where = `Master bar ${i}`;
      const map = expectObject(value, where);
      const masterBar = new MasterBar();
      MasterBar.CopyTo(checkedLeaves(map, L.masterBar, where) as unknown as MasterBar, masterBar);
      masterBar.TempoAutomation = JsonConverter.OptionalAutomation(map, 'TempoAutomation', where);
      masterBar.VolumeAutomation = JsonConverter.OptionalAutomation(map, 'VolumeAutomation', where);
      if (map.Section !== undefined && map.Section !== null) {
        const section = new Section();
        const sectionWhere = `${where}'s section`;
        Section.CopyTo(
          checkedLeaves(expectObject(map.Section, sectionWhere), L.section, sectionWhere) as unknown as Section,
          section,
        );
        masterBar.Section = section;
      }
      score.AddMasterBar(masterBar);
    });

    tracks.forEach((value, ti) => {
      const where = `Track ${ti}`;
      const map = expectObject(value, where);
      const track = new Track();
      const leaves = checkedLeaves(map, L.track, where);
      budget.CheckStrings((leaves.Tuning as number[]).length);
      Track.CopyTo(leaves as unknown as Track, track);
      score.AddTrack(track);

      const playbackWhere = `${where}'s playback information`;
      PlaybackInformation.CopyTo(
        checkedLeaves(
          expectObject(map.PlaybackInfo, playbackWhere),
          L.playback,
          playbackWhere,
        ) as unknown as PlaybackInformation,
        track.PlaybackInfo,
      );

      const chords = expectObject(map.Chords, `${where}'s chords`);
      for (const id of Object.keys(chords)) {
        const chordWhere = `${where}'s chord "${id}"`;
        const chord = new Chord();
        Chord.CopyTo(
          checkedLeaves(expectObject(chords[id], chordWhere), L.chord, chordWhere) as unknown as Chord,
          chord,
        );
        track.Chords.set(id, chord);
      }

      const bars = expectList(map, 'Bars', where);
      // every bar belongs to the master bar at its position, so a track must hold exactly one per master bar
      if (bars.length !== masterBars.length) {
        fail(`${where} holds ${bars.length} bars, but the score has ${masterBars.length} master bars`);
      }
      bars.forEach((barValue, bi) => {
        const barWhere = `${where}, bar ${bi}`;
        const barMap = expectObject(barValue, barWhere);
        const bar = new Bar();
        Bar.CopyTo(checkedLeaves(barMap, L.bar, barWhere) as unknown as Bar, bar);
        track.AddBar(bar);
        expectList(barMap, 'Voices', barWhere).forEach((voiceValue, vi) => {
          const voiceWhere = `${barWhere}, voice ${vi}`;
          const voiceMap = expectObject(voiceValue, voiceWhere);
          const voice = new Voice();
          Voice.CopyTo(checkedLeaves(voiceMap, L.voice, voiceWhere) as unknown as Voice, voice);
          bar.AddVoice(voice);
          const beats = expectList(voiceMap, 'Beats', voiceWhere);
          budget.AddBeats(beats.length);
          budget.CheckBeatsOfBar(beats.length);
          beats.forEach((beatValue, bei) => {
            const beat = JsonConverter.BeatFromJson(beatValue, `${voiceWhere}, beat ${bei}`, budget);
            budget.AddNotes(beat.Notes.length);
            voice.AddBeat(beat);
          });
        });
      });
    });

    budget.CheckDrawnTexts(score);
    try {
      score.Finish();
    } catch (e) {
      // voices that break the rules of chaining: the tree is at fault, not a score the system made
      if (e instanceof ScoreStructureException) {
        fail(e.message);
      }
      throw e;
    }
    return score;
  }

  private static AutomationToJson(automation: Automation): JsonObject {
    const a: JsonObject = {};
    Automation.CopyTo(automation, a as unknown as Automation);
    return a;
  }

  private static BendPointToJson(point: BendPoint): JsonObject {
    const p: JsonObject = {};
    BendPoint.CopyTo(point, p as unknown as BendPoint);
    return p;
  }

  private static BeatToJson(beat: Beat): JsonObject {
    const b: JsonObject = {};
    Beat.CopyTo(beat, b as unknown as Beat);
    b.Automations = beat.Automations.map((a) => JsonConverter.AutomationToJson(a));
    b.WhammyBarPoints = beat.WhammyBarPoints.map((p) => JsonConverter.BendPointToJson(p));
    b.Notes = beat.Notes.map((note) => {
      const n: JsonObject = {};
      Note.CopyTo(note, n as unknown as Note);
      n.BendPoints = note.BendPoints.map((p) => JsonConverter.BendPointToJson(p));
      return n;
    });
    return b;
  }

  private static OptionalAutomation(map: JsonObject, key: string, where: string): Automation | null {
    const value = map[key];
    if (value === undefined || value === null) {
      return null;
    }
    return JsonConverter.AutomationFromJson(value, `${where}'s ${key}`);
  }

  private static AutomationFromJson(value: unknown, where: string): Automation {
    const automation = new Automation();
    Automation.CopyTo(
      checkedLeaves(expectObject(value, where), getLevels().automation, where) as unknown as Automation,
      automation,
    );
    return automation;
  }

  private static BendPointFromJson(value: unknown, where: string): BendPoint {
    const point = new BendPoint(0, 0);
    BendPoint.CopyTo(
      checkedLeaves(expectObject(value, where), getLevels().bendPoint, where) as unknown as BendPoint,
      point,
    );
    return point;
  }

  private static BeatFromJson(value: unknown, where: string, budget: ScoreBudget): Beat {
    const L = getLevels();
    const map = expectObject(value, where);
    const beat = new Beat();
    Beat.CopyTo(checkedLeaves(map, L.beat, where) as unknown as Beat, beat);
    expectList(map, 'Automations', where).forEach((a, i) => {
      beat.Automations.push(JsonConverter.AutomationFromJson(a, `${where}, automation ${i}`));
    });
    expectList(map, 'WhammyBarPoints', where).forEach((p, i) => {
      beat.WhammyBarPoints.push(JsonConverter.BendPointFromJson(p, `${where}, whammy-bar point ${i}`));
    });
    const notes = expectList(map, 'Notes', where);
    // the tree carries any reader's scores: a beat holds as many notes as a beat of any track may
    budget.CheckNotesOfBeat(notes.length, ScoreBudget.MaxNotesOfAnyBeat);
    notes.forEach((noteValue, ni) => {
      const noteWhere = `${where}, note ${ni}`;
      const noteMap = expectObject(noteValue, noteWhere);
      const note = new Note();
      Note.CopyTo(checkedLeaves(noteMap, L.note, noteWhere) as unknown as Note, note);
      beat.AddNote(note);
      expectList(noteMap, 'BendPoints', noteWhere).forEach((p, i) => {
        note.AddBendPoint(JsonConverter.BendPointFromJson(p, `${noteWhere}, bend point ${i}`));
      });
    });
    return beat;
  }
}
