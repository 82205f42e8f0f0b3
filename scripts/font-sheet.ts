/**
 * Writes one SVG sheet of all 75 music symbols, drawn by the SVG canvas exactly as the renderer would
 * draw them, each with its extent box (blue), its anchor (red cross) and its name, so that a person can
 * look the outlines over. Usage: `npm run font:sheet [-- output.svg]` (default dist/dev/font-sheet.svg,
 * which `npm run build` writes too).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Color } from '../src/platform/model/Color';
import { Font } from '../src/platform/model/Font';
import { FontStyle } from '../src/platform/model/FontStyle';
import { TextAlign } from '../src/platform/model/TextAlign';
import { TextBaseline } from '../src/platform/model/TextBaseline';
import { SvgCanvas } from '../src/platform/svg/SvgCanvas';
import { MusicFontSymbol } from '../src/rendering/glyphs/MusicFontSymbol';
import { SYMBOLS } from './font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = resolve(process.argv[2] ?? join(root, 'dist', 'dev', 'font-sheet.svg'));

/** One scale for all symbols, so that their sizes can be compared with one another. */
const SCALE = 3;
const UNIT = 0.0099 * SCALE;
const COLUMNS = 8;
const CELL_W = 150;
const CELL_H = 250;
const LABEL_H = 18;

export function drawSheet(): string {
  const rows = Math.ceil(SYMBOLS.length / COLUMNS);
  const canvas = new SvgCanvas();
  canvas.BeginRender(COLUMNS * CELL_W, rows * CELL_H);
  canvas.Color = new Color(255, 255, 255, 255);
  canvas.FillRect(0.5, 0.5, COLUMNS * CELL_W, rows * CELL_H);
  canvas.Font = new Font('Arial', 11, FontStyle.Plain);
  canvas.TextAlign = TextAlign.Center;
  canvas.TextBaseline = TextBaseline.Default;
  SYMBOLS.forEach((row, i) => {
    const cx = (i % COLUMNS) * CELL_W;
    const cy = Math.floor(i / COLUMNS) * CELL_H;
    // Anchor placed so that the symbol's box sits in the middle of the cell below the label.
    const w = (row.x1 - row.x0) * UNIT;
    const h = (row.y1 - row.y0) * UNIT;
    const ax = cx + (CELL_W - w) / 2 - row.x0 * UNIT;
    const ay = cy + LABEL_H + (CELL_H - LABEL_H - h) / 2 - row.y0 * UNIT;
    canvas.Color = new Color(225, 225, 225, 255);
    canvas.LineWidth = 1;
    canvas.StrokeRect(cx + 0.5, cy + 0.5, CELL_W, CELL_H);
    canvas.Color = new Color(0, 0, 0, 255);
    canvas.FillMusicFontSymbol(ax, ay, SCALE, row.code as MusicFontSymbol);
    // The box is drawn after the symbol, unshifted, so that its lines lie exactly on the extent.
    canvas.Color = new Color(40, 110, 230, 160);
    canvas.LineWidth = 0.5;
    canvas.StrokeRect(ax + row.x0 * UNIT + 0.5, ay + row.y0 * UNIT + 0.5, w, h);
    canvas.Color = new Color(220, 30, 30, 255);
    canvas.FillRect(ax - 4 + 0.5, ay - 0.25 + 0.5, 8, 0.5);
    canvas.FillRect(ax - 0.25 + 0.5, ay - 4 + 0.5, 0.5, 8);
    canvas.Color = new Color(60, 60, 60, 255);
    canvas.FillText(row.name, cx + CELL_W / 2, cy + 4);
  });
  return canvas.EndRender();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, drawSheet());
  console.log(`wrote ${output}`);
}
