/**
 * Reads standard notation back the way a musician does: from what is drawn. For every bar of the "score"
 * stave it takes the five staff lines that were stroked, the clef symbol and the line it sits on, the
 * key-signature signs, and for every beat the heads and the accidentals beside them; from those alone it
 * works out each head's pitch (accidentals hold on their staff position to the bar line, a row starts with
 * no key but the one it draws), to be compared with the pitches the model plays. The stave writes every
 * note an octave above its sound, under every clef.
 */
import { Environment } from '../../../src/config/Environment';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { StaveId } from '../../../src/config/RegistryNames';
import { PageStaveIds } from '../../../src/host/ViewerPage';
import type { Beat } from '../../../src/model/Beat';
import type { Track } from '../../../src/model/Track';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { ScoreBeatContainerGlyph } from '../../../src/rendering/ScoreBeatContainerGlyph';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { PathRecordingCanvas } from '../../helpers/PathRecordingCanvas';
import { RecordingCanvas, type DrawCall } from '../../helpers/RecordingCanvas';
import type { RecordedSurface } from '../../helpers/RecordingCanvas';

// ---- where a symbol's outline says it stands, measured from the font's outlines -------------------

interface Box {
  top: number;
  bottom: number;
}

/** The bounding boxes of the symbol's subpaths at size 1, the outline's own box first. */
function subpathBoxes(symbol: MusicFontSymbol): Box[] {
  const c = new PathRecordingCanvas();
  c.FillMusicFontSymbol(0, 0, 1, symbol);
  const boxes: Box[] = [];
  let all: Box = { top: Infinity, bottom: -Infinity };
  let cur: Box | null = null;
  for (const call of c.Calls) {
    if (call[0] === 'MoveTo') {
      if (cur) boxes.push(cur);
      cur = { top: Infinity, bottom: -Infinity };
    }
    const n = call.slice(1).filter((v): v is number => typeof v === 'number');
    for (let i = 1; i < n.length; i += 2) {
      for (const b of [cur!, all]) {
        b.top = Math.min(b.top, n[i]);
        b.bottom = Math.max(b.bottom, n[i]);
      }
    }
  }
  if (cur) boxes.push(cur);
  all = { ...all };
  return [all, ...boxes];
}

const middle = (b: Box): number => (b.top + b.bottom) / 2;

/** The point of a symbol (below its origin, at size 1) that marks the staff position it stands for. */
const anchor = new Map<MusicFontSymbol, number>();
function anchorOf(symbol: MusicFontSymbol): number {
  let a = anchor.get(symbol);
  if (a === undefined) {
    const [box, ...subs] = subpathBoxes(symbol);
    switch (symbol) {
      case MusicFontSymbol.AccidentalFlat:
        // the middle of the bowl, the counter inside it
        a = middle(subs.reduce((s, b) => (b.bottom - b.top < s.bottom - s.top ? b : s)));
        break;
      case MusicFontSymbol.ClefF: {
        // the line between the two dots: the two smallest subpaths
        const dots = subs.sort((p, q) => p.bottom - p.top - (q.bottom - q.top)).slice(0, 2);
        a = (middle(dots[0]) + middle(dots[1])) / 2;
        break;
      }
      case MusicFontSymbol.ClefG:
        // the G line lies 4.39 of the clef's 7.02 staff spaces below its top (Bravura's proportions)
        a = box.top + (4.392 / 7.024) * (box.bottom - box.top);
        break;
      default:
        // heads, sharps, naturals and the C clef stand at their middle
        a = middle(box);
    }
    anchor.set(symbol, a);
  }
  return a;
}

const HEADS = new Set([
  MusicFontSymbol.NoteQuarter,
  MusicFontSymbol.NoteHalf,
  MusicFontSymbol.NoteWhole,
  MusicFontSymbol.NoteDead,
  MusicFontSymbol.NoteHarmonic,
]);
const ALTER = new Map([
  [MusicFontSymbol.AccidentalSharp, 1],
  [MusicFontSymbol.AccidentalFlat, -1],
  [MusicFontSymbol.AccidentalNatural, 0],
]);
/** Clef symbol → the written pitch of the line it marks, as a diatonic number (7 × octave + letter, C = 0). */
const CLEF_LINE = new Map([
  [MusicFontSymbol.ClefG, 4 * 7 + 4],
  [MusicFontSymbol.ClefF, 3 * 7 + 3],
  [MusicFontSymbol.ClefC, 4 * 7 + 0],
]);
const LETTER_SEMITONES = [0, 2, 4, 5, 7, 9, 11];
const mod = (a: number, n: number): number => ((a % n) + n) % n;

// ---- recording what is painted, bar by bar and beat by beat --------------------------------------

interface Mark {
  kind: 'bar' | 'beat' | 'end';
  renderer?: ScoreBarRenderer;
  beat?: Beat;
}

class ReadingCanvas extends RecordingCanvas {
  public mark(m: Mark): void {
    this.rec('Mark', m);
  }
}

declare module '../../../src/config/RegistryNames' {
  /** The engine registered below while a read-back draws, named as an app names an engine of its own. */
  interface RenderEngineResults {
    'read-back': RecordedSurface;
  }
}

/** How a read-back draws: by default as the host page does. */
export interface ReadBackOptions {
  scale?: number;
  width?: number;
  barsPerRow?: number;
  staves?: string[];
}

/**
 * Draws the tracks onto a recording canvas, with marks where each standard-notation bar and each of its
 * beats begins (the renderer's and container's own painting is wrapped for the one run).
 */
function drawAsThePage(tracks: Track[], options: ReadBackOptions): ReadingCanvas {
  let canvas: ReadingCanvas | null = null;
  Environment.RenderEngines.set('read-back', () => (canvas = new ReadingCanvas()));
  const barPaint = ScoreBarRenderer.prototype.Paint;
  const beatPaint = ScoreBeatContainerGlyph.prototype.Paint;
  ScoreBarRenderer.prototype.Paint = function (this: ScoreBarRenderer, cx, cy, c) {
    (c as ReadingCanvas).mark({ kind: 'bar', renderer: this });
    barPaint.call(this, cx, cy, c);
    (c as ReadingCanvas).mark({ kind: 'end' });
  };
  ScoreBeatContainerGlyph.prototype.Paint = function (this: ScoreBeatContainerGlyph, cx, cy, c) {
    (c as ReadingCanvas).mark({ kind: 'beat', beat: this.Beat });
    beatPaint.call(this, cx, cy, c);
  };
  const settings = Settings.Defaults;
  settings.Scale = options.scale ?? 0.6;
  settings.Width = options.width ?? 360;
  settings.Engine = 'read-back';
  settings.Layout!.Mode = 'page';
  settings.Layout!.AdditionalSettings.set('hideInfo', true);
  settings.Layout!.AdditionalSettings.set('barsPerRow', options.barsPerRow ?? -1);
  // standard notation above the tablature, as in the default stave list
  const staves = options.staves ?? PageStaveIds.flatMap((id) => (id === 'tab' ? ['score', id] : [id]));
  settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
  const padding = PageViewLayout.PagePadding;
  PageViewLayout.PagePadding = [5, 0, 10, 0];
  try {
    new ScoreRenderer(settings).RenderMultiple(tracks);
  } finally {
    PageViewLayout.PagePadding = padding;
    ScoreBarRenderer.prototype.Paint = barPaint;
    ScoreBeatContainerGlyph.prototype.Paint = beatPaint;
    Environment.RenderEngines.delete('read-back');
  }
  return canvas!;
}

// ---- reading ---------------------------------------------------------------------------------------

export interface Misread {
  bar: number;
  beat: number;
  played: number[];
  read: (number | string)[];
}

/** The y of every stroked level line in the colour, in the order drawn. */
function levelLines(calls: DrawCall[], color: number): number[] {
  const ys: number[] = [];
  for (let k = 0; k + 3 < calls.length; k++) {
    const [a, b, s] = [calls[k + 1], calls[k + 2], calls[k + 3]];
    if (calls[k].op === 'BeginPath' && a.op === 'MoveTo' && b.op === 'LineTo' && s.op === 'Stroke') {
      if (a.args[1] === b.args[1] && a.color === color) ys.push(a.args[1] as number);
    }
  }
  return ys;
}

/**
 * Reads every beat of the "score" staves of the tracks; returns the beats read wrong, every beat's reading,
 * how many heads were read and how many stood where no clef says what they are.
 */
export function readBack(
  tracks: Track[],
  options: ReadBackOptions = {},
): { misread: Misread[]; read: Misread[]; heads: number; unread: number } {
  const c = drawAsThePage(tracks, options);
  const all: Misread[] = [];
  const misread: Misread[] = [];
  let heads = 0;
  let unread = 0;
  // the stave's state, row by row: clef and key signature carry on from bar to bar
  const clefs = new Map<Track, { symbol: MusicFontSymbol; line: number } | null>();
  const keys = new Map<Track, Map<number, number>>();
  for (const surface of c.surfaces) {
    const calls = surface.calls;
    for (let i = 0; i < calls.length; i++) {
      const m = calls[i].op === 'Mark' ? (calls[i].args[0] as Mark) : null;
      if (m?.kind !== 'bar') continue;
      const r = m.renderer!;
      const track = r.Bar.Track;
      let end = i + 1;
      while (!(calls[end].op === 'Mark' && (calls[end].args[0] as Mark).kind === 'end')) end++;
      const region = calls.slice(i + 1, end);
      i = end;
      if (track.IsPercussion) continue;

      // the staff: the first five stroked level lines in the staff-line colour, fitted to a grid (they are
      // drawn at whole pixels, so each lies up to a pixel above its true place)
      const lines = levelLines(region, r.Resources.StaveLineColor.Raw).slice(0, 5);
      if (lines.length !== 5) throw new Error(`bar ${r.Bar.Index}: ${lines.length} staff lines`);
      const spacing = (lines[4] - lines[0]) / 4;
      const top = lines.reduce((s, y, k) => s + y - k * spacing, 0) / 5 + 0.5;
      /** The staff position (1 = top line, 9 = bottom line, 2 per line distance) of a y. */
      const stepAt = (y: number): number => 1 + (2 * (y - top)) / spacing;

      const firstBeat = region.findIndex((x) => x.op === 'Mark');
      const pre = firstBeat < 0 ? region : region.slice(0, firstBeat);
      if (r.Index === 0) {
        // a new row knows only what it draws
        clefs.set(track, null);
        keys.set(track, new Map());
      }
      const key = keys.get(track)!;
      for (const x of pre.filter((x) => x.op === 'FillMusicFontSymbol')) {
        const [, y, scale, symbol] = x.args as number[];
        const at = y + anchorOf(symbol) * scale;
        if (CLEF_LINE.has(symbol)) {
          // a clef sits on a line
          const s = stepAt(at);
          clefs.set(track, { symbol, line: 2 * Math.round((s - 1) / 2) + 1 });
        } else if (symbol === MusicFontSymbol.ClefNeutral) {
          clefs.set(track, null);
        } else if (ALTER.has(symbol)) {
          const clef = clefs.get(track);
          if (!clef) continue;
          const letter = mod(CLEF_LINE.get(clef.symbol)! + clef.line - Math.round(stepAt(at)), 7);
          if (ALTER.get(symbol) === 0) key.delete(letter);
          else key.set(letter, ALTER.get(symbol)!);
        }
      }
      const clef = clefs.get(track);

      // the beats: heads and their accidentals; an accidental holds on its staff position to the bar line
      const inForce = new Map<number, number>();
      const marks = region.map((x, k) => [x, k] as const).filter(([x]) => x.op === 'Mark');
      for (let b = 0; b < marks.length; b++) {
        const beat = (marks[b][0].args[0] as Mark).beat!;
        const part = region.slice(marks[b][1] + 1, b + 1 < marks.length ? marks[b + 1][1] : region.length);
        const symbols = part.filter((x) => x.op === 'FillMusicFontSymbol').map((x) => x.args as number[]);
        // far from the staff a reader counts the ledger lines: the staff lines, drawn at whole pixels, give
        // the line distance only to a quarter pixel, too little to count twenty steps by
        const ledgers = levelLines(part, r.Resources.StaveLineColor.Raw);
        const above = ledgers.filter((y) => y < lines[0]).sort((p, q) => q - p);
        const below = ledgers.filter((y) => y > lines[4]).sort((p, q) => p - q);
        const readStep = (y: number): number => {
          const grid = stepAt(y);
          const side = grid < 0 ? above : grid > 10 ? below : [];
          if (side.length === 0) return Math.round(grid);
          let j = 0;
          for (let k = 1; k < side.length; k++) if (Math.abs(side[k] - y) < Math.abs(side[j] - y)) j = k;
          const ledgerStep = side === above ? -1 - 2 * j : 11 + 2 * j;
          return Math.round(ledgerStep + (2 * (y - side[j])) / spacing);
        };
        const headSteps = symbols
          .filter(([, , , s]) => HEADS.has(s))
          .map(([, y, scale, s]) => readStep(y + anchorOf(s) * scale));
        const drawn = new Map<number, number[]>();
        for (const [, y, scale, s] of symbols.filter(([, , , s]) => ALTER.has(s))) {
          const step = readStep(y + anchorOf(s) * scale);
          drawn.set(step, [...(drawn.get(step) ?? []), ALTER.get(s)!]);
        }
        const played = beat.Notes.map((n) => n.RealValue).sort((p, q) => p - q);
        if (beat.IsRest || beat.Notes.length === 0) continue;
        if (!clef) {
          unread += headSteps.length;
          continue;
        }
        const read: number[] = [];
        const taken = new Map<number, number>();
        for (const step of headSteps) {
          const diatonic = CLEF_LINE.get(clef.symbol)! + clef.line - step;
          const letter = mod(diatonic, 7);
          const octave = Math.floor(diatonic / 7);
          const own = drawn.get(step) ?? [];
          const t = taken.get(step) ?? 0;
          taken.set(step, t + 1);
          const alter = t < own.length ? own[t] : (inForce.get(step) ?? key.get(letter) ?? 0);
          // written an octave above its sound
          read.push(12 * (octave + 1) + LETTER_SEMITONES[letter] + alter - 12);
        }
        for (const [step, alters] of drawn) inForce.set(step, alters[alters.length - 1]);
        read.sort((p, q) => p - q);
        heads += read.length;
        all.push({ bar: r.Bar.Index, beat: beat.Index, played, read });
        if (read.join() !== played.join()) {
          misread.push({ bar: r.Bar.Index, beat: beat.Index, played, read });
        }
      }
    }
  }
  return { misread, read: all, heads, unread };
}
