import type { AlternateEndingsBarRendererFactory } from '../rendering/AlternateEndingsBarRendererFactory';
import type { EffectBarRendererFactory } from '../rendering/EffectBarRendererFactory';
import type { HorizontalScreenLayout } from '../rendering/layout/HorizontalScreenLayout';
import type { PageViewLayout } from '../rendering/layout/PageViewLayout';
import type { RhythmBarRendererFactory } from '../rendering/RhythmBarRendererFactory';
import type { ScoreBarRendererFactory } from '../rendering/ScoreBarRendererFactory';
import type { TabBarRendererFactory } from '../rendering/TabBarRendererFactory';

/*
 * The names that the registries of `Environment` hold after start-up, as types, so that a misspelt engine,
 * layout mode or stave id in `Settings` fails to compile instead of falling back to "default" or giving no
 * stave. At run time nothing changes: a name that is not registered falls back or is skipped as before.
 *
 * Each list is an interface from name to what the registered factory makes, so that an app that registers
 * a name of its own in `Environment` can add it by declaration merging:
 *
 *   declare module 'sorvanta' {
 *     interface RenderEngineResults { mine: string }
 *   }
 */

/** The drawing engines, each with what it gives for one finished surface (`RenderFinishedEventArgs.RenderResult`). */
export interface RenderEngineResults {
  /** `SvgCanvas`: the SVG document of the surface as text. */
  default: string;
  /** `Html5Canvas`: the canvas element drawn on; none where there is no page to make one in. */
  html5: HTMLCanvasElement | null;
  /** `SvgCanvas`, as "default". */
  svg: string;
}

/** The layouts by mode, each with the layout that it makes. */
export interface LayoutModes {
  default: PageViewLayout;
  page: PageViewLayout;
  horizontal: HorizontalScreenLayout;
}

/** The stave ids, each with the bar renderer factory that it makes. */
export interface StaveIds {
  marker: EffectBarRendererFactory;
  tempo: EffectBarRendererFactory;
  text: EffectBarRendererFactory;
  chords: EffectBarRendererFactory;
  trill: EffectBarRendererFactory;
  'beat-vibrato': EffectBarRendererFactory;
  'note-vibrato': EffectBarRendererFactory;
  'alternate-endings': AlternateEndingsBarRendererFactory;
  score: ScoreBarRendererFactory;
  crescendo: EffectBarRendererFactory;
  dynamics: EffectBarRendererFactory;
  tap: EffectBarRendererFactory;
  'fade-in': EffectBarRendererFactory;
  harmonics: EffectBarRendererFactory;
  'let-ring': EffectBarRendererFactory;
  'palm-mute': EffectBarRendererFactory;
  tab: TabBarRendererFactory;
  'pick-stroke': EffectBarRendererFactory;
  'rhythm-up': RhythmBarRendererFactory;
  'rhythm-down': RhythmBarRendererFactory;
}

/** A name of `Environment.RenderEngines`: "default", "svg", "html5", or one that an app added. */
export type RenderEngineName = Extract<keyof RenderEngineResults, string>;

/** What an engine gives for one finished surface; for no particular engine, what any of them may give. */
export type RenderEngineResult<E extends RenderEngineName = RenderEngineName> = RenderEngineResults[E];

/** A name of `Environment.LayoutEngines`: "default", "page", "horizontal", or one that an app added. */
export type LayoutMode = Extract<keyof LayoutModes, string>;

/** A name of `Environment.StaveFactories`, or one that an app added. */
export type StaveId = Extract<keyof StaveIds, string>;
