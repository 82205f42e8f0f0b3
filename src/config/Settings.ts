import { LayoutSettings } from './LayoutSettings';
import type { LayoutMode, RenderEngineName, StaveId } from './RegistryNames';
import { StaveSettings } from './StaveSettings';

/** The staves drawn by default, top to bottom; the vibrato and trill rows stand above and below the score. */
const DefaultStaveIds: StaveId[] = [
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
  'trill',
  'beat-vibrato',
  'note-vibrato',
  'tap',
  'fade-in',
  'harmonics',
  'let-ring',
  'palm-mute',
  'tab',
  'pick-stroke',
];

type OptionsMap = Record<string, unknown> | Map<string, unknown>;

function isMap(value: unknown): value is OptionsMap {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

function has(options: OptionsMap, key: string): boolean {
  return options instanceof Map ? options.has(key) : Object.prototype.hasOwnProperty.call(options, key);
}

function get(options: OptionsMap, key: string): unknown {
  return options instanceof Map ? options.get(key) : options[key];
}

/** Keys of an options map in its own order (plain objects: whole-number keys first, then insertion order). */
function keysOf(options: OptionsMap): string[] {
  return options instanceof Map ? Array.from(options.keys(), String) : Object.keys(options);
}

function copyInto(target: Map<string, unknown>, source: unknown): void {
  if (!isMap(source)) {
    return;
  }
  for (const key of keysOf(source)) {
    target.set(key, get(source, key));
  }
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The configuration of rendering. A renderer keeps the object it is given and reads it at every
 * render, so whoever shares the object can change zoom or width between renders.
 */
export class Settings {
  /**
   * The largest zoom factor a renderer draws at: far beyond any reading zoom, yet small enough that a row's
   * surface stays a size a browser can paint.
   */
  public static readonly MaxScale: number = 100;
  /**
   * The widest page a renderer lays out, in pixels: the longest side of a canvas that browsers paint, and
   * far beyond any screen. A wider page gives surfaces that no browser can show.
   */
  public static readonly MaxWidth: number = 32767;

  public Scale: number = 0;
  public Width: number = 0;
  public Height: number = 0;
  /** A name of `Environment.RenderEngines`; none, or a name that is not registered there, gives "default". */
  public Engine: RenderEngineName | null = null;
  public Layout: LayoutSettings | null = null;
  public ForcePianoFingering: boolean = false;
  public Staves: StaveSettings[] | null = null;

  /**
   * A new object with the defaults every time, so callers may change it freely. Its type says that it has
   * a layout and a stave list, which only the bare constructor leaves out.
   */
  public static get Defaults(): Settings & { Layout: LayoutSettings; Staves: StaveSettings[] } {
    const settings = Object.assign(new Settings(), {
      Layout: LayoutSettings.Defaults,
      Staves: DefaultStaveIds.map((id) => new StaveSettings(id)),
    });
    settings.Scale = 1;
    settings.Width = 950;
    settings.Height = 200;
    settings.Engine = 'default';
    settings.ForcePianoFingering = false;
    return settings;
  }

  /**
   * Settings from an options map; a Settings handed in is returned itself, so a viewer made from
   * the page's settings shares them with the page. Values are taken as given, without checks.
   */
  public static FromJson(json: unknown): Settings {
    if (json instanceof Settings) {
      return json;
    }
    const settings = Settings.Defaults;
    if (!json || !isMap(json)) {
      // No options, or something that is no options map: the defaults stand.
      return settings;
    }
    const options = json;
    if (has(options, 'scale')) settings.Scale = get(options, 'scale') as number;
    if (has(options, 'width')) settings.Width = get(options, 'width') as number;
    if (has(options, 'height')) settings.Height = get(options, 'height') as number;
    if (has(options, 'engine')) settings.Engine = get(options, 'engine') as RenderEngineName;
    if (has(options, 'forcePianoFingering')) {
      settings.ForcePianoFingering = get(options, 'forcePianoFingering') as boolean;
    }

    if (has(options, 'layout')) {
      const layout = get(options, 'layout');
      const target = settings.Layout;
      if (typeof layout === 'string') {
        target.Mode = layout as LayoutMode;
      } else if (isMap(layout)) {
        const mode = get(layout, 'mode');
        if (isNonEmptyText(mode)) {
          target.Mode = mode as LayoutMode;
        }
        if (has(layout, 'additionalSettings')) {
          copyInto(target.AdditionalSettings, get(layout, 'additionalSettings'));
        }
      }
    }

    if (has(options, 'staves')) {
      const staves = get(options, 'staves');
      const list: StaveSettings[] = [];
      const entries: unknown[] = Array.isArray(staves)
        ? staves
        : isMap(staves)
          ? keysOf(staves).map((key) => get(staves, key))
          : [];
      for (const entry of entries) {
        if (typeof entry === 'string') {
          list.push(new StaveSettings(entry as StaveId));
        } else if (isMap(entry)) {
          const id = get(entry, 'id');
          if (!isNonEmptyText(id)) {
            continue;
          }
          const stave = new StaveSettings(id as StaveId);
          if (has(entry, 'additionalSettings')) {
            copyInto(stave.AdditionalSettings, get(entry, 'additionalSettings'));
          }
          list.push(stave);
        }
      }
      if (Array.isArray(staves) || isMap(staves)) {
        settings.Staves = list;
      }
    }
    return settings;
  }
}
