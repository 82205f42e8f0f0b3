/*
 * Collects beats one at a time and tracks the lowest and highest notes they bring, from which stem
 * direction and beam line follow. CheckBeat either takes a beat, passing its extreme notes to
 * CheckNote, or refuses it. Direction is computed on read, so it can still flip while beats are
 * being added. Stem x positions have to be registered before CalculateBeamY is asked for a sloped
 * beam, because an unregistered beat reads as x 0.
 */
import type { Beat } from '../../model/Beat';
import { Clef } from '../../model/Clef';
import { Duration } from '../../model/Duration';
import { Fingers } from '../../model/Fingers';
import { GraceType } from '../../model/GraceType';
import type { Note } from '../../model/Note';
import type { Track } from '../../model/Track';
import { BeamDirection } from './BeamDirection';
import { BeatLinePositions } from './BeatLinePositions';
import { PercussionMapper } from './PercussionMapper';

/**
 * One beam group: the beats of a voice that share one beam (a single beat gets its own stem). It decides
 * the stem direction of its beats and gives the y of the beam line at any x from the registered stem x.
 */
export class BeamingHelper {
  /** Note value of the middle staff line per clef, indexed by the clef's value. */
  public static readonly ScoreMiddleKeys: number[] = [48, 48, 45, 38, 59];

  public Beats: Beat[] = [];
  public MaxDuration: Duration = Duration.Whole;
  public FingeringCount: number = 0;
  public HasTuplet: boolean = false;
  /**
   * The First and Last notes are the extremes at the earliest and latest start, while MinNote and
   * MaxNote span the whole group.
   */
  public FirstMinNote: Note | null = null;
  public FirstMaxNote: Note | null = null;
  public LastMinNote: Note | null = null;
  public LastMaxNote: Note | null = null;
  public MinNote: Note | null = null;
  public MaxNote: Note | null = null;

  private readonly _track: Track;
  private _lastBeat: Beat | null = null;
  private readonly _beatLineXPositions: Map<number, BeatLinePositions> = new Map();

  public constructor(track: Track) {
    this._track = track;
  }

  /**
   * Percussion compares by staff placement, not by sound number: 61 maps to 50 and 35 to 53, so 35
   * counts as the higher note.
   */
  public GetValue(note: Note): number {
    return this._track.IsPercussion ? PercussionMapper.MapValue(note) : note.RealValue;
  }

  public get Direction(): BeamDirection {
    if (this._track.IsPercussion) {
      return BeamDirection.Up;
    }
    if (this.Beats.length === 1 && this.Beats[0].Duration === Duration.Whole) {
      return BeamDirection.Up;
    }
    if (!this.MaxNote || !this.MinNote || !this._lastBeat) {
      return BeamDirection.Up;
    }
    // Notes 55 and 64 average 59.5, truncated to 59, which against a middle of 59 still gives Up.
    const avg = Math.trunc((this.GetValue(this.MaxNote) + this.GetValue(this.MinNote)) / 2);
    const clef = this._lastBeat.Voice.Bar.Clef;
    // a clef outside the enumeration reads as the treble clef rather than failing
    const middle = BeamingHelper.ScoreMiddleKeys[clef] ?? BeamingHelper.ScoreMiddleKeys[Clef.G2];
    return avg <= middle ? BeamDirection.Up : BeamDirection.Down;
  }

  public RegisterBeatLineX(beat: Beat, up: number, down: number): void {
    this._beatLineXPositions.set(beat.Index, new BeatLinePositions(up, down));
  }

  public HasBeatLineX(beat: Beat): boolean {
    return this._beatLineXPositions.has(beat.Index);
  }

  public GetBeatLineX(beat: Beat): number {
    const p = this._beatLineXPositions.get(beat.Index);
    if (!p) {
      return 0;
    }
    // Picked at read time, so a registered beat follows a direction that changes as later beats
    // join.
    return this.Direction === BeamDirection.Up ? p.Up : p.Down;
  }

  public CheckBeat(beat: Beat): boolean {
    // The first beat is taken without a test, so a quarter or grace beat can form a group of its
    // own. A refusal leaves the group untouched, and the caller can start another with the same
    // beat.
    if (this.Beats.length > 0 && !BeamingHelper.CanJoin(this._lastBeat, beat)) {
      return false;
    }
    this._lastBeat = beat;
    this.Beats.push(beat);
    if (beat.HasTuplet) {
      this.HasTuplet = true;
    }
    let fingering = 0;
    for (const n of beat.Notes) {
      // A note fingered for both hands counts once, and FingeringCount keeps the highest count of
      // a single beat.
      if (n.LeftHandFinger !== Fingers.Unknown || n.RightHandFinger !== Fingers.Unknown) {
        fingering++;
      }
    }
    if (fingering > this.FingeringCount) {
      this.FingeringCount = fingering;
    }
    const min = beat.MinNote;
    const max = beat.MaxNote;
    if (min) {
      this.CheckNote(min);
    }
    if (max) {
      this.CheckNote(max);
    }
    if (beat.Duration > this.MaxDuration) {
      this.MaxDuration = beat.Duration;
    }
    return true;
  }

  public CheckNote(note: Note): void {
    const value = this.GetValue(note);
    const start = note.Beat.Start;

    if (
      !this.FirstMinNote ||
      start < this.FirstMinNote.Beat.Start ||
      (start === this.FirstMinNote.Beat.Start && value < this.GetValue(this.FirstMinNote))
    ) {
      this.FirstMinNote = note;
    }
    if (
      !this.FirstMaxNote ||
      start < this.FirstMaxNote.Beat.Start ||
      (start === this.FirstMaxNote.Beat.Start && value > this.GetValue(this.FirstMaxNote))
    ) {
      this.FirstMaxNote = note;
    }
    if (
      !this.LastMinNote ||
      start > this.LastMinNote.Beat.Start ||
      (start === this.LastMinNote.Beat.Start && value < this.GetValue(this.LastMinNote))
    ) {
      this.LastMinNote = note;
    }
    if (
      !this.LastMaxNote ||
      start > this.LastMaxNote.Beat.Start ||
      (start === this.LastMaxNote.Beat.Start && value > this.GetValue(this.LastMaxNote))
    ) {
      this.LastMaxNote = note;
    }
    if (!this.MaxNote || value > this.GetValue(this.MaxNote)) {
      this.MaxNote = note;
    }
    // Strict comparison keeps the note checked first on equal values. CalculateBeamY compares
    // these notes by identity: with three beats whose lows are 60, 55 and 55, MinNote is the
    // second beat's note, so a downward beam lies flat.
    if (!this.MinNote || value < this.GetValue(this.MinNote)) {
      this.MinNote = note;
    }
  }

  public CalculateBeamY(
    stemSize: number,
    xCorrection: number,
    xPosition: number,
    scale: number,
    yPosition: (note: Note) => number,
  ): number {
    const direction = this.Direction;
    // The casts hold only for a group with at least one note. Y grows downwards, so subtracting
    // stemSize goes up.
    const minNote = this.MinNote as Note;
    const maxNote = this.MaxNote as Note;

    if (this.Beats.length === 1) {
      return direction === BeamDirection.Up ? yPosition(maxNote) - stemSize : yPosition(minNote) + stemSize;
    }

    const maxDistance = 10 * scale;

    // an extreme note inside the group gives a flat beam, so no stem of an outer beat gets too short
    if (direction === BeamDirection.Down && minNote !== this.FirstMinNote && minNote !== this.LastMinNote) {
      return yPosition(minNote) + stemSize;
    }
    if (direction === BeamDirection.Up && maxNote !== this.FirstMaxNote && maxNote !== this.LastMaxNote) {
      return yPosition(maxNote) - stemSize;
    }

    const firstMin = this.FirstMinNote as Note;
    const firstMax = this.FirstMaxNote as Note;
    const lastMin = this.LastMinNote as Note;
    const lastMax = this.LastMaxNote as Note;

    // FirstMinNote and FirstMaxNote share the earliest start, as the Last pair shares the latest,
    // so one note of each pair serves for x in both directions.
    const startX = this.GetBeatLineX(firstMin.Beat) + xCorrection;
    let startY = direction === BeamDirection.Up ? yPosition(firstMax) - stemSize : yPosition(firstMin) + stemSize;
    const endX = this.GetBeatLineX(lastMax.Beat) + xCorrection;
    let endY = direction === BeamDirection.Up ? yPosition(lastMax) - stemSize : yPosition(lastMin) + stemSize;

    // limit the slope by moving the end nearer the note heads, so stems only grow
    if (direction === BeamDirection.Down) {
      // At scale 1, startY 50 and endY 30 are 20 apart, so endY becomes 40.
      if (startY > endY && startY - endY > maxDistance) {
        endY = startY - maxDistance;
      }
      if (endY > startY && endY - startY > maxDistance) {
        startY = endY - maxDistance;
      }
    } else {
      if (endY > startY && endY - startY > maxDistance) {
        endY = startY + maxDistance;
      }
      if (startY > endY && startY - endY > maxDistance) {
        startY = endY + maxDistance;
      }
    }

    // Equal x values would divide by zero below.
    if (startX === endX) {
      return startY;
    }
    // Straight line through both ends: from (100, 40) to (140, 50), x 120 gives 45. xPosition must
    // already include xCorrection, as startX does.
    return ((endY - startY) / (endX - startX)) * (xPosition - startX) + startY;
  }

  public static CanJoin(b1: Beat | null, b2: Beat | null): boolean {
    if (!b1 || !b2 || b1.IsRest || b2.IsRest || b1.GraceType !== GraceType.None || b2.GraceType !== GraceType.None) {
      return false;
    }
    const bar1 = b1.Voice.Bar;
    const bar2 = b2.Voice.Bar;
    if (bar1 !== bar2) {
      return false;
    }
    // Whole, half and quarter beats take no beam, so a pair with one of them joins only at the
    // same start.
    if (!BeamingHelper.CanJoinDuration(b1.Duration) || !BeamingHelper.CanJoinDuration(b2.Duration)) {
      return b1.Start === b2.Start;
    }
    let divisionLength = 960;
    const mb = bar1.MasterBar;
    if (mb && mb.TimeSignatureDenominator === 8 && mb.TimeSignatureNumerator % 3 === 0) {
      divisionLength = 1440;
    }
    // Both starts must fall in the same slot: with 960, starts 480 and 960 give 0 and 1 and split;
    // with 1440 both give 0 and join.
    return Math.trunc(b1.Start / divisionLength) === Math.trunc(b2.Start / divisionLength);
  }

  public static CanJoinDuration(d: Duration): boolean {
    switch (d) {
      case Duration.Whole:
      case Duration.Half:
      case Duration.Quarter:
        return false;
      default:
        return true;
    }
  }
}
