// The page script the host app calls by name. It uses the library only through the global `Sorvanta`.
import type { ElementPlugin } from '../src/host/ElementPlugin';
import { ViewerPage, type SorvantaLibrary } from '../src/host/ViewerPage';

const scope = window as unknown as Record<string, unknown> & {
  Sorvanta: SorvantaLibrary;
  SorvantaPlugin: typeof ElementPlugin;
};
const page = new ViewerPage(scope.Sorvanta, scope.SorvantaPlugin, window);
scope.sorvantaPage = page;
scope.openFile = (bytes: unknown) => page.openFile(bytes);
scope.getTracks = () => page.getTracks();
scope.setActiveTrack = (index: unknown) => page.setActiveTrack(index);
scope.updateScale = (scale: unknown) => page.updateScale(scale);
scope.generateMidi = (element?: unknown, context?: unknown, score?: unknown) =>
  page.generateMidi(element, context, score);

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => page.Ready());
} else {
  page.Ready();
}
