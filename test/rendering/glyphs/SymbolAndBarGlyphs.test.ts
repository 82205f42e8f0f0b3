import { describe, expect, it } from 'vitest';
import { AccentuationType } from '../../../src/model/AccentuationType';
import { Clef } from '../../../src/model/Clef';
import { Duration } from '../../../src/model/Duration';
import { PickStrokeType } from '../../../src/model/PickStrokeType';
import type { BarRendererBase } from '../../../src/rendering/BarRendererBase';
import { AccentuationGlyph } from '../../../src/rendering/glyphs/AccentuationGlyph';
import { BarNumberGlyph } from '../../../src/rendering/glyphs/BarNumberGlyph';
import { BarSeperatorGlyph } from '../../../src/rendering/glyphs/BarSeperatorGlyph';
import { BeamGlyph } from '../../../src/rendering/glyphs/BeamGlyph';
import { ClefGlyph } from '../../../src/rendering/glyphs/ClefGlyph';
import { DigitGlyph } from '../../../src/rendering/glyphs/DigitGlyph';
import { FlatGlyph } from '../../../src/rendering/glyphs/FlatGlyph';
import type { Glyph } from '../../../src/rendering/glyphs/Glyph';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import { NumberGlyph } from '../../../src/rendering/glyphs/NumberGlyph';
import { PickStrokeGlyph } from '../../../src/rendering/glyphs/PickStrokeGlyph';
import { RepeatCloseGlyph } from '../../../src/rendering/glyphs/RepeatCloseGlyph';
import { RepeatCountGlyph } from '../../../src/rendering/glyphs/RepeatCountGlyph';
import { RepeatOpenGlyph } from '../../../src/rendering/glyphs/RepeatOpenGlyph';
import { SharpGlyph } from '../../../src/rendering/glyphs/SharpGlyph';
import { TimeSignatureGlyph } from '../../../src/rendering/glyphs/TimeSignatureGlyph';
import { TremoloPickingGlyph } from '../../../src/rendering/glyphs/TremoloPickingGlyph';
import { RenderingResources } from '../../../src/rendering/RenderingResources';
import { BeamDirection } from '../../../src/rendering/utils/BeamDirection';
import { RecordingCanvas } from '../../helpers/RecordingCanvas';

/** A renderer stand-in with a drawing area from 10 (top padding) to 50 (height 60 minus 10). */
function renderer(scale = 1, isLast = false): BarRendererBase {
  return {
    Scale: scale,
    Resources: new RenderingResources(scale),
    TopPadding: 10,
    BottomPadding: 10,
    Height: 60,
    IsLast: isLast,
  } as unknown as BarRendererBase;
}

function laidOut<T extends Glyph>(g: T, scale = 1, isLast = false): T {
  // The layout reads the zoom from the renderer, so the renderer comes first. The same glyph is
  // returned, which lets a test create and lay it out in one expression.
  g.Renderer = renderer(scale, isLast);
  g.DoLayout();
  return g;
}

function paint(g: Glyph, cx = 0, cy = 0): RecordingCanvas {
  const c = new RecordingCanvas();
  c.BeginRender(500, 500);
  g.Paint(cx, cy, c);
  return c;
}

describe('symbol maps and widths', () => {
  // Widths are given for zoom 1 and doubled in the check. A value without a symbol of its own
  // still makes one call, with None. A grace flag has the eighth shape whatever its duration, and
  // so has a normal flag for a quarter. The grace flat at 4 is laid out at half size, the normal
  // sharp at its full 8.
  it.each([
    [new AccentuationGlyph(0, 0, AccentuationType.Heavy), MusicFontSymbol.HeavyAccentuation, 9],
    [new AccentuationGlyph(0, 0, AccentuationType.None), MusicFontSymbol.None, 9],
    [new ClefGlyph(0, 0, Clef.C3), MusicFontSymbol.ClefC, 28],
    [new ClefGlyph(0, 0, Clef.C4), MusicFontSymbol.ClefC, 28],
    [new ClefGlyph(0, 0, Clef.F4), MusicFontSymbol.ClefF, 28],
    [new DigitGlyph(0, 0, 1), MusicFontSymbol.Num1, 10],
    [new DigitGlyph(0, 0, 7), MusicFontSymbol.Num7, 14],
    [new DigitGlyph(0, 0, 12), MusicFontSymbol.None, 0],
    [new FlatGlyph(0, 0, true), MusicFontSymbol.AccidentalFlat, 4],
    [new SharpGlyph(0, 0, false), MusicFontSymbol.AccidentalSharp, 8],
    [new PickStrokeGlyph(0, 0, PickStrokeType.Up), MusicFontSymbol.PickStrokeUp, 9],
    [new TremoloPickingGlyph(0, 0, Duration.Sixteenth), MusicFontSymbol.TremoloPickingSixteenth, 12],
    [new TremoloPickingGlyph(0, 0, Duration.Quarter), MusicFontSymbol.None, 12],
    [new BeamGlyph(0, 0, Duration.SixtyFourth, BeamDirection.Down, false), MusicFontSymbol.FooterDownSixtyFourth, 0],
    [new BeamGlyph(0, 0, Duration.ThirtySecond, BeamDirection.Up, true), MusicFontSymbol.FooterUpEighth, 0],
    [new BeamGlyph(0, 0, Duration.Quarter, BeamDirection.Up, false), MusicFontSymbol.FooterUpEighth, 0],
  ])('%# draws %s and is %s wide at zoom 2 (halved)', (glyph, symbol, width) => {
    laidOut(glyph, 2);
    expect(glyph.Width).toBe(width * 2);
    const drawn = paint(glyph).callsOf(0, 'FillMusicFontSymbol');
    expect(drawn).toHaveLength(1);
    expect(drawn[0].args[3]).toBe(symbol);
  });

  it('draws grace flags and grace accidentals at half size', () => {
    const flag = laidOut(new BeamGlyph(3, 4, Duration.Eighth, BeamDirection.Up, true), 0.6);
    // Just the size is halved, 0.6 / 2 = 0.3. The position is the plain sum of offset and glyph
    // place: 10 + 3 and 20 + 4.
    expect(paint(flag, 10, 20).callsOf(0, 'FillMusicFontSymbol')[0].args).toEqual([
      13,
      24,
      0.3,
      MusicFontSymbol.FooterUpEighth,
    ]);
  });
});

describe('digit groups', () => {
  it('sets 12 as two digits 10 apart, 7 as one, and moves each digit 7 down', () => {
    const twelve = laidOut(new NumberGlyph(0, 0, 12));
    // Digit 1 is 10 wide and digit 2 is 14, so the second starts at 10 and the group ends at 24.
    expect(twelve.Width).toBe(24);
    expect(twelve.Glyphs!.map((g) => [g.X, g.Y])).toEqual([
      [0, 7],
      [10, 7],
    ]);
    expect(laidOut(new NumberGlyph(0, 0, 7)).Width).toBe(14);
  });

  it('centres a 12/8 time signature: denominator at 5 and 25 down', () => {
    const ts = laidOut(new TimeSignatureGlyph(0, 10, 12, 8));
    expect(ts.Width).toBe(24);
    const [num, den] = ts.Glyphs as NumberGlyph[];
    // The numerator is 24 wide and the denominator 14, so the narrower one is moved by (24 - 14) /
    // 2 = 5.
    expect([num.X, den.X, den.Y]).toEqual([0, 5, 18]);
    const symbols = paint(ts).callsOf(0, 'FillMusicFontSymbol');
    // The painted y adds up the nested offsets: 10 for the signature plus 7 for a digit gives 17,
    // and another 18 for the denominator gives 35.
    expect(symbols.map((c) => [c.args[0], c.args[1]])).toEqual([
      [0, 17],
      [10, 17],
      [5, 35],
    ]);
  });

  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY, 2.7])(
    'gives %s no digits but its integer part, without hanging',
    (n) => {
      const g = laidOut(new NumberGlyph(0, 0, n));
      // The digit list may be missing or empty when there is nothing to show, and both count as 0.
      // From 2.7 the one digit 2 remains.
      expect(g.Glyphs?.length ?? 0).toBe(n === 2.7 ? 1 : 0);
    },
  );
});

describe('bar glyphs', () => {
  it('hides a bar number but keeps its 10 units, and draws a shown one in red with the colour put back', () => {
    // Hiding affects the painting but not the width, so showing or hiding numbers does not shift
    // what follows.
    const hidden = laidOut(new BarNumberGlyph(0, -14, 3, true));
    expect(hidden.Width).toBe(10);
    expect(paint(hidden).surfaces[0].calls).toEqual([]);
    const shown = laidOut(new BarNumberGlyph(0, -14, 3, false));
    const c = paint(shown, 5, 100);
    const text = c.callsOf(0, 'FillText')[0];
    expect(text.args).toEqual(['3', 5, 86]);
    // The colour recorded with the call is the one in force while the number was written; the
    // canvas must be back at the main colour afterwards. Raw values are compared because each
    // RenderingResources is a new instance.
    expect(text.color).toBe(new RenderingResources(1).BarNumberColor.Raw);
    expect(c.Color.Raw).toBe(new RenderingResources(1).MainGlyphColor.Raw);
  });

  it('draws a separator at a whole x, and the closing thick bar 2 units further at zoom 0.6', () => {
    const thin = laidOut(new BarSeperatorGlyph(100.7, 0, false));
    // x 100.7 is drawn at 100, and the line spans the area between the paddings.
    expect(paint(thin).surfaces[0].calls.map((c) => [c.op, ...c.args])).toEqual([
      ['BeginPath'],
      ['MoveTo', 100, 10],
      ['LineTo', 100, 50],
      ['Stroke'],
    ]);
    const last = laidOut(new BarSeperatorGlyph(100.7, 0, true), 0.6);
    // 8 × 0.6 = 4.8 for the whole glyph and 4 × 0.6 = 2.4 for the thick bar. The bar's x is a
    // whole number again, while its thickness is not rounded.
    expect(last.Width).toBeCloseTo(4.8, 9);
    const rect = paint(last).callsOf(0, 'FillRect')[0].args as number[];
    expect(rect[0]).toBe(102);
    expect(rect[2]).toBeCloseTo(2.4, 9);
    expect(rect[3]).toBe(40);
  });

  it('draws the repeat signs with dots level with each other', () => {
    const open = laidOut(new RepeatOpenGlyph(0, 0, 1.5, 3));
    expect(open.Width).toBe(13);
    const o = paint(open).surfaces[0].calls.map((c) => [c.op, ...c.args]);
    // The middle of the area is (10 + 50) / 2 = 30, and the dots sit 4.5 above and below it. The
    // closing sign uses the same heights, so the dots of both signs line up across a bar.
    expect(o).toEqual([
      ['FillRect', 0.5, 10, 4, 40],
      ['BeginPath'],
      ['MoveTo', 8, 10],
      ['LineTo', 8, 50],
      ['Stroke'],
      ['FillCircle', 11, 25.5, 1.5],
      ['FillCircle', 11, 34.5, 1.5],
    ]);
    expect(laidOut(new RepeatCloseGlyph(0, 0)).Width).toBe(13);
    // In the last bar of a row, as told by the renderer, the closing sign is 2 units narrower.
    expect(laidOut(new RepeatCloseGlyph(0, 0), 1, true).Width).toBe(11);
    const close = paint(laidOut(new RepeatCloseGlyph(0, 0))).surfaces[0].calls.map((c) => [c.op, ...c.args]);
    // The order is the reverse of the opening sign: dots first, thick bar last.
    expect(close[0]).toEqual(['FillCircle', 0, 25.5, 1.5]);
    expect(close[1]).toEqual(['FillCircle', 0, 34.5, 1.5]);
    expect(close.at(-1)).toEqual(['FillRect', 7.5, 10, 4, 40]);
  });

  it('writes a repeat count reaching two thirds of its width back over the closing sign', () => {
    const count = laidOut(new RepeatCountGlyph(60, -47, 3));
    // The shared paint helper is not used because the width of the text must be set on the canvas
    // before painting.
    const c = new RecordingCanvas();
    c.textWidths.set('x3', 12);
    c.BeginRender(100, 100);
    count.Paint(0, 0, c);
    const text = c.callsOf(0, 'FillText')[0];
    // Two thirds of 12 is 8, and 60 - 8 = 52.
    expect(text.args).toEqual(['x3', 52, -47]);
    expect(text.font).toBe(new RenderingResources(1).BarNumberFont.ToCssString());
  });
});
