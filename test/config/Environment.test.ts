// The registry module is imported before anything else here, so this also shows that it loads on
// its own, outside a browser, without running into the import cycle with the renderer.
import { Environment } from '../../src/config/Environment';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../src/config/Settings';
import { HttpFileLoader } from '../../src/host/HttpFileLoader';
import { SvgCanvas } from '../../src/platform/svg/SvgCanvas';
import { Html5Canvas } from '../../src/platform/web/Html5Canvas';
import { AlternateEndingsBarRendererFactory } from '../../src/rendering/AlternateEndingsBarRendererFactory';
import { EffectBarRendererFactory } from '../../src/rendering/EffectBarRendererFactory';
import { HorizontalScreenLayout } from '../../src/rendering/layout/HorizontalScreenLayout';
import { PageViewLayout } from '../../src/rendering/layout/PageViewLayout';
import type { ScoreLayout } from '../../src/rendering/layout/ScoreLayout';
import { RhythmBarRendererFactory } from '../../src/rendering/RhythmBarRendererFactory';
import { ScoreBarRendererFactory } from '../../src/rendering/ScoreBarRendererFactory';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { TabBarRendererFactory } from '../../src/rendering/TabBarRendererFactory';
import { BeamDirection } from '../../src/rendering/utils/BeamDirection';
import { TuningParser } from '../../src/model/TuningParser';
import { Std } from '../../src/util/Std';

/**
 * The order counts as much as the names, because the first test compares this list with the keys
 * position by position. Twenty ids are listed. The row "fade" is left out on purpose: two tests
 * below use it as an id that the registry does not hold.
 */
const staveIds = [
  'marker',
  'tempo',
  'text',
  'chords',
  'trill',
  'beat-vibrato',
  'note-vibrato',
  'alternate-endings',
  'score',
  'crescendo',
  'dynamics',
  'tap',
  'fade-in',
  'harmonics',
  'let-ring',
  'palm-mute',
  'tab',
  'pick-stroke',
  'rhythm-up',
  'rhythm-down',
];

/**
 * Ties an id to the constructor name expected on the Info of its factory. The names are compared
 * as strings, so renaming one of these classes breaks the test even when behaviour stays the same.
 * The five ids of staveIds missing here (alternate-endings, score, tab and the two rhythm rows)
 * have factories of other classes and get a test of their own.
 */
const effectInfoClass: Record<string, string> = {
  marker: 'MarkerEffectInfo',
  tempo: 'TempoEffectInfo',
  text: 'TextEffectInfo',
  chords: 'ChordsEffectInfo',
  trill: 'TrillEffectInfo',
  'beat-vibrato': 'BeatVibratoEffectInfo',
  'note-vibrato': 'NoteVibratoEffectInfo',
  crescendo: 'CrescendoEffectInfo',
  dynamics: 'DynamicsEffectInfo',
  tap: 'TapEffectInfo',
  'fade-in': 'FadeInEffectInfo',
  harmonics: 'HarmonicsEffectInfo',
  'let-ring': 'LetRingEffectInfo',
  'palm-mute': 'PalmMuteEffectInfo',
  'pick-stroke': 'PickStrokeEffectInfo',
};

/**
 * Stands in for the layout argument of the factory makers. The tests build factories and look at
 * them without drawing, so no real layout is needed; the double cast gets null past the compiler.
 * A maker that starts to read its layout would throw here.
 */
const noLayout = null as unknown as ScoreLayout;

/**
 * The options pass through Settings.FromJson, so keys left out take their default values, and the
 * loose Record type lets unregistered names such as "canvas" reach the renderer without a compile
 * error.
 */
function rendererWith(options: Record<string, unknown>): ScoreRenderer {
  return new ScoreRenderer(Settings.FromJson(options), null);
}

describe('Environment registries', () => {
  it('hold exactly the registered names, in the order of registration', () => {
    // The keys are spread into an array because toEqual then checks length and position: a missing
    // name, an extra one or a changed order all fail.
    expect([...Environment.RenderEngines.keys()]).toEqual(['default', 'html5', 'svg']);
    expect([...Environment.FileLoaders.keys()]).toEqual(['default']);
    expect([...Environment.LayoutEngines.keys()]).toEqual(['default', 'page', 'horizontal']);
    expect([...Environment.StaveFactories.keys()]).toEqual(staveIds);
    expect(Environment.StaveFactories.has('fade')).toBe(false);
  });

  it('are filled once', () => {
    const engines = Environment.RenderEngines;
    // Importing the module has already filled the registries, so this is a repeated call. It must
    // leave the same map object in place, which toBe checks, and add no names to it, which the key
    // list checks.
    Environment.PlatformInit();
    expect(Environment.RenderEngines).toBe(engines);
    expect([...engines.keys()]).toEqual(['default', 'html5', 'svg']);
  });

  it('make a new object on every call', () => {
    const engines = Environment.RenderEngines;
    expect(engines.get('default')!(null)).toBeInstanceOf(SvgCanvas);
    expect(engines.get('svg')!(null)).toBeInstanceOf(SvgCanvas);
    expect(engines.get('html5')!(null)).toBeInstanceOf(Html5Canvas);
    // Identity is what matters here: the two calls must not hand out one shared canvas.
    expect(engines.get('svg')!(null)).not.toBe(engines.get('svg')!(null));
    const loader = Environment.FileLoaders.get('default')!;
    expect(loader()).toBeInstanceOf(HttpFileLoader);
    expect(loader()).not.toBe(loader());
    // Runs over the full id list, so a newly registered stave is covered once its id is added to
    // staveIds.
    for (const id of staveIds) {
      const make = Environment.StaveFactories.get(id)!;
      expect(make(noLayout)).not.toBe(make(noLayout));
    }
  });

  it('give each effect row its factory with a fresh description, outside the accolade', () => {
    for (const [id, infoName] of Object.entries(effectInfoClass)) {
      // Two factories are made from the same id so that their Info objects can be compared by
      // identity below. A description shared between factories would pass the class checks and
      // fail there.
      const a = Environment.StaveFactories.get(id)!(noLayout) as EffectBarRendererFactory;
      const b = Environment.StaveFactories.get(id)!(noLayout) as EffectBarRendererFactory;
      expect(a).toBeInstanceOf(EffectBarRendererFactory);
      expect(a.IsInAccolade).toBe(false);
      expect(a.Info.constructor.name).toBe(infoName);
      expect(a.Info).not.toBe(b.Info);
      // The factory repeats the flag of its description, so the two must not drift apart.
      expect(a.HideOnMultiTrack).toBe(a.Info.HideOnMultiTrack);
    }
  });

  it('give the notation, tablature, endings and rhythm staves their factories', () => {
    // The result is a new factory on each call, so a second expectation about the same id looks at
    // a second object.
    const make = (id: string) => Environment.StaveFactories.get(id)!(noLayout);
    expect(make('alternate-endings')).toBeInstanceOf(AlternateEndingsBarRendererFactory);
    expect(make('alternate-endings').IsInAccolade).toBe(false);
    expect(make('score')).toBeInstanceOf(ScoreBarRendererFactory);
    expect(make('score').IsInAccolade).toBe(true);
    expect(make('tab')).toBeInstanceOf(TabBarRendererFactory);
    expect(make('tab').IsInAccolade).toBe(true);
    // The id names where the row sits; its beams point the other way.
    const direction = (id: string) => (make(id) as unknown as { _direction: BeamDirection })._direction;
    expect(make('rhythm-up')).toBeInstanceOf(RhythmBarRendererFactory);
    expect(direction('rhythm-up')).toBe(BeamDirection.Down);
    expect(direction('rhythm-down')).toBe(BeamDirection.Up);
    expect(make('rhythm-up').IsInAccolade).toBe(false);
  });

  it('skip stave ids that are not registered', () => {
    // Asking has first is what keeps "fade" out: get would give undefined for it, and calling that
    // would throw. Filtering also keeps the order of the remaining ids.
    const ids = ['tab', 'fade', 'rhythm-up'].filter((id) => Environment.StaveFactories.has(id));
    expect(ids).toEqual(['tab', 'rhythm-up']);
  });
});

describe('Environment lookups by the renderer', () => {
  // The last two rows test the fallback. An engine given as null stays null in the settings, and
  // "canvas" is no registered name; both must end at the same canvas as "default" rather than
  // throw.
  it.each([
    ['html5', Html5Canvas],
    ['svg', SvgCanvas],
    ['default', SvgCanvas],
    [null, SvgCanvas],
    ['canvas', SvgCanvas],
  ])('engine %j draws on the right canvas', (engine, kind) => {
    expect(rendererWith({ engine }).Canvas).toBeInstanceOf(kind);
  });

  // "diagonal" is not registered and falls back to the page layout, just as an unknown engine
  // falls back to SVG.
  it.each([
    ['page', PageViewLayout],
    ['default', PageViewLayout],
    ['diagonal', PageViewLayout],
    ['horizontal', HorizontalScreenLayout],
  ])('layout mode %j gives the right layout', (mode, kind) => {
    // Layout is read straight after construction, with no Render call, so the constructor must
    // already have chosen it.
    expect(rendererWith({ layout: mode }).Layout).toBeInstanceOf(kind);
  });

  it('two renderers get two canvases', () => {
    expect(rendererWith({}).Canvas).not.toBe(rendererWith({}).Canvas);
  });
});

describe('start-up', () => {
  // The test calls no initialiser itself. Both the tuning parser and the XML reader must work from
  // what start-up has prepared.
  it('leaves tuning names and XML ready without further set-up', () => {
    expect(TuningParser.IsTuning('E4')).toBe(true);
    expect(Std.LoadXml('<a/>').DocumentElement!.LocalName).toBe('a');
  });

  // Guards the setting in which this suite runs. Under a test environment that supplies a DOM it
  // would fail, and the suite would no longer show that the code loads outside a browser. Reading
  // the names as properties of globalThis gives undefined instead of a ReferenceError.
  it('touches no browser globals', () => {
    expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
    expect(typeof (globalThis as { window?: unknown }).window).toBe('undefined');
  });
});
