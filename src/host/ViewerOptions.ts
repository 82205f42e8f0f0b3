import type { LayoutMode, RenderEngineName, StaveId } from '../config/RegistryNames';

/** The free settings of a layout or a stave, by key; `Settings.FromJson` copies them as they are. */
export type AdditionalSettingsOptions = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** The layout: its mode alone, or its mode and its free settings ("barsPerRow", "hideInfo", ...). */
export type LayoutOptions = LayoutMode | { mode?: LayoutMode; additionalSettings?: AdditionalSettingsOptions };

/** One stave: its id alone, or its id and its free settings ("rhythm-height", "use-beams"). */
export type StaveOptions = StaveId | { id: StaveId; additionalSettings?: AdditionalSettingsOptions };

/**
 * The keys of an options map that `Settings.FromJson` reads, each stored in the field of the same name
 * in upper camel case. Keys are matched exactly, so a misspelt one would be dropped without a word: as a
 * type it does not compile.
 */
export interface SettingsOptions {
  scale?: number;
  width?: number;
  height?: number;
  engine?: RenderEngineName;
  forcePianoFingering?: boolean;
  layout?: LayoutOptions;
  /** The staves of each track, top to bottom; an empty list draws nothing. */
  staves?: readonly StaveOptions[];
}

/** The options of a viewer: the settings and what the viewer itself reads. */
export interface ViewerApiOptions extends SettingsOptions {
  /** The track selection: an index, a list of indexes, or JSON text of either. */
  tracks?: number | readonly number[] | string;
  /** What to load at once: the bytes of a file, or a path fetched over HTTP. */
  file?: string | ArrayBuffer | ArrayBufferView | readonly number[];
}

/**
 * The options of the viewer that works in a background worker. They travel to the worker as a message,
 * so they hold plain values only.
 */
export interface WorkerViewerApiOptions extends ViewerApiOptions {
  /** The folder, from the root of the page's server, that holds sorvanta.js and sorvanta.worker.js. */
  atRoot: string;
  /** When true, the element event "loaded" carries the score that the worker loaded. */
  scoreInLoadedEvent?: boolean;
}
