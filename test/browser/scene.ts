import { Color } from '../../src/platform/model/Color';
import { Font } from '../../src/platform/model/Font';
import { FontStyle } from '../../src/platform/model/FontStyle';
import { TextAlign } from '../../src/platform/model/TextAlign';
import { TextBaseline } from '../../src/platform/model/TextBaseline';
import type { RenderCanvas } from '../../src/platform/RenderCanvas';
import { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';

export const SCENE_WIDTH = 960;
export const SCENE_HEIGHT = 820;

/**
 * One surface with lines, curves, circles, text and all 75 music symbols, drawn the same way on any
 * canvas. Every figure starts with BeginPath, since the two canvases keep the path differently after
 * Fill and Stroke.
 */
export function drawScene(canvas: RenderCanvas): unknown {
  canvas.LineWidth = 1.5;
  canvas.BeginRender(SCENE_WIDTH, SCENE_HEIGHT);
  canvas.Color = new Color(0, 0, 0, 255);

  // Lines and rectangles.
  canvas.FillRect(10, 10, 200, 4);
  canvas.StrokeRect(20.3, 30.6, 180, 40);
  canvas.BeginPath();
  canvas.MoveTo(10, 90);
  canvas.LineTo(110, 140);
  canvas.LineTo(210, 90);
  canvas.Stroke();

  // Curves: a stroked wave and a filled closed shape.
  canvas.BeginPath();
  canvas.MoveTo(240, 60);
  canvas.BezierCurveTo(280, 0, 320, 120, 360, 60);
  canvas.QuadraticCurveTo(400, 0, 440, 60);
  canvas.Stroke();
  canvas.BeginPath();
  canvas.MoveTo(470, 20);
  canvas.BezierCurveTo(560, 10, 560, 130, 470, 120);
  canvas.QuadraticCurveTo(520, 70, 470, 20);
  canvas.ClosePath();
  canvas.Fill();

  // Circles.
  canvas.FillCircle(620, 60, 30);
  canvas.FillCircle(700.5, 60.25, 8.5);

  // Text, placed around its y, in two sizes and alignments.
  canvas.TextBaseline = TextBaseline.Middle;
  canvas.Font = new Font('Arial', 20, FontStyle.Plain);
  canvas.TextAlign = TextAlign.Left;
  canvas.FillText('Sorvanta 1-2-3', 740, 40);
  canvas.Font = new Font('Georgia', 14, FontStyle.Bold);
  canvas.TextAlign = TextAlign.Center;
  canvas.FillText('Tablature & notes', 840, 100);

  // Every symbol at a fractional position and scale.
  const codes = Object.values(MusicFontSymbol).filter((v): v is number => typeof v === 'number' && v >= 32768);
  codes.forEach((code, i) => {
    const x = 40 + (i % 15) * 61.3;
    const y = 250 + Math.floor(i / 15) * 118.7;
    canvas.FillMusicFontSymbol(x, y, 1.7, code);
  });
  return canvas.EndRender();
}
