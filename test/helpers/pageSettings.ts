import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';
import type { LayoutMode, StaveId } from '../../src/config/RegistryNames';
import { PageStaveIds } from '../../src/host/ViewerPage';

/**
 * Settings as the viewer page makes them (zoom 0.6, a phone's 360 px, the header hidden, rows filled to the
 * width, the page's staves), in the given layout; the page's paddings 5, 0, 10, 0 are set by the caller.
 */
export function pageSettings(
  mode: LayoutMode = 'page',
  staves: readonly string[] = PageStaveIds,
  width: number = 360,
  scale: number = 0.6,
): Settings {
  const settings = Settings.Defaults;
  settings.Scale = scale;
  settings.Width = width;
  settings.Layout!.Mode = mode;
  settings.Layout!.AdditionalSettings.set('hideInfo', true);
  settings.Layout!.AdditionalSettings.set('barsPerRow', -1);
  settings.Layout!.AdditionalSettings.set('autoSize', true);
  settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
  return settings;
}
