/**
 * Where the marks of each drawn surface lie: an SVG canvas that, besides writing its documents, keeps the box
 * of every text (measured with the canvas's own width tables) and of every music symbol (from its outline),
 * with the kind of mark, so that a test can find marks that print over each other or out of their surface.
 */
import { SvgCanvas } from '../../src/platform/svg/SvgCanvas';
import { TextAlign } from '../../src/platform/model/TextAlign';
import { TextBaseline } from '../../src/platform/model/TextBaseline';
import { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import { PathRecordingCanvas } from './PathRecordingCanvas';

export interface Mark {
  /** Marks of one kind are compared with each other: "head", "rest", "accidental", or "text" and its font. */
  kind: string;
  /** The text, or the symbol's name. */
  what: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface MarkSurface {
  width: number;
  height: number;
  marks: Mark[];
}

const Heads = new Set<MusicFontSymbol>([
  MusicFontSymbol.NoteWhole,
  MusicFontSymbol.NoteQuarter,
  MusicFontSymbol.NoteHalf,
  MusicFontSymbol.NoteDead,
  MusicFontSymbol.NoteHarmonic,
  MusicFontSymbol.NoteRideCymbal,
  MusicFontSymbol.NoteHiHat,
  MusicFontSymbol.NoteSideStick,
  MusicFontSymbol.NoteHiHatHalf,
  MusicFontSymbol.NoteChineseCymbal,
]);
const Rests = new Set<MusicFontSymbol>([
  MusicFontSymbol.RestWhole,
  MusicFontSymbol.RestQuarter,
  MusicFontSymbol.RestEighth,
  MusicFontSymbol.RestSixteenth,
  MusicFontSymbol.RestThirtySecond,
  MusicFontSymbol.RestSixtyFourth,
]);
const Accidentals = new Set<MusicFontSymbol>([
  MusicFontSymbol.AccidentalSharp,
  MusicFontSymbol.AccidentalFlat,
  MusicFontSymbol.AccidentalNatural,
  MusicFontSymbol.AccidentalDoubleFlat,
  MusicFontSymbol.AccidentalDoubleSharp,
]);

function symbolKind(symbol: MusicFontSymbol): string {
  if (Heads.has(symbol)) return 'head';
  if (Rests.has(symbol)) return 'rest';
  if (Accidentals.has(symbol)) return 'accidental';
  return 'symbol';
}

const outlines = new Map<MusicFontSymbol, { left: number; right: number; top: number; bottom: number }>();

/** The box of a symbol's outline at size 1 from its origin; curve control points bound their curves. */
function outlineBox(symbol: MusicFontSymbol): { left: number; right: number; top: number; bottom: number } {
  let box = outlines.get(symbol);
  if (!box) {
    const canvas = new PathRecordingCanvas();
    canvas.FillMusicFontSymbol(0, 0, 1, symbol);
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [op, ...args] of canvas.Calls) {
      if (op === 'MoveTo' || op === 'LineTo' || op === 'QuadraticCurveTo' || op === 'BezierCurveTo') {
        for (let i = 0; i + 1 < args.length; i += 2) {
          xs.push(args[i] as number);
          ys.push(args[i + 1] as number);
        }
      }
    }
    box =
      xs.length > 0
        ? { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) }
        : { left: 0, right: 0, top: 0, bottom: 0 };
    outlines.set(symbol, box);
  }
  return box;
}

export class MarkCanvas extends SvgCanvas {
  public readonly Surfaces: MarkSurface[] = [];

  public override BeginRender(width: number, height: number): void {
    super.BeginRender(width, height);
    this.Surfaces.push({ width, height, marks: [] });
  }

  private Add(mark: Mark): void {
    this.Surfaces[this.Surfaces.length - 1]?.marks.push(mark);
  }

  public override FillText(text: string, x: number, y: number): void {
    super.FillText(text, x, y);
    const width = this.MeasureText(text);
    const size = this.Font.Size;
    const left =
      this.TextAlign === TextAlign.Center ? x - width / 2 : this.TextAlign === TextAlign.Right ? x - width : x;
    // the SVG text hangs from its y (the default baseline one font size lower), or is centred on it
    const top =
      this.TextBaseline === TextBaseline.Middle
        ? y - size / 2
        : this.TextBaseline === TextBaseline.Default
          ? y + size
          : this.TextBaseline === TextBaseline.Bottom
            ? y - size
            : y;
    this.Add({
      kind: 'text ' + this.Font.ToCssString(),
      what: text,
      left,
      right: left + width,
      top,
      bottom: top + size,
    });
  }

  public override FillMusicFontSymbol(x: number, y: number, scale: number, symbol: MusicFontSymbol): void {
    super.FillMusicFontSymbol(x, y, scale, symbol);
    if (symbol === MusicFontSymbol.None) return;
    const box = outlineBox(symbol);
    this.Add({
      kind: symbolKind(symbol),
      what: MusicFontSymbol[symbol] ?? String(symbol),
      left: x + box.left * scale,
      right: x + box.right * scale,
      top: y + box.top * scale,
      bottom: y + box.bottom * scale,
    });
  }
}

/**
 * Pairs of marks of one kind on one surface that print over each other. Texts (fret numbers, labels) collide
 * when their boxes share more than half a pixel of width and their ink overlaps: the middle part of their font
 * size, so that texts on neighbouring lines of one column (fret numbers of a chord) do not count. Music
 * symbols collide when they share more than a fifth of the smaller one's width and of its height: outlines
 * bounded by their curve control points touch in a chord of thirds, and heads a second apart stand side by
 * side. Two marks at the very same place are one pitch drawn twice (a unison on two strings), no collision.
 */
export function overlaps(surface: MarkSurface, kinds: (kind: string) => boolean): string[] {
  const found: string[] = [];
  const byKind = new Map<string, Mark[]>();
  for (const m of surface.marks) {
    if (!kinds(m.kind)) continue;
    let list = byKind.get(m.kind);
    if (!list) byKind.set(m.kind, (list = []));
    list.push(m);
  }
  for (const [kind, list] of byKind) {
    const text = kind.startsWith('text');
    const ink = (m: Mark): [number, number] => {
      const h = m.bottom - m.top;
      return text ? [m.top + 0.15 * h, m.bottom - 0.15 * h] : [m.top, m.bottom];
    };
    list.sort((a, b) => a.left - b.left);
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      const [at, ab] = ink(a);
      for (let j = i + 1; j < list.length && list[j].left < a.right; j++) {
        const b = list[j];
        if (Math.abs(a.left - b.left) < 1e-6 && Math.abs(a.top - b.top) < 1e-6 && a.what === b.what) continue;
        const [bt, bb] = ink(b);
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(ab, bb) - Math.max(at, bt);
        const minW = text ? 0.5 : 0.5 * Math.min(a.right - a.left, b.right - b.left);
        const minH = text ? 0 : 0.2 * Math.min(a.bottom - a.top, b.bottom - b.top);
        if (w > minW && h > minH) {
          found.push(
            `${kind}: "${a.what}" at ${a.left.toFixed(1)},${a.top.toFixed(1)} and "${b.what}" at ${b.left.toFixed(1)},${b.top.toFixed(1)}`,
          );
        }
      }
    }
  }
  return found;
}

/** Marks that reach past the right or left edge of their surface, half a pixel of rounding allowed. */
export function pastEdges(surface: MarkSurface, kinds: (kind: string) => boolean): string[] {
  return surface.marks
    .filter((m) => kinds(m.kind) && (m.right > surface.width + 0.5 || m.left < -0.5))
    .map((m) => `${m.kind}: "${m.what}" from ${m.left.toFixed(1)} to ${m.right.toFixed(1)} of ${surface.width}`);
}
