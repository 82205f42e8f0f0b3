// The element plugin, loaded after the library: it reaches the library only through its global.
import { ElementPlugin } from '../src/host/ElementPlugin';

const scope = globalThis as unknown as {
  SorvantaPlugin: typeof ElementPlugin;
  Sorvanta?: { HttpFileLoader?: { GetIEVersion(): number } };
};
scope.SorvantaPlugin = ElementPlugin;
if (typeof document !== 'undefined') {
  ElementPlugin.WriteLegacyLoader(document, scope.Sorvanta?.HttpFileLoader?.GetIEVersion() ?? -1);
}
