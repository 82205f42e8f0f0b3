import type { Settings } from '../config/Settings';
import type { LayoutSettings } from '../config/LayoutSettings';
import type { StaveSettings } from '../config/StaveSettings';
import type { StaveId } from '../config/RegistryNames';
import type { ByteBuffer } from '../io/ByteBuffer';
import type { ScoreLoader } from '../importer/ScoreLoader';
import type { MidiFileGenerator } from '../audio/generator/MidiFileGenerator';
import type { Score } from '../model/Score';
import type { Track } from '../model/Track';
import type { PageViewLayout } from '../rendering/layout/PageViewLayout';
import type { ScoreRenderer } from '../rendering/ScoreRenderer';
import type { Std } from '../util/Std';
import type { ElementPlugin } from './ElementPlugin';
import type { HostCallException } from './HostCallException';

/**
 * The parts of the library the page uses. The page reaches them through the library's global object only
 * (hence type imports above), so the page's bundle holds no second copy of the library and shares its
 * statics, the page padding among them.
 */
export interface SorvantaLibrary {
  Settings: typeof Settings;
  LayoutSettings: typeof LayoutSettings;
  StaveSettings: typeof StaveSettings;
  ByteBuffer: typeof ByteBuffer;
  ScoreLoader: typeof ScoreLoader;
  PageViewLayout: typeof PageViewLayout;
  MidiFileGenerator: typeof MidiFileGenerator;
  Std: typeof Std;
  HostCallException: typeof HostCallException;
}

/** The host app's bridge object. */
export interface HostBridge {
  HtmlcallJava(text: string): unknown;
  LoadFinish(): unknown;
}

/** One entry of the track list the host receives. */
export interface TrackInfo {
  name: string;
  is_percussion: boolean;
  program: number;
}

/** The page's stave ids, top to bottom: effect rows above the tablature, pick strokes and rhythm below. */
export const PageStaveIds: readonly string[] = [
  'tempo',
  'text',
  'chords',
  'trill',
  'beat-vibrato',
  'note-vibrato',
  'alternate-endings',
  'crescendo',
  'dynamics',
  'tap',
  'fade',
  'let-ring',
  'palm-mute',
  'tab',
  'pick-stroke',
  'rhythm-up',
];

/**
 * The page's stave ids for drawing these tracks. A track without strings (a drum kit, a piano) gets no
 * tablature, and the page's list has no notation, so such a track would show only a few effect marks;
 * for it the list gets the standard-notation stave, before the tablature as in the default list.
 */
export function PageStaveIdsFor(tracks: readonly (Track | null | undefined)[]): readonly string[] {
  if (!tracks.some((track) => track && track.Tuning.length === 0)) {
    return PageStaveIds;
  }
  const ids = PageStaveIds.slice();
  ids.splice(ids.indexOf('tab'), 0, 'score');
  return ids;
}

/** Left, top, right and bottom padding of every page, unscaled: the view is narrow. */
const PagePadding = [5, 0, 10, 0];
const PageScale = 0.6;
const ViewerElementId = 'sorvanta';
const FileInputId = 'openFileData';
const GuitarProEndings = ['gp3', 'gp4', 'gp5', 'gpx'];
/**
 * The longest list of numbers, or block of bytes, the page reads as a file: 32 MiB, as much as a
 * blocking load takes, and hundreds of times the largest real song. A forged length beyond it would be
 * allocated and walked, and a larger block would be read whole by every reader in turn.
 */
const MaxListLength = 32 * 1024 * 1024;

/** What the page needs of the viewer on its element to put its drawing back after a failed open. */
interface PageViewer {
  CanvasElement?: HTMLElement | null;
}

/** The page as it stood before an open: the score, the renderer's tracks and the drawn surfaces. */
interface PageSnapshot {
  score: Score | null;
  rendererScore: Score | null;
  rendererTracks: ScoreRenderer['Tracks'];
  surface: HTMLElement | null;
  nodes: Node[];
  width: string;
  height: string;
}

/**
 * The page script the host app calls: open a file, list its tracks, choose the drawn track, zoom, and
 * export MIDI. Every call runs to its end on the page's thread and answers through the host's bridge.
 */
export class ViewerPage {
  /** The longest list of numbers, or block of bytes, that `openFile` reads as the bytes of a file. */
  public static readonly MaxListLength: number = MaxListLength;

  public readonly Library: SorvantaLibrary;
  public readonly Plugin: typeof ElementPlugin;
  public readonly Window: Window & typeof globalThis;
  public Settings: Settings;
  public CurrentScore: Score | null = null;
  private _ready: boolean = false;
  /** Set while a call draws: a call that would draw from inside that drawing (an event handler) is refused. */
  private _drawing: boolean = false;

  public constructor(library: SorvantaLibrary, plugin: typeof ElementPlugin, window: Window & typeof globalThis) {
    this.Library = library;
    this.Plugin = plugin;
    this.Window = window;
    this.Settings = library.Settings.Defaults;
  }

  private get Element(): HTMLElement {
    const element = this.Window.document.getElementById(ViewerElementId);
    if (!element) {
      throw new this.Library.HostCallException(`The page has no element with the id "${ViewerElementId}"`);
    }
    return element;
  }

  private get Bridge(): HostBridge {
    const bridge = (this.Window as unknown as { android?: HostBridge }).android;
    if (!bridge) {
      throw new this.Library.HostCallException('The host has put no "android" bridge into the page');
    }
    return bridge;
  }

  private get Renderer(): ScoreRenderer {
    const renderer = this.Plugin.Sorvanta(this.Element, 'renderer') as ScoreRenderer | null;
    if (!renderer || typeof renderer.Render !== 'function' || typeof renderer.Invalidate !== 'function') {
      // A worker viewer's renderer only posts commands: the page's calls, which answer at once, cannot use it.
      throw new this.Library.HostCallException(
        `The viewer on the element "${ViewerElementId}" does not draw on the page's thread; the page's functions need one that does`,
      );
    }
    return renderer;
  }

  /** Sets the page's settings and creates the viewer; nothing is loaded or drawn. */
  public Ready(): void {
    if (this._ready) {
      return;
    }
    this.ApplySettings(PageScale);
    const element = this.Element;
    this.Plugin.On(element, 'loaded', (_event, score) => {
      const viewer = this.Plugin.Data(element, this.Plugin.DataKey) as { Score?: Score | null } | undefined;
      this.CurrentScore = (score as Score | undefined) ?? viewer?.Score ?? null;
    });
    this.Plugin.Sorvanta(element, this.Settings);
    const input = this.Window.document.getElementById(FileInputId);
    if (input instanceof this.Window.HTMLInputElement) {
      input.addEventListener('change', () => this.OpenChosenFile(input));
    }
    this._ready = true;
  }

  /**
   * Loads and draws the first track; the track list, or null after writing the failure to the console.
   * A failed open leaves the page as it was: the score before it stays open, with its drawing.
   */
  public openFile(bytes: unknown): TrackInfo[] | null {
    if (this.RefusedWhileDrawing('openFile')) {
      return null;
    }
    try {
      this.Ready();
      this.Library.PageViewLayout.PagePadding = PagePadding.slice();
      const score = this.Library.ScoreLoader.LoadScoreFromBytes(this.ToBytes(bytes));
      if (score.Tracks.length === 0) {
        throw new this.Library.HostCallException('The file holds no track to draw');
      }
      const renderer = this.Renderer;
      const before = this.Snapshot(renderer);
      try {
        this.SetStaves([score.Tracks[0]]);
        this.Draw(() => renderer.Render(score.Tracks[0]));
        this.CurrentScore = score;
        return this.getTracks();
      } catch (e) {
        this.Restore(renderer, before);
        throw e;
      }
    } catch (e) {
      console.error('Opening the file failed:', e);
      return null;
    }
  }

  /** The track list of the open score, sent to the host as JSON text; null without a score. */
  public getTracks(): TrackInfo[] | null {
    const score = this.CurrentScore;
    if (!score) {
      return null;
    }
    const list: TrackInfo[] = score.Tracks.map((track) => ({
      name: String(track.Name ?? ''),
      is_percussion: track.IsPercussion === true,
      program: track.PlaybackInfo.Program,
    }));
    this.Bridge.HtmlcallJava(JSON.stringify(list));
    return list;
  }

  /** Draws the track at the index when there is one; the host hears LoadFinish in every case. */
  public setActiveTrack(index: unknown): void {
    if (this.RefusedWhileDrawing('setActiveTrack')) {
      this.Bridge.LoadFinish();
      return;
    }
    const score = this.CurrentScore;
    const i = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? +index : NaN;
    if (score && Number.isInteger(i) && i >= 0 && i < score.Tracks.length) {
      this.SetStaves([score.Tracks[i]]);
      this.Plugin.Sorvanta(this.Element, this.Settings);
      const renderer = this.Renderer;
      this.Draw(() => renderer.Render(score.Tracks[i]));
    }
    this.Bridge.LoadFinish();
  }

  /**
   * Redraws the last drawn tracks at the factor and the view's current width. A factor that is not a
   * positive finite number changes nothing: it is reported on the console, and the host still hears
   * LoadFinish so it does not wait for a drawing that never comes.
   */
  public updateScale(scale: unknown): void {
    if (this.RefusedWhileDrawing('updateScale')) {
      this.Bridge.LoadFinish();
      return;
    }
    const factor = typeof scale === 'number' ? scale : this.Library.Std.ParseFloat(String(scale));
    if (!Number.isFinite(factor) || factor <= 0 || factor > this.Library.Settings.MaxScale) {
      console.error(
        `The zoom factor must be a positive number of at most ${this.Library.Settings.MaxScale}, not ${JSON.stringify(String(scale))}`,
      );
    } else {
      this.Ready();
      const renderer = this.Renderer;
      this.ApplySettings(factor);
      this.SetStaves(renderer.Tracks ?? []);
      this.Draw(() => renderer.Invalidate());
    }
    this.Bridge.LoadFinish();
  }

  /** The open score as a Standard MIDI File, every track ended, as plain numbers 0-255; null without one. */
  public generateMidi(_element?: unknown, _context?: unknown, _score?: unknown): number[] | null {
    const score = this.CurrentScore;
    if (!score) {
      return null;
    }
    const lib = this.Library;
    const midiFile = lib.MidiFileGenerator.GenerateMidiFile(score, false);
    const buffer = lib.ByteBuffer.Empty();
    midiFile.WriteTo(buffer);
    const written = buffer.GetBuffer() ?? new Uint8Array(0);
    return Array.from(written.subarray(0, buffer.Length));
  }

  /** A chosen local file: Guitar Pro files are opened, anything else is reported to the page's server. */
  public OpenChosenFile(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) {
      return;
    }
    if (GuitarProEndings.some((ending) => file.name.endsWith(ending))) {
      file.arrayBuffer().then(
        (data) => void this.openFile(new Uint8Array(data)),
        (e) => console.error('Reading the chosen file failed:', e),
      );
      return;
    }
    const form = new this.Window.URLSearchParams({ reason: 'not a valid guitar pro file extension.' });
    // A fixed path of the page's own server; the reply is not used.
    void this.Window.fetch('/error', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: form,
    }).catch(() => undefined);
  }

  /**
   * A call that comes from inside a drawing (a handler of the viewer's element events, say) is refused and
   * written to the console: run there, it would draw over the drawing under way and leave the page half one
   * score, half the other. The caller still gets its answer.
   */
  private RefusedWhileDrawing(call: string): boolean {
    if (this._drawing) {
      console.error(
        `${call} was called while the page was drawing; it is refused, call it again once the drawing has ended`,
      );
    }
    return this._drawing;
  }

  private Draw(draw: () => void): void {
    this._drawing = true;
    try {
      draw();
    } finally {
      this._drawing = false;
    }
  }

  private Snapshot(renderer: ScoreRenderer): PageSnapshot {
    const viewer = this.Plugin.Data(this.Element, this.Plugin.DataKey) as PageViewer | undefined;
    const surface = viewer?.CanvasElement ?? null;
    return {
      score: this.CurrentScore,
      rendererScore: renderer.Score,
      rendererTracks: renderer.Tracks,
      surface,
      nodes: surface ? Array.from(surface.childNodes) : [],
      width: surface?.style.width ?? '',
      height: surface?.style.height ?? '',
    };
  }

  /** Puts back the score, what the renderer redraws on a zoom, and the surfaces with their size. */
  private Restore(renderer: ScoreRenderer, before: PageSnapshot): void {
    this.CurrentScore = before.score;
    renderer.Score = before.rendererScore;
    renderer.Tracks = before.rendererTracks;
    const surface = before.surface;
    if (surface) {
      surface.replaceChildren(...before.nodes);
      surface.style.width = before.width;
      surface.style.height = before.height;
    }
  }

  private ApplySettings(scale: number): void {
    const lib = this.Library;
    const settings = this.Settings;
    settings.Width = this.ViewWidth();
    settings.Scale = scale;
    if (!settings.Layout) {
      settings.Layout = new lib.LayoutSettings();
    }
    settings.Layout.Mode = 'page';
    settings.Layout.AdditionalSettings.set('hideInfo', true);
    settings.Layout.AdditionalSettings.set('barsPerRow', -1);
    settings.Layout.AdditionalSettings.set('autoSize', true);
    // "fade" is no registered id and gives no row, as the page has always had it.
    settings.Staves = PageStaveIds.map((id) => new lib.StaveSettings(id as StaveId));
  }

  /** The page's staves for the tracks about to be drawn. */
  private SetStaves(tracks: readonly (Track | null | undefined)[]): void {
    this.Settings.Staves = PageStaveIdsFor(tracks).map((id) => new this.Library.StaveSettings(id as StaveId));
  }

  /**
   * The width of the layout viewport. The visual viewport (innerWidth) of a phone's browser widens to fit
   * content wider than the screen, which would make every redraw wider than the one before.
   */
  private ViewWidth(): number {
    const root = this.Window.document?.documentElement;
    const width = root && root.clientWidth > 0 ? root.clientWidth : this.Window.innerWidth;
    return width;
  }

  /** Each number truncated and taken modulo 256 (so signed bytes read right), anything else as 0. */
  private ToBytes(bytes: unknown): Uint8Array {
    if (bytes instanceof Uint8Array) {
      return this.HeldToLimit(bytes);
    }
    if (bytes instanceof ArrayBuffer) {
      return this.HeldToLimit(new Uint8Array(bytes));
    }
    // Only a view of single bytes is a block of bytes; wider typed arrays hold numbers, read one by one below.
    if (
      ArrayBuffer.isView(bytes) &&
      (bytes instanceof DataView || (bytes as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT === 1)
    ) {
      return this.HeldToLimit(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    }
    const list = bytes as ArrayLike<unknown> | null;
    if (!list || typeof list !== 'object' || typeof list.length !== 'number') {
      throw new this.Library.HostCallException('openFile needs the file as a list of numbers or a block of bytes');
    }
    const length = list.length;
    if (!Number.isInteger(length) || length < 0 || length > MaxListLength) {
      throw new this.Library.HostCallException(
        `openFile needs a list of at most ${MaxListLength} numbers; its length ${length} is no such size`,
      );
    }
    const data = new Uint8Array(length);
    for (let i = 0; i < data.length; i++) {
      const v = list[i];
      data[i] = typeof v === 'number' && Number.isFinite(v) ? ((Math.trunc(v) % 256) + 256) % 256 : 0;
    }
    return data;
  }

  /** A block of bytes is held to the same limit as a list: a load reads no more than that. */
  private HeldToLimit(bytes: Uint8Array): Uint8Array {
    if (bytes.length > MaxListLength) {
      throw new this.Library.HostCallException(
        `openFile reads at most ${MaxListLength} bytes; this block holds ${bytes.length}`,
      );
    }
    return bytes;
  }
}
