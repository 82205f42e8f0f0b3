/*
 * Looks up by name the functions that build canvases, file loaders, layouts and stave renderers.
 * Four static maps hold them, shared by all code that uses the module. Reading any of the getters
 * runs one fill step, which creates the maps, lets the platform step add its entries and then adds
 * the rest. The fill step and the platform step call each other, and the null test on the engine
 * map is what ends that cycle. The getters return the maps themselves, so an entry set from
 * outside stays in place for later lookups.
 */
import { HttpFileLoader } from '../host/HttpFileLoader';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { SvgCanvas } from '../platform/svg/SvgCanvas';
import { Html5Canvas } from '../platform/web/Html5Canvas';
import { AlternateEndingsBarRendererFactory } from '../rendering/AlternateEndingsBarRendererFactory';
import type { BarRendererFactory } from '../rendering/BarRendererFactory';
import { EffectBarRendererFactory } from '../rendering/EffectBarRendererFactory';
import { BeatVibratoEffectInfo } from '../rendering/effects/BeatVibratoEffectInfo';
import { ChordsEffectInfo } from '../rendering/effects/ChordsEffectInfo';
import { CrescendoEffectInfo } from '../rendering/effects/CrescendoEffectInfo';
import { DynamicsEffectInfo } from '../rendering/effects/DynamicsEffectInfo';
import { FadeInEffectInfo } from '../rendering/effects/FadeInEffectInfo';
import { HarmonicsEffectInfo } from '../rendering/effects/HarmonicsEffectInfo';
import { LetRingEffectInfo } from '../rendering/effects/LetRingEffectInfo';
import { MarkerEffectInfo } from '../rendering/effects/MarkerEffectInfo';
import { NoteVibratoEffectInfo } from '../rendering/effects/NoteVibratoEffectInfo';
import { PalmMuteEffectInfo } from '../rendering/effects/PalmMuteEffectInfo';
import { PickStrokeEffectInfo } from '../rendering/effects/PickStrokeEffectInfo';
import { TapEffectInfo } from '../rendering/effects/TapEffectInfo';
import { TempoEffectInfo } from '../rendering/effects/TempoEffectInfo';
import { TextEffectInfo } from '../rendering/effects/TextEffectInfo';
import { TrillEffectInfo } from '../rendering/effects/TrillEffectInfo';
import { HorizontalScreenLayout } from '../rendering/layout/HorizontalScreenLayout';
import { PageViewLayout } from '../rendering/layout/PageViewLayout';
import type { ScoreLayout } from '../rendering/layout/ScoreLayout';
import { RhythmBarRendererFactory } from '../rendering/RhythmBarRendererFactory';
import { ScoreBarRendererFactory } from '../rendering/ScoreBarRendererFactory';
import type { ScoreRenderer } from '../rendering/ScoreRenderer';
import { TabBarRendererFactory } from '../rendering/TabBarRendererFactory';
import { BeamDirection } from '../rendering/utils/BeamDirection';

/**
 * The engines registered below ignore `param`; since it is `unknown`, a factory that uses it has
 * to narrow its type first.
 */
export type RenderEngineFactory = (param: unknown) => RenderCanvas;
export type FileLoaderFactory = () => HttpFileLoader;
export type LayoutEngineFactory = (renderer: ScoreRenderer) => ScoreLayout;
/**
 * The makers registered below take no notice of the layout, so what they build does not depend on
 * it.
 */
export type StaveFactoryMaker = (layout: ScoreLayout) => BarRendererFactory;

/**
 * The registries from a name to a factory: drawing engines, file loaders, layouts and staves.
 *
 * They are filled once, on the first access to any of them. Filling them when this module is
 * evaluated would run inside the import cycle between the renderer and the classes registered
 * here, and in a worker nothing may be built before the library has finished loading. Every
 * factory makes a new object per call; nothing is constructed while filling.
 */
export class Environment {
  /**
   * Null here means that none of the four maps is filled yet. The other three are not tested on
   * their own, so all four must be assigned together.
   */
  private static _renderEngines: Map<string, RenderEngineFactory> | null = null;
  private static _fileLoaders: Map<string, FileLoaderFactory> | null = null;
  private static _layoutEngines: Map<string, LayoutEngineFactory> | null = null;
  private static _staveFactories: Map<string, StaveFactoryMaker> | null = null;

  /**
   * The `!` holds because the call before it has assigned the map. A name that is not registered
   * gives `undefined` from `get`, which the caller has to handle.
   */
  public static get RenderEngines(): Map<string, RenderEngineFactory> {
    Environment.EnsureInitialized();
    return Environment._renderEngines!;
  }

  public static get FileLoaders(): Map<string, FileLoaderFactory> {
    Environment.EnsureInitialized();
    return Environment._fileLoaders!;
  }

  public static get LayoutEngines(): Map<string, LayoutEngineFactory> {
    Environment.EnsureInitialized();
    return Environment._layoutEngines!;
  }

  public static get StaveFactories(): Map<string, StaveFactoryMaker> {
    Environment.EnsureInitialized();
    return Environment._staveFactories!;
  }

  /**
   * Fills the maps on the first call; later calls return at the null test, so entries changed by a
   * caller are not reset.
   */
  private static EnsureInitialized(): void {
    if (Environment._renderEngines !== null) {
      return;
    }
    // All four maps must exist before the platform step runs: it writes to two of them, and with
    // the engine map still null it would call back into this method without end.
    Environment._renderEngines = new Map();
    Environment._fileLoaders = new Map();
    Environment._layoutEngines = new Map();
    Environment._staveFactories = new Map();

    // Runs before the common entries, so a name set both there and below would end up with the
    // factory from below.
    Environment.PlatformInit();

    const engines = Environment._renderEngines;
    engines.set('svg', () => new SvgCanvas());

    const layouts = Environment._layoutEngines;
    // 'default' and 'page' give the same kind of layout, but each call still builds its own object
    // for the renderer passed in.
    layouts.set('default', (renderer) => new PageViewLayout(renderer));
    layouts.set('page', (renderer) => new PageViewLayout(renderer));
    layouts.set('horizontal', (renderer) => new HorizontalScreenLayout(renderer));

    // The effect info is created inside the arrow function, so two factories made under one name
    // do not share it. A Map iterates in insertion order, so moving these lines changes the order
    // seen by code that loops over the staves.
    const staves = Environment._staveFactories;
    staves.set('marker', () => new EffectBarRendererFactory(new MarkerEffectInfo()));
    staves.set('tempo', () => new EffectBarRendererFactory(new TempoEffectInfo()));
    staves.set('text', () => new EffectBarRendererFactory(new TextEffectInfo()));
    staves.set('chords', () => new EffectBarRendererFactory(new ChordsEffectInfo()));
    staves.set('trill', () => new EffectBarRendererFactory(new TrillEffectInfo()));
    staves.set('beat-vibrato', () => new EffectBarRendererFactory(new BeatVibratoEffectInfo()));
    staves.set('note-vibrato', () => new EffectBarRendererFactory(new NoteVibratoEffectInfo()));
    staves.set('alternate-endings', () => new AlternateEndingsBarRendererFactory());
    staves.set('score', () => new ScoreBarRendererFactory());
    staves.set('crescendo', () => new EffectBarRendererFactory(new CrescendoEffectInfo()));
    staves.set('dynamics', () => new EffectBarRendererFactory(new DynamicsEffectInfo()));
    staves.set('tap', () => new EffectBarRendererFactory(new TapEffectInfo()));
    staves.set('fade-in', () => new EffectBarRendererFactory(new FadeInEffectInfo()));
    staves.set('harmonics', () => new EffectBarRendererFactory(new HarmonicsEffectInfo()));
    staves.set('let-ring', () => new EffectBarRendererFactory(new LetRingEffectInfo()));
    staves.set('palm-mute', () => new EffectBarRendererFactory(new PalmMuteEffectInfo()));
    staves.set('tab', () => new TabBarRendererFactory());
    staves.set('pick-stroke', () => new EffectBarRendererFactory(new PickStrokeEffectInfo()));
    // The names describe where the row sits, so its beams point the other way.
    staves.set('rhythm-up', () => new RhythmBarRendererFactory(BeamDirection.Down));
    staves.set('rhythm-down', () => new RhythmBarRendererFactory(BeamDirection.Up));
  }

  /** What depends on the platform: the default and 2D-canvas drawing engines and the file loader. */
  public static PlatformInit(): void {
    // On a first call from outside, the fill step creates the maps and calls this method again;
    // that inner call finds them and sets the entries below. The outer call then returns, as its
    // work is done.
    if (Environment._renderEngines === null) {
      // Called before the first access: the full filling includes this step.
      Environment.EnsureInitialized();
      return;
    }
    // Once the maps are filled, another call sets these three entries again and replaces any
    // factory a caller had put under the same names.
    Environment._renderEngines!.set('default', () => new SvgCanvas());
    Environment._renderEngines!.set('html5', () => new Html5Canvas());
    Environment._fileLoaders!.set('default', () => new HttpFileLoader());
  }
}
