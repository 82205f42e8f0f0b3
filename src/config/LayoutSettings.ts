import type { LayoutMode } from './RegistryNames';

/** The layout mode (a key of the layout registry) and the free settings of the layout. */
export class LayoutSettings {
  /** A name of `Environment.LayoutEngines`; a name that is not registered there gives "default". */
  public Mode: LayoutMode = 'page';
  public AdditionalSettings: Map<string, unknown> = new Map<string, unknown>();

  public static get Defaults(): LayoutSettings {
    const settings = new LayoutSettings();
    settings.Mode = 'page';
    return settings;
  }

  /** The stored value of key, also when it was stored as null; def only when the key is absent. */
  public Get<T = unknown>(key: string, def: T): T {
    return this.AdditionalSettings.has(key) ? (this.AdditionalSettings.get(key) as T) : def;
  }
}
