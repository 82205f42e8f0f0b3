/*
 * Records what the canvas sends to a 2D context and compares the calls, or the context's final
 * properties, with fixed values. A fake document is installed as a global before each test and the
 * previous value is put back afterwards. The elements it creates carry a recording context, which
 * a test reads from the element that EndRender returns. The second group removes the document
 * again and expects drawing, measuring and a whole score rendering to run to the end with null in
 * place of a surface.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/config/Settings';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { Color } from '../../src/platform/model/Color';
import { Font } from '../../src/platform/model/Font';
import { FontStyle } from '../../src/platform/model/FontStyle';
import { TextAlign } from '../../src/platform/model/TextAlign';
import { TextBaseline } from '../../src/platform/model/TextBaseline';
import { Html5Canvas } from '../../src/platform/web/Html5Canvas';
import { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';

// These tests pin down which calls reach the 2D context; test/browser draws with a real one.

type Call = [string, ...unknown[]];

/**
 * The property values are those of a fresh 2D context, so a test can tell a property the canvas
 * has set from one it has left alone.
 */
class FakeContext {
  public calls: Call[] = [];
  public fillStyle = '#000000';
  public strokeStyle = '#000000';
  public lineWidth = 1;
  public font = '10px sans-serif';
  public textAlign = 'start';
  public textBaseline = 'alphabetic';
  constructor() {
    // Each name becomes a property of the instance that appends itself and its arguments to one
    // shared list, which keeps the order across different methods. A drawing method that is not
    // listed here does not exist on the fake, so calling it throws.
    for (const name of [
      'fillRect',
      'strokeRect',
      'beginPath',
      'closePath',
      'moveTo',
      'lineTo',
      'quadraticCurveTo',
      'bezierCurveTo',
      'arc',
      'fill',
      'stroke',
      'fillText',
    ]) {
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => this.calls.push([name, ...args]);
    }
  }
  measureText(text: string): { width: number } {
    // Width depends on the font so that the test sees which font measured.
    return { width: text.length * parseFloat(this.font) };
  }
}

class FakeCanvasElement {
  public width = 300;
  public height = 150;
  public style: Record<string, string> = {};
  public context = new FakeContext();
  getContext(kind: string): FakeContext | null {
    return kind === '2d' ? this.context : null;
  }
}

const created: FakeCanvasElement[] = [];
const g = globalThis as unknown as { document?: unknown };
let saved: unknown;

beforeEach(() => {
  created.length = 0;
  saved = g.document;
  g.document = {
    createElement(tag: string) {
      expect(tag).toBe('canvas');
      const el = new FakeCanvasElement();
      created.push(el);
      return el;
    },
  };
});

afterEach(() => {
  g.document = saved;
});

function ctx(el: unknown): FakeContext {
  return (el as FakeCanvasElement).context;
}

describe('Html5Canvas', () => {
  it('makes a surface of whole pixels shown at the exact size, and hands it out once', () => {
    const c = new Html5Canvas();
    c.BeginRender(100.7, 50.2);
    const el = c.EndRender() as unknown as FakeCanvasElement;
    // The pixel size drops the fraction, 100.7 to 100 and 50.2 to 50, while the CSS size keeps it.
    // The second EndRender below returns null because the first one has already given the surface
    // away.
    expect([el.width, el.height]).toEqual([100, 50]);
    expect(el.style).toEqual({ width: '100.7px', height: '50.2px' });
    expect(c.EndRender()).toBeNull();
  });

  it('shifts rectangles, moves and lines by half a pixel, and nothing else', () => {
    const c = new Html5Canvas();
    c.BeginRender(10, 10);
    c.FillRect(10, 20, 3, 4);
    c.StrokeRect(1, 2, 3, 4);
    c.BeginPath();
    c.MoveTo(1, 2);
    c.LineTo(3, 4);
    c.QuadraticCurveTo(1, 2, 3, 4);
    c.BezierCurveTo(1, 2, 3, 4, 5, 6);
    c.ClosePath();
    c.Fill();
    c.Stroke();
    c.FillText('Am', 7, 8);
    // A circle begins no path of its own. It moves to its rightmost point, 10 + 2 = 12, without
    // the half-pixel shift, so that no line joins the arc to an earlier point. The end angle is
    // compared exactly, and 2 * Math.PI differs from it in the last digits.
    c.FillCircle(10, 20, 2);
    expect(ctx(c.EndRender()).calls).toEqual([
      ['fillRect', 9.5, 19.5, 3, 4],
      ['strokeRect', 0.5, 1.5, 3, 4],
      ['beginPath'],
      ['moveTo', 0.5, 1.5],
      ['lineTo', 2.5, 3.5],
      ['quadraticCurveTo', 1, 2, 3, 4],
      ['bezierCurveTo', 1, 2, 3, 4, 5, 6],
      ['closePath'],
      ['fill'],
      ['stroke'],
      ['fillText', 'Am', 7, 8],
      ['moveTo', 12, 20],
      ['arc', 10, 20, 2, 0, 6.28318530717959, true],
      ['fill'],
    ]);
  });

  it('carries its state to every surface and resets only the baseline', () => {
    const c = new Html5Canvas();
    expect(c.Color).toBeNull();
    expect(c.Font).toBeNull();
    expect(c.TextBaseline).toBe(TextBaseline.Top);
    // Set before there is any surface, so BeginRender has to copy it to the new context.
    c.LineWidth = 0.6;
    c.BeginRender(10, 10);
    let context = ctx(c.EndRender());
    expect(context.lineWidth).toBe(0.6);
    expect(context.fillStyle).toBe('#000000'); // no colour set yet: the context keeps its own

    c.BeginRender(10, 10);
    c.Color = new Color(1, 2, 3, 255);
    c.Font = new Font('Georgia', 12, FontStyle.Bold);
    c.TextAlign = TextAlign.Right;
    c.TextBaseline = TextBaseline.Middle;
    expect(c.TextBaseline).toBe(TextBaseline.Middle);
    // Assigning Default changes nothing: the baseline stays at Middle, both in the property and on
    // the context.
    c.TextBaseline = TextBaseline.Default;
    expect(c.TextBaseline).toBe(TextBaseline.Middle);
    context = ctx(c.EndRender());
    expect([context.fillStyle, context.strokeStyle, context.font, context.textAlign, context.textBaseline]).toEqual([
      'rgba(1,2,3,1)',
      'rgba(1,2,3,1)',
      "bold 12px 'Georgia'",
      'right',
      'middle',
    ]);

    // Nothing is assigned on this third surface, so the values below come from the canvas's own
    // state. Only the baseline went back to Top.
    c.BeginRender(10, 10);
    expect(c.TextBaseline).toBe(TextBaseline.Top);
    context = ctx(c.EndRender());
    expect([context.fillStyle, context.font, context.textAlign, context.textBaseline, context.lineWidth]).toEqual([
      'rgba(1,2,3,1)',
      "bold 12px 'Georgia'",
      'right',
      'top',
      0.6,
    ]);
  });

  it('measures in the current font with or without a surface; an empty text is 0', () => {
    const c = new Html5Canvas();
    c.Font = new Font('Arial', 20, FontStyle.Plain);
    // No surface has been begun at this point, yet the width follows the font: 3 characters * 20.
    // Inside a surface a font change takes effect at once, giving 3 * 5 = 15.
    expect(c.MeasureText('abc')).toBe(60);
    expect(c.MeasureText('')).toBe(0);
    c.BeginRender(10, 10);
    c.Font = new Font('Arial', 5, FontStyle.Plain);
    expect(c.MeasureText('abc')).toBe(15);
  });

  it('paints a symbol as one filled path and leaves the path alone for None', () => {
    const c = new Html5Canvas();
    c.BeginRender(10, 10);
    c.FillMusicFontSymbol(0, 0, 1, MusicFontSymbol.None);
    c.FillMusicFontSymbol(0, 0, 1, MusicFontSymbol.RestWhole);
    const calls = ctx(c.EndRender()).calls.map((k) => k[0]);
    // The None symbol adds not even a beginPath. The outline of RestWhole is one move and four
    // straight lines, filled without a closePath.
    expect(calls).toEqual(['beginPath', 'moveTo', 'lineTo', 'lineTo', 'lineTo', 'lineTo', 'fill']);
  });
});

describe('Html5Canvas where there is no page (Node, a background worker)', () => {
  // This hook runs after the outer beforeEach, so it takes away the fake document that was just
  // installed.
  beforeEach(() => {
    // as in Node, where the name is not defined at all
    delete g.document;
  });

  it('gives no surface and measures every text as 0, whatever is drawn', () => {
    const c = new Html5Canvas();
    c.Font = new Font('Arial', 12, FontStyle.Plain);
    // Without a document there is no context to measure with, so the width is 0 even though a font
    // is set.
    expect(c.MeasureText('Am')).toBe(0);
    c.BeginRender(100, 50);
    c.Color = new Color(255, 0, 0, 255);
    c.BeginPath();
    c.MoveTo(1, 2);
    c.LineTo(3, 4);
    c.Stroke();
    c.FillCircle(10, 20, 2);
    c.FillText('Am', 7, 8);
    c.FillMusicFontSymbol(10, 10, 1, MusicFontSymbol.ClefG);
    expect(c.MeasureText('Am')).toBe(0);
    expect(c.EndRender()).toBeNull();
    expect(c.TextBaseline).toBe(TextBaseline.Top);
  });

  it('lets a renderer draw a real file to the end, each surface announced as null', () => {
    const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync('test/fixtures/gp/Demo v5.gp5')));
    const settings = Object.assign(Settings.Defaults, { Engine: 'html5' as const });
    const renderer = new ScoreRenderer(settings);
    const surfaces: unknown[] = [];
    let finished = 0;
    renderer.PartialRenderFinished.Add((e) => surfaces.push(e.RenderResult));
    renderer.RenderFinished.Add(() => finished++);
    renderer.Render(score.Tracks[0]);
    expect(renderer.Canvas).toBeInstanceOf(Html5Canvas);
    // This check must stay beside the next one, since every() is also true for an empty list. It
    // also shows that the score arrives in more than one part.
    expect(surfaces.length).toBeGreaterThan(1);
    expect(surfaces.every((s) => s === null)).toBe(true);
    expect(finished).toBe(1);
  });
});
