import type { Settings } from '../../config/Settings';

/** Reads the layout's additional settings with the defaults the layouts rely on. */
export class LayoutSetting {
  /** A whole number setting; a value that is not a finite number (a stray text, none) gives the default. */
  public static GetInt(settings: Settings, key: string, def: number): number {
    const layout = settings.Layout;
    if (!layout) {
      return def;
    }
    const raw = layout.Get<unknown>(key, def);
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
    return Number.isFinite(value) ? Math.trunc(value) : def;
  }

  public static GetBool(settings: Settings, key: string, def: boolean): boolean {
    const layout = settings.Layout;
    if (!layout) {
      return def;
    }
    const raw = layout.Get<unknown>(key, def);
    if (typeof raw === 'string') {
      return raw === 'true';
    }
    return raw === null || raw === undefined ? def : Boolean(raw);
  }
}
