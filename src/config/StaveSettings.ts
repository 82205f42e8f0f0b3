import type { StaveId } from './RegistryNames';

/** One stave to draw for each track: its registry id and its free settings. */
export class StaveSettings {
  /** A name of `Environment.StaveFactories`; an id that is not registered there gives no stave. */
  public Id: StaveId;
  public AdditionalSettings: Map<string, unknown>;

  public constructor(id: StaveId) {
    this.Id = id;
    this.AdditionalSettings = new Map<string, unknown>();
  }

  /** The stored value of key, also when it was stored as null; def only when the key is absent. */
  public Get<T = unknown>(key: string, def: T): T {
    return this.AdditionalSettings.has(key) ? (this.AdditionalSettings.get(key) as T) : def;
  }
}
