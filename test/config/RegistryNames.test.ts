/**
 * The names of engines, layout modes and stave ids as types: what the registries hold compiles, a misspelt
 * name does not (each `@ts-expect-error` below fails the type check when its line compiles), and the
 * surface type follows the engine where the settings' type names it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Environment } from '../../src/config/Environment';
import type {
  LayoutMode,
  LayoutModes,
  RenderEngineName,
  RenderEngineResult,
  StaveId,
  StaveIds,
} from '../../src/config/RegistryNames';
import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';
import { VelmarkImporter } from '../../src/importer/VelmarkImporter';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { SvgCanvas } from '../../src/platform/svg/SvgCanvas';
import { HorizontalScreenLayout } from '../../src/rendering/layout/HorizontalScreenLayout';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { Std } from '../../src/util/Std';

/** Every name of each list, checked both ways by the compiler: none missing, none extra. */
const engines: Record<Exclude<RenderEngineName, 'recording' | 'read-back'>, true> = {
  default: true,
  html5: true,
  svg: true,
};
const layouts: Record<keyof LayoutModes, true> = { default: true, page: true, horizontal: true };
const staves: Record<keyof StaveIds, true> = {
  marker: true,
  tempo: true,
  text: true,
  chords: true,
  trill: true,
  'beat-vibrato': true,
  'note-vibrato': true,
  'alternate-endings': true,
  score: true,
  crescendo: true,
  dynamics: true,
  tap: true,
  'fade-in': true,
  harmonics: true,
  'let-ring': true,
  'palm-mute': true,
  tab: true,
  'pick-stroke': true,
  'rhythm-up': true,
  'rhythm-down': true,
};

function score() {
  const importer = new VelmarkImporter();
  importer.Init(ByteBuffer.FromBuffer(Std.StringToByteArray('0.6.4 2.5.4 | 3.4.2')));
  return importer.ReadScore();
}

describe('registry names as types', () => {
  it('are the names that the registries hold after start-up', () => {
    expect([...Environment.RenderEngines.keys()].sort()).toEqual(Object.keys(engines).sort());
    expect([...Environment.LayoutEngines.keys()].sort()).toEqual(Object.keys(layouts).sort());
    expect([...Environment.StaveFactories.keys()].sort()).toEqual(Object.keys(staves).sort());
  });

  it('let a misspelt engine, layout mode or stave id fail to compile', () => {
    const settings = Settings.Defaults;
    // @ts-expect-error misspelt engine
    settings.Engine = 'htlm5';
    // @ts-expect-error misspelt layout mode
    settings.Layout!.Mode = 'horizontall';
    // @ts-expect-error misspelt stave id
    settings.Staves = [new StaveSettings('rythm-up')];
    // @ts-expect-error a stave id is no free text either
    settings.Staves[0].Id = 'tabs';
    settings.Engine = 'html5';
    settings.Layout!.Mode = 'horizontal';
    settings.Staves = [new StaveSettings('rhythm-up')];
    expectTypeOf<'svg'>().toMatchTypeOf<RenderEngineName>();
    expectTypeOf<'page'>().toMatchTypeOf<LayoutMode>();
    expectTypeOf<'fade-in'>().toMatchTypeOf<StaveId>();
    // the host page's "fade" row has no registered id
    expectTypeOf<'fade'>().not.toMatchTypeOf<StaveId>();
  });

  it('still refuse an unregistered name at run time, as typed options can bring one', () => {
    // options maps are not checked: what the type forbids may still come from outside
    const settings = Settings.FromJson({ engine: 'canvas', layout: 'sideways', staves: ['tab', 'fade'] });
    const renderer = new ScoreRenderer(settings);
    expect(renderer.Canvas).toBeInstanceOf(SvgCanvas);
    const surfaces: unknown[] = [];
    renderer.PartialRenderFinished.Add((e) => surfaces.push(e.RenderResult));
    renderer.Render(score().Tracks[0]);
    expect(renderer.Layout).not.toBeInstanceOf(HorizontalScreenLayout);
    expect(surfaces.length).toBeGreaterThan(1);
    expect(surfaces.every((s) => typeof s === 'string')).toBe(true);
  });

  it('give each surface the type of the engine that the settings name', () => {
    const svg = Object.assign(Settings.Defaults, { Engine: 'svg' as const });
    const renderer = new ScoreRenderer(svg);
    const surfaces: string[] = [];
    renderer.PartialRenderFinished.Add((e) => {
      expectTypeOf(e.RenderResult).toEqualTypeOf<string | null>();
      surfaces.push(e.RenderResult!);
    });
    renderer.Render(score().Tracks[0]);
    expect(surfaces.length).toBeGreaterThan(1);
    expect(surfaces.every((s) => s.startsWith('<svg'))).toBe(true);
    // a renderer of known engine still serves where any renderer does
    const any: ScoreRenderer = renderer;
    expect(any).toBe(renderer);

    expectTypeOf<RenderEngineResult<'html5'>>().toEqualTypeOf<HTMLCanvasElement | null>();
    // settings of no particular engine: any engine's surface, told apart by its type
    new ScoreRenderer(Settings.Defaults).PartialRenderFinished.Add((e) => {
      expectTypeOf(e.RenderResult).toMatchTypeOf<string | HTMLCanvasElement | null | object>();
      expectTypeOf<string>().toMatchTypeOf<typeof e.RenderResult>();
      expectTypeOf<HTMLCanvasElement>().toMatchTypeOf<typeof e.RenderResult>();
    });
  });
});
