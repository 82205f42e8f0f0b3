/*
 * Supplies the drawing code with a set of fonts and colours sized for one zoom factor. The
 * constructor hands its factor to Init, which fills the fields, and a later Init refills the same
 * object. Layout code also reads font sizes from here, so changing one can move what is placed by
 * it.
 */
import { Color } from '../platform/model/Color';
import { Font } from '../platform/model/Font';
import { FontStyle } from '../platform/model/FontStyle';

/** The fonts and colours of one zoom factor. */
export class RenderingResources {
  public Scale: number = 0;

  /**
   * Null stands here only until the constructor has run Init, so readers need no null check.
   */
  public EffectFont: Font = null as unknown as Font;
  public TitleFont: Font = null as unknown as Font;
  public SubTitleFont: Font = null as unknown as Font;
  public WordsFont: Font = null as unknown as Font;
  public MarkerFont: Font = null as unknown as Font;
  public TablatureFont: Font = null as unknown as Font;
  public GraceFont: Font = null as unknown as Font;
  public BarNumberFont: Font = null as unknown as Font;
  public TabClefFont: Font = null as unknown as Font;

  public StaveLineColor: Color = null as unknown as Color;
  public BarSeperatorColor: Color = null as unknown as Color;
  public BarNumberColor: Color = null as unknown as Color;
  public ScoreInfoColor: Color = null as unknown as Color;
  public MainGlyphColor: Color = null as unknown as Color;

  public constructor(scale: number) {
    this.Init(scale);
  }

  /** Replaces every font and colour; holders of this object see the new values, holders of an old Font keep it. */
  public Init(scale: number): void {
    this.Scale = scale;
    const serif = 'Georgia';
    const sansSerif = 'Arial';

    this.EffectFont = new Font(serif, 12 * scale, FontStyle.Italic);
    this.TitleFont = new Font(serif, 32 * scale, FontStyle.Plain);
    this.SubTitleFont = new Font(serif, 20 * scale, FontStyle.Plain);
    this.WordsFont = new Font(serif, 15 * scale, FontStyle.Plain);
    this.MarkerFont = new Font(serif, 14 * scale, FontStyle.Bold);
    // ScoreBarRenderer takes the room above and below its staff from this size: at scale 1, 13 / 2
    // + 13 * 0.2 = 9.1, so a change here shifts standard notation too.
    this.TablatureFont = new Font(sansSerif, 13 * scale, FontStyle.Plain);
    this.GraceFont = new Font(sansSerif, 11 * scale, FontStyle.Plain);
    this.BarNumberFont = new Font(sansSerif, 11 * scale, FontStyle.Plain);
    this.TabClefFont = new Font(sansSerif, 18 * scale, FontStyle.Bold);

    // Colours do not depend on the scale.
    this.StaveLineColor = new Color(165, 165, 165, 255);
    this.BarSeperatorColor = new Color(34, 34, 17, 255);
    this.BarNumberColor = new Color(200, 0, 0, 255);
    this.ScoreInfoColor = new Color(0, 0, 0, 255);
    this.MainGlyphColor = new Color(0, 0, 0, 255);
  }
}
