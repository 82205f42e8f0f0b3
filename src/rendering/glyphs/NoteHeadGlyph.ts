import { Duration } from '../../model/Duration';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A note head of standard notation: whole, half or filled, half size for grace notes. */
export class NoteHeadGlyph extends MusicFontGlyph {
  /** Size factor of grace-note heads. */
  public static readonly GraceScale: number = 0.5;
  /** Height of a head in units: two staff steps. */
  public static readonly NoteHeadHeight: number = 9;

  private readonly _duration: Duration;
  private readonly _isGrace: boolean;

  public constructor(x: number, y: number, duration: Duration, isGrace: boolean) {
    super(x, y, isGrace ? NoteHeadGlyph.GraceScale : 1, NoteHeadGlyph.GetSymbol(duration));
    this._duration = duration;
    this._isGrace = isGrace;
  }

  public get Duration(): Duration {
    return this._duration;
  }

  public override DoLayout(): void {
    const base = this._duration === Duration.Whole ? 14 : 9;
    this.Width = base * (this._isGrace ? NoteHeadGlyph.GraceScale : 1) * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public static GetSymbol(duration: Duration): MusicFontSymbol {
    switch (duration) {
      case Duration.Whole:
        return MusicFontSymbol.NoteWhole;
      case Duration.Half:
        return MusicFontSymbol.NoteHalf;
      default:
        return MusicFontSymbol.NoteQuarter;
    }
  }
}
