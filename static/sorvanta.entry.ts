// The library as one script: every export becomes a member of the global `Sorvanta`. Loading it defines
// classes and fills static tables only, so it runs in a page and in a worker alike.
export * from '../src/index';
// The members the viewer page, the element plugin and the worker reach through the global by name; named
// here as well so the bundle holds them whatever the generated export list holds at the moment.
export { Settings } from '../src/config/Settings';
export { LayoutSettings } from '../src/config/LayoutSettings';
export { StaveSettings } from '../src/config/StaveSettings';
export { Environment } from '../src/config/Environment';
export { ByteBuffer } from '../src/io/ByteBuffer';
export { FileLoadException } from '../src/io/FileLoadException';
export { ScoreLoader } from '../src/importer/ScoreLoader';
export { VelmarkImporter } from '../src/importer/VelmarkImporter';
export { JsonConverter } from '../src/model/JsonConverter';
export { Score } from '../src/model/Score';
export { RenderFinishedEventArgs } from '../src/rendering/RenderFinishedEventArgs';
export { PageViewLayout } from '../src/rendering/layout/PageViewLayout';
export { ScoreRenderer } from '../src/rendering/ScoreRenderer';
export { MidiFile } from '../src/audio/model/MidiFile';
export { MidiFileGenerator } from '../src/audio/generator/MidiFileGenerator';
export { MidiFileHandler } from '../src/audio/generator/MidiFileHandler';
export { MidiPlaybackController } from '../src/audio/generator/MidiPlaybackController';
export { Std } from '../src/util/Std';
export { HttpFileLoader } from '../src/host/HttpFileLoader';
export { HostCallException } from '../src/host/HostCallException';
export { ViewerApiBase } from '../src/host/ViewerApiBase';
export { ViewerApi } from '../src/host/ViewerApi';
export { WorkerViewerApi } from '../src/host/WorkerViewerApi';
export { WorkerScoreRenderer } from '../src/host/WorkerScoreRenderer';
export { ScoreWorker } from '../src/host/ScoreWorker';
