/*
 * Decodes a bar's bit mask of endings once, in the constructor, into a sorted list of zero-based
 * numbers. The label, the emptiness flag and the decision to draw a bracket all follow from that
 * list. DoLayout has to run before Paint, because it sets the height and builds the label that
 * Paint draws.
 */
import type { Bar } from '../model/Bar';
import type { Voice } from '../model/Voice';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { GroupedBarRenderer } from './GroupedBarRenderer';
import { BeatContainerGlyph } from './glyphs/BeatContainerGlyph';
import type { ScoreLayout } from './layout/ScoreLayout';

/** Marks the bars played only on certain passes of a repeat: a bracket open to the right and "1. 2. ". */
export class AlternateEndingsBarRenderer extends GroupedBarRenderer {
  /** Distance of the label from the bracket's vertical line. */
  public static readonly Padding: number = 3;
  private static readonly MaxEndings: number = 8;

  private readonly _endings: number[] = [];
  private _endingsString: string = '';

  public constructor(bar: Bar) {
    super(bar);
    const mask = bar.MasterBar.AlternateEndings;
    // Bit i stands for ending i + 1: a mask of 5 (binary 101) stores 0 and 2. Bits above the
    // eighth are ignored.
    for (let i = 0; i < AlternateEndingsBarRenderer.MaxEndings; i++) {
      if ((mask & (1 << i)) !== 0) {
        this._endings.push(i);
      }
    }
  }

  public get EndingsString(): string {
    return this._endingsString;
  }

  public override FinalizeRenderer(layout: ScoreLayout): void {
    super.FinalizeRenderer(layout);
    // Assigned after the base call, so this value is the one that remains.
    this.IsEmpty = this._endings.length === 0;
  }

  protected override CreateBeatGlyphs(): void {
    if (this.Bar.Voices.length > 0) {
      this.CreateVoiceGlyphs(this.Bar.Voices[0]);
    }
  }

  protected CreateVoiceGlyphs(voice: Voice): void {
    for (const beat of voice.Beats) {
      this.AddBeatGlyph(new BeatContainerGlyph(beat));
    }
  }

  public override DoLayout(): void {
    super.DoLayout();
    // The spacing belongs to the stave its renderers share, so the first one sets it.
    if (this.Index === 0) {
      this.Stave.TopSpacing = 5;
      this.Stave.BottomSpacing = 4;
    }
    this.Height = this.Resources.WordsFont.Size;
    // Stored 0 and 2 become "1. 3. "; no endings give an empty text.
    this._endingsString = this._endings.map((e) => `${e + 1}. `).join('');
  }

  public override get TopPadding(): number {
    return 0;
  }

  public override get BottomPadding(): number {
    return 0;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    super.Paint(cx, cy, canvas);
    if (this._endings.length === 0) {
      return;
    }
    canvas.Font = this.Resources.WordsFont;
    const left = cx + this.X;
    const top = cy + this.Y;
    canvas.BeginPath();
    // Runs from the bottom left up, then right along the top. No colour is set here, so the
    // canvas's current one applies.
    canvas.MoveTo(left, top + this.Height);
    canvas.LineTo(left, top);
    canvas.LineTo(left + this.Width, top);
    canvas.Stroke();
    canvas.FillText(this._endingsString, left + AlternateEndingsBarRenderer.Padding * this.Scale, top);
  }
}
