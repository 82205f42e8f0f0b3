import type { Settings } from '../config/Settings';
import type { LayoutSettings } from '../config/LayoutSettings';
import type { StaveSettings } from '../config/StaveSettings';
import type { StaveId } from '../config/RegistryNames';
import type { ByteBuffer } from '../io/ByteBuffer';
import type { ScoreLoader } from '../importer/ScoreLoader';
import type { MidiFileGenerator } from '../audio/generator/MidiFileGenerator';
import type { MidiFileHandler } from '../audio/generator/MidiFileHandler';
import type { MidiPlaybackController } from '../audio/generator/MidiPlaybackController';
import type { MidiFile } from '../audio/model/MidiFile';
import type { MasterBar } from '../model/MasterBar';
import type { Score } from '../model/Score';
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
  MidiFile: typeof MidiFile;
  MidiFileGenerator: typeof MidiFileGenerator;
  MidiFileHandler: typeof MidiFileHandler;
  MidiPlaybackController: typeof MidiPlaybackController;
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

/** Left, top, right and bottom padding of every page, unscaled: the view is narrow. */
const PagePadding = [5, 0, 10, 0];
const PageScale = 0.6;
const ViewerElementId = 'sorvanta';
const FileInputId = 'openFileData';
const GuitarProEndings = ['gp3', 'gp4', 'gp5', 'gpx'];

/**
 * The page script the host app calls: open a file, list its tracks, choose the drawn track, zoom, and
 * export MIDI. Every call runs to its end on the page's thread and answers through the host's bridge.
 */
export class ViewerPage {
  public readonly Library: SorvantaLibrary;
  public readonly Plugin: typeof ElementPlugin;
  public readonly Window: Window & typeof globalThis;
  public Settings: Settings;
  public CurrentScore: Score | null = null;
  private _ready: boolean = false;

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
    return this.Plugin.Sorvanta(this.Element, 'renderer') as ScoreRenderer;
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

  /** Loads and draws the first track; the track list, or null after writing the failure to the console. */
  public openFile(bytes: unknown): TrackInfo[] | null {
    try {
      this.Ready();
      this.Library.PageViewLayout.PagePadding = PagePadding.slice();
      const score = this.Library.ScoreLoader.LoadScoreFromBytes(this.ToBytes(bytes));
      this.CurrentScore = score;
      this.Renderer.Render(score.Tracks[0]);
      return this.getTracks();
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
    const score = this.CurrentScore;
    const i = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? +index : NaN;
    if (score && Number.isInteger(i) && i >= 0 && i < score.Tracks.length) {
      this.Plugin.Sorvanta(this.Element, this.Settings);
      this.Renderer.Render(score.Tracks[i]);
    }
    this.Bridge.LoadFinish();
  }

  /**
   * Redraws the last drawn tracks at the factor and the view's current width. A factor that is not a
   * positive finite number changes nothing: it is reported on the console, and the host still hears
   * LoadFinish so it does not wait for a drawing that never comes.
   */
  public updateScale(scale: unknown): void {
    const factor = typeof scale === 'number' ? scale : this.Library.Std.ParseFloat(String(scale));
    if (!Number.isFinite(factor) || factor <= 0 || factor > this.Library.Settings.MaxScale) {
      console.error(
        `The zoom factor must be a positive number of at most ${this.Library.Settings.MaxScale}, not ${JSON.stringify(String(scale))}`,
      );
    } else {
      this.Ready();
      this.ApplySettings(factor);
      this.Renderer.Invalidate();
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
    const midiFile = new lib.MidiFile();
    for (let i = 0; i < score.Tracks.length; i++) {
      midiFile.CreateTrack();
    }
    midiFile.InfoTrack = 0;
    const handler = new lib.MidiFileHandler(midiFile);
    const generator = new lib.MidiFileGenerator(score, handler, false);

    // The generator's own walk, kept here so that the tick where playback ends is known for End-of-Track.
    for (const track of score.Tracks) {
      generator.GenerateTrack(track);
    }
    const controller = new lib.MidiPlaybackController(score);
    let previous: MasterBar | null = null;
    while (!controller.Finished) {
      const index = controller.Index;
      const tick = controller.CurrentTick;
      controller.ProcessCurrent();
      const masterBar = score.MasterBars[index];
      if (controller.ShouldPlay) {
        generator.GenerateMasterBar(masterBar, previous, tick);
        for (const track of score.Tracks) {
          const bar = track.Bars[index];
          if (bar !== undefined) {
            generator.GenerateBar(bar, tick);
          }
        }
      }
      controller.MoveNext();
      previous = masterBar;
    }
    // A track ends after its last event: grace beats and effects can reach past the end of playback, and a
    // reader that stops at End-of-Track would leave their notes sounding.
    for (let i = 0; i < score.Tracks.length; i++) {
      const last = midiFile.Tracks[i].LastEvent;
      const end = last !== null && last.Tick > controller.CurrentTick ? last.Tick : controller.CurrentTick;
      handler.AddEvent(i, end, lib.MidiFileHandler.BuildMetaMessage(0x2f, []));
    }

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
      return bytes;
    }
    if (bytes instanceof ArrayBuffer) {
      return new Uint8Array(bytes);
    }
    // Only a view of single bytes is a block of bytes; wider typed arrays hold numbers, read one by one below.
    if (
      ArrayBuffer.isView(bytes) &&
      (bytes instanceof DataView || (bytes as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT === 1)
    ) {
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    const list = bytes as ArrayLike<unknown> | null;
    if (!list || typeof list !== 'object' || typeof list.length !== 'number') {
      throw new this.Library.HostCallException('openFile needs the file as a list of numbers or a block of bytes');
    }
    const data = new Uint8Array(list.length);
    for (let i = 0; i < data.length; i++) {
      const v = list[i];
      data[i] = typeof v === 'number' && Number.isFinite(v) ? ((Math.trunc(v) % 256) + 256) % 256 : 0;
    }
    return data;
  }
}
