/*
 * Turns the finished beam groups of a bar into canvas strokes and fills, one group at a time. A
 * group of one beat goes down the footer path, which ends in a flag, and a larger group goes down
 * the bar path, where stems are joined by filled bars; both paths share the fingering code.
 * Nothing is measured or remembered here: the renderer and the groups supply the positions, so the
 * beat glyphs must have registered their stem positions before painting starts.
 */
import { GeneralMidi } from '../audio/GeneralMidi';
import type { Beat } from '../model/Beat';
import { Duration } from '../model/Duration';
import { Fingers } from '../model/Fingers';
import { GraceType } from '../model/GraceType';
import { ModelUtils } from '../model/ModelUtils';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { BeamGlyph } from './glyphs/BeamGlyph';
import type { ScoreBarRenderer } from './ScoreBarRenderer';
import type { BarHelpers } from './utils/BarHelpers';
import { BeamDirection } from './utils/BeamDirection';
import type { BeamingHelper } from './utils/BeamingHelper';

/**
 * What no single beat glyph of a standard-notation bar can draw: the stems and beams of its beam groups,
 * the stem, grace slash and flag of a lone beat, and the fingering at the stem ends. Every y comes from
 * the renderer's vertical model and every stem x from the positions the beat glyphs registered.
 */
export class ScoreBeamPainter {
  private readonly _renderer: ScoreBarRenderer;

  public constructor(renderer: ScoreBarRenderer) {
    this._renderer = renderer;
  }

  /** Every beam group of the bar, with `cx` the x of the beat area. */
  public PaintBeams(cx: number, cy: number, canvas: RenderCanvas, helpers: BarHelpers): void {
    for (const voice of helpers.BeamHelpers) {
      for (const h of voice) {
        this.PaintBeamHelper(cx, cy, canvas, h);
      }
    }
  }

  public PaintBeamHelper(cx: number, cy: number, canvas: RenderCanvas, h: BeamingHelper): void {
    if (h.Beats.length === 1) {
      this.PaintFooter(cx, cy, canvas, h);
    } else {
      this.PaintBar(cx, cy, canvas, h);
    }
  }

  /** Beam bars of a beat: 1 for an eighth up to 4 for a sixty-fourth, none for a quarter or longer. */
  private static BarCount(beat: Beat): number {
    return Math.max(0, ModelUtils.GetIndex(beat.Duration) - 2);
  }

  /**
   * Walks the beats from left to right and lets each one draw its own stem plus the bars that
   * start at it. A bar shared by two beats is therefore drawn once, by the left one.
   */
  public PaintBar(cx: number, cy: number, canvas: RenderCanvas, h: BeamingHelper): void {
    const r = this._renderer;
    const left = cx + r.X;
    const top = cy + r.Y;
    const direction = h.Direction;
    // beats without a stem position belong to no drawn voice; they take no part in the beam
    const beats = h.Beats.filter((b) => h.HasBeatLineX(b));
    // The sign makes thickness and stacking grow from the stem end back towards the note heads. At
    // scale 1 with stems up and a beam line at y 20, the bars fill 20 to 23 and 26 to 29; with
    // stems down at y 80 they fill 80 to 77 and 74 to 71.
    const barSize = 3 * r.Scale * (direction === BeamDirection.Down ? -1 : 1);
    const barSpacing = 6 * r.Scale * (direction === BeamDirection.Down ? -1 : 1);
    const stubLength = 6 * r.Scale;
    for (let i = 0; i < beats.length; i++) {
      const beat = beats[i];
      const stemX = r.GetStemX(h, beat);
      // The stem starts at the chord note farthest from the beam, so that it passes all the other
      // notes on its way.
      const far = direction === BeamDirection.Up ? beat.MinNote : beat.MaxNote;
      if (far === null) {
        continue;
      }
      const y1 = r.GetLineY(r.GetNoteLine(far), 3.5);
      const y2 = r.CalculateBeamY(h, stemX);
      canvas.BeginPath();
      canvas.MoveTo(left + stemX, top + y1);
      canvas.LineTo(left + stemX, top + y2);
      canvas.Stroke();

      this.PaintFingering(
        canvas,
        beat,
        left + stemX,
        direction,
        top + (direction === BeamDirection.Up ? y2 - 13.5 : y2 + 13.5),
      );

      const bars = ScoreBeamPainter.BarCount(beat);
      const prev = i > 0 ? beats[i - 1] : null;
      const next = i < beats.length - 1 ? beats[i + 1] : null;
      for (let k = 0; k < bars; k++) {
        let fromX: number;
        let toX: number;
        if (next !== null) {
          // Level k runs on to the next beat only if both beats have that many bars. Otherwise the
          // beat draws a short stub to the right, unless the bar from the previous beat already
          // reaches it at this level.
          if (this.IsFullBarJoin(beat, next, k)) {
            fromX = stemX;
            toX = r.GetStemX(h, next);
          } else if (prev === null || !this.IsFullBarJoin(prev, beat, k)) {
            fromX = stemX;
            toX = stemX + stubLength;
          } else {
            continue;
          }
        } else if (prev !== null && !this.IsFullBarJoin(prev, beat, k)) {
          fromX = stemX - stubLength;
          toX = stemX;
        } else {
          continue;
        }
        // Both ends are taken from the beam line at their own x, so stubs and stacked bars keep
        // the slope of the main beam.
        const fromY = r.CalculateBeamY(h, fromX) + k * barSpacing;
        const toY = r.CalculateBeamY(h, toX) + k * barSpacing;
        ScoreBeamPainter.PaintSingleBar(canvas, left + fromX, top + fromY, left + toX, top + toY, barSize);
      }
    }
  }

  /**
   * `level` counts from 0, so a beat needs more than `level` bars to take part. An eighth (1 bar)
   * and a sixteenth (2 bars) join at level 0 but not at level 1.
   */
  public IsFullBarJoin(a: Beat, b: Beat, level: number): boolean {
    return ScoreBeamPainter.BarCount(a) > level && ScoreBeamPainter.BarCount(b) > level;
  }

  /**
   * Fills a parallelogram with upright ends, which sit flush with the stems even on a sloping
   * beam. A negative `size` extends it upwards from the given line.
   */
  public static PaintSingleBar(
    canvas: RenderCanvas,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    size: number,
  ): void {
    canvas.BeginPath();
    canvas.MoveTo(x1, y1);
    canvas.LineTo(x2, y2);
    canvas.LineTo(x2, y2 + size);
    canvas.LineTo(x1, y1 + size);
    canvas.ClosePath();
    canvas.Fill();
  }

  /**
   * Draws the fingering first and then the stem, slash and flag, since a whole note needs only the
   * fingering. A beat without notes or without a registered stem position draws nothing.
   */
  public PaintFooter(cx: number, cy: number, canvas: RenderCanvas, h: BeamingHelper): void {
    const r = this._renderer;
    const beat = h.Beats[0];
    if (!h.HasBeatLineX(beat) || beat.MaxNote === null || beat.MinNote === null) {
      return;
    }
    const left = cx + r.X;
    const top = cy + r.Y;
    const isGrace = beat.GraceType !== GraceType.None;
    const f = isGrace ? 0.5 : 1;
    const direction = h.Direction;
    const stemX = r.GetStemX(h, beat);
    const stemSize = r.GetStemSize(h.MaxDuration) * f;
    let correction = (9 * f) / 2;
    let topY = r.GetLineY(r.GetNoteLine(beat.MaxNote), correction);
    let bottomY = r.GetLineY(r.GetNoteLine(beat.MinNote), correction);
    // This must come after topY and bottomY, which use the plain correction. The larger value only
    // lifts the fingering of an upward whole note: 4.5 + 13.5 puts it 18 above topY, or half that
    // for a grace note.
    if (beat.Duration === Duration.Whole) {
      correction += 13.5 * f;
    }
    let flagY: number;
    let fingeringY: number;
    // Only the end on the stem's side is moved by the stem length; the other stays at the
    // outermost note, so the stem spans the whole chord.
    if (direction === BeamDirection.Down) {
      bottomY += stemSize;
      flagY = bottomY;
      fingeringY = bottomY;
    } else {
      topY -= stemSize;
      flagY = topY;
      fingeringY = topY - correction;
    }
    this.PaintFingering(canvas, beat, left + stemX, direction, top + fingeringY);
    if (beat.Duration === Duration.Whole) {
      return;
    }

    canvas.BeginPath();
    canvas.MoveTo(left + stemX, top + topY);
    canvas.LineTo(left + stemX, top + bottomY);
    canvas.Stroke();

    // The slash runs from left to right towards the stem's tip and crosses the stem halfway, 7.5
    // units from the tip at scale 1.
    if (isGrace) {
      const half = 6 * r.Scale;
      const height = 15 * r.Scale;
      canvas.BeginPath();
      if (direction === BeamDirection.Down) {
        canvas.MoveTo(left + stemX - half, top + bottomY - height);
        canvas.LineTo(left + stemX + half, top + bottomY);
      } else {
        canvas.MoveTo(left + stemX - half, top + topY + height);
        canvas.LineTo(left + stemX + half, top + topY);
      }
      canvas.Stroke();
    }

    if (beat.Duration > Duration.Quarter) {
      // The flag's position is relative to the renderer, whose origin is added when it is painted.
      const flag = new BeamGlyph(stemX, flagY, beat.Duration, direction, isGrace);
      flag.Renderer = r;
      flag.DoLayout();
      flag.Paint(left, top, canvas);
    }
  }

  /**
   * Stacks one text per fingered note upwards from `y`, in whichever font the canvas holds at the
   * call, as no font is set here.
   */
  public PaintFingering(canvas: RenderCanvas, beat: Beat, x: number, direction: BeamDirection, y: number): void {
    let textX: number;
    if (direction === BeamDirection.Up) {
      textX = x - 10 * this._renderer.Scale;
    } else {
      textX = x + 3 * this._renderer.Scale;
      y -= canvas.Font.Size;
    }
    // Sorting a copy leaves the order of the beat's own notes untouched.
    const notes = beat.Notes.slice().sort((a, b) => b.RealValue - a.RealValue);
    for (const n of notes) {
      let text: string | null = null;
      // Guitar Pro files store "no finger" for the hand that has none, so a right-hand finger beside a
      // left hand without one is the finger to show
      const rightHandOnly =
        n.LeftHandFinger === Fingers.NoOrDead &&
        n.RightHandFinger !== Fingers.Unknown &&
        n.RightHandFinger !== Fingers.NoOrDead;
      // A note shows one finger at most, and the left hand wins. Left index with right thumb gives
      // the left finger, while "no finger" on the left with right thumb gives the thumb.
      if (n.LeftHandFinger !== Fingers.Unknown && !rightHandOnly) {
        text = this.FingerToString(beat, n.LeftHandFinger, true);
      } else if (n.RightHandFinger !== Fingers.Unknown) {
        text = this.FingerToString(beat, n.RightHandFinger, false);
      }
      if (text === null) {
        continue;
      }
      canvas.FillText(text, textX, y);
      // Reached only after a text was drawn, so notes without a finger leave no gap in the stack.
      y -= Math.trunc(canvas.Font.Size);
    }
  }

  /**
   * Null means that nothing is drawn. Piano numbering ignores the hand and counts the thumb as 1,
   * so an index finger is "2" there but "1" for a fretting left hand.
   */
  public FingerToString(beat: Beat, finger: Fingers, leftHand: boolean): string | null {
    const piano =
      this._renderer.Settings.ForcePianoFingering === true ||
      GeneralMidi.IsPiano(beat.Voice.Bar.Track.PlaybackInfo.Program);
    if (piano) {
      switch (finger) {
        case Fingers.Thumb:
          return '1';
        case Fingers.IndexFinger:
          return '2';
        case Fingers.MiddleFinger:
          return '3';
        case Fingers.AnnularFinger:
          return '4';
        case Fingers.LittleFinger:
          return '5';
        default:
          return null;
      }
    }
    if (leftHand) {
      switch (finger) {
        case Fingers.Unknown:
        case Fingers.NoOrDead:
          return '0';
        case Fingers.Thumb:
          return 'T';
        case Fingers.IndexFinger:
          return '1';
        case Fingers.MiddleFinger:
          return '2';
        case Fingers.AnnularFinger:
          return '3';
        case Fingers.LittleFinger:
          return '4';
        default:
          return null;
      }
    }
    // Right-hand fingers are letters, and "no finger" falls through to null here, unlike the "0"
    // of the left hand.
    switch (finger) {
      case Fingers.Thumb:
        return 'p';
      case Fingers.IndexFinger:
        return 'i';
      case Fingers.MiddleFinger:
        return 'm';
      case Fingers.AnnularFinger:
        return 'a';
      case Fingers.LittleFinger:
        return 'c';
      default:
        return null;
    }
  }
}
