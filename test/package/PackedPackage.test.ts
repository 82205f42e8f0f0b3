/**
 * The package as a user outside this repository meets it: `npm pack`, the tarball installed into scratch
 * folders elsewhere (offline: its dependencies come from the cache that `npm ci` filled), and code there
 * that imports `sorvanta` by name, type-checked by TypeScript with Node's own module resolution and run
 * by Node: once in an ES module app, once in a CommonJS app as `npm init -y` makes it. The README's
 * example runs there as written.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  symlinkSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { parseMidi } from 'midi-file';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  asPageSerializes,
  chromiumPath,
  launchChromium,
  newPhoneContext,
  openWorkerExample,
  screenshotPath,
  serveDirectory,
} from '../helpers/browser';
import { expectRowScrollsAlone, expectStackedSurfaces, shownSurfaces } from '../helpers/surfaceStack';
import { buildLibrary } from '../../scripts/build';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { MidiFileGenerator } from '../../src/audio/generator/MidiFileGenerator';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import type { Score } from '../../src/model/Score';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { Settings } from '../../src/config/Settings';

const root = join(import.meta.dirname, '..', '..');
const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
/** A song of the shared corpus whose widest bar, on a 340 px page, is over three times as wide. */
const wideSong = join(root, '..', 'shared', 'testdata', 'pyguitarpro', 'gp5', 'Unknown.gp5');

/** Code a user writes: the last track of a file drawn to SVG, the MIDI bytes, all through the public names. */
const consumer = `import { readFileSync } from 'node:fs';
import { ByteBuffer, MidiFileGenerator, ScoreLoader, ScoreRenderer, Settings, type Score } from 'sorvanta';

const score: Score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(process.argv[2])));
const renderer = new ScoreRenderer(Settings.Defaults);
const svgs: string[] = [];
renderer.PartialRenderFinished.Add((e) => svgs.push(String(e.RenderResult)));
renderer.Render(score.Tracks[score.Tracks.length - 1]);
const midi = ByteBuffer.Empty();
MidiFileGenerator.GenerateMidiFile(score).WriteTo(midi);
process.stdout.write(JSON.stringify({ tracks: score.Tracks.map((t) => t.Name), svgs, midi: Array.from(midi.ToArray()) }));

// The package's declarations bring no page globals into an app without the DOM library.
// @ts-expect-error no document here
void typeof document;
`;

/** The fenced blocks of the README in the section under the heading, by their language. */
function readmeSection(heading: string): Record<string, string> {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const start = readme.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`README.md has no section "${heading}"`);
  const end = readme.indexOf('\n## ', start + 1);
  const section = readme.slice(start, end < 0 ? undefined : end);
  const blocks: Record<string, string> = {};
  for (const m of section.matchAll(/^```(\w+)\n([\s\S]*?)^```$/gm)) blocks[m[1]] ??= m[2];
  return blocks;
}

function readmeExample(): string {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const block = /^```ts\n([\s\S]*?)^```$/m.exec(readme);
  if (block === null) throw new Error('README.md holds no TypeScript example');
  return block[1];
}

interface LockEntry {
  version?: string;
  dependencies?: Record<string, string>;
  [key: string]: unknown;
}

/**
 * A lock file for the scratch app, taking the package's dependencies as this repository's lock pins them.
 * With it npm installs from the cache by integrity alone: a fresh machine's `npm ci` caches the tarballs
 * but not the registry's package documents that resolving a bare `npm install` would ask for.
 */
function consumerLock(dependency: string): object {
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as LockEntry & { name: string };
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockEntry>;
  };
  const packages: Record<string, LockEntry> = {
    '': { name: 'consumer', dependencies: { [own.name]: dependency } },
    [`node_modules/${own.name}`]: { version: own.version, resolved: dependency, dependencies: own.dependencies },
  };
  const pending = Object.keys(own.dependencies ?? {});
  while (pending.length > 0) {
    const name = pending.pop()!;
    const key = `node_modules/${name}`;
    if (key in packages) continue;
    const entry = lock.packages[key];
    if (entry === undefined) throw new Error(`package-lock.json pins no ${name}`);
    packages[key] = entry;
    pending.push(...Object.keys(entry.dependencies ?? {}));
  }
  return { name: 'consumer', lockfileVersion: 3, requires: true, packages };
}

function load(file: string): Score {
  return ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(file)));
}

/** What this repository's own sources draw for the track, surface by surface. */
function svgsOf(score: Score, track: number, configure: (s: Settings) => void = () => {}): string[] {
  const settings = Settings.Defaults;
  configure(settings);
  const renderer = new ScoreRenderer(settings);
  const svgs: string[] = [];
  renderer.PartialRenderFinished.Add((e) => svgs.push(String(e.RenderResult)));
  renderer.Render(score.Tracks[track]);
  return svgs;
}

function midiOf(score: Score): number[] {
  const buffer = ByteBuffer.Empty();
  MidiFileGenerator.GenerateMidiFile(score).WriteTo(buffer);
  return Array.from(buffer.ToArray());
}

function expectSvgDocuments(svgs: string[]): void {
  for (const svg of svgs) {
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.documentElement?.localName).toBe('svg');
    expect(doc.documentElement?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  }
}

/**
 * A scratch app below `scratch` that depends on the packed tarball, installed offline from a lock file,
 * with the given TypeScript files compiled by `tsc` (module `nodenext`) into out/. Returns the app's
 * folder and TypeScript's complaints, empty when there are none.
 */
function installApp(
  scratch: string,
  tarball: string,
  name: string,
  manifest: Record<string, unknown>,
  sources: Record<string, string>,
): { app: string; typeErrors: string } {
  const app = join(scratch, name);
  mkdirSync(app);
  const dependency = `file:../${tarball}`;
  writeFileSync(join(app, 'package.json'), JSON.stringify({ ...manifest, dependencies: { sorvanta: dependency } }));
  writeFileSync(join(app, 'package-lock.json'), JSON.stringify(consumerLock(dependency)));
  execFileSync('npm', ['ci', '--offline', '--no-audit', '--no-fund', '--ignore-scripts', '--logs-max=0'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  for (const [file, text] of Object.entries(sources)) writeFileSync(join(app, file), text);
  writeFileSync(
    join(app, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        module: 'nodenext',
        moduleResolution: 'nodenext',
        target: 'es2022',
        lib: ['es2022'],
        strict: true,
        outDir: 'out',
        // Node's types come from this repository: the scratch folder installs nothing but the package.
        typeRoots: [join(root, 'node_modules', '@types')],
        types: ['node'],
      },
      files: Object.keys(sources).filter((f) => f.endsWith('.ts')),
    }),
  );
  try {
    execFileSync(process.execPath, [tsc, '-p', app, '--pretty', 'false'], { cwd: app, encoding: 'utf8' });
    return { app, typeErrors: '' };
  } catch (e) {
    return { app, typeErrors: String((e as { stdout?: string }).stdout ?? e) };
  }
}

/** What the consumer prints for a file, and what this repository's own sources make of the same file. */
function expectConsumerOutput(output: string, file: string): void {
  const result = JSON.parse(output) as { tracks: string[]; svgs: string[]; midi: number[] };
  const score = load(file);
  expect(result.tracks).toEqual(score.Tracks.map((t) => t.Name));
  expect(result.svgs.length).toBeGreaterThan(1);
  expectSvgDocuments(result.svgs);
  expect(result.svgs).toEqual(svgsOf(score, score.Tracks.length - 1));
  const midi = parseMidi(Uint8Array.from(result.midi));
  expect(midi.header.format).toBe(1);
  expect(midi.tracks.length).toBe(score.Tracks.length);
  expect(result.midi).toEqual(midiOf(score));
}

/**
 * An app that registers a drawing engine of its own names it for the types by declaration merging; only
 * then does its name compile in the settings, and its surfaces have the type it gives.
 */
const customEngine = `import { Environment, ScoreLoader, ScoreRenderer, Settings, SvgCanvas } from 'sorvanta';
import { readFileSync } from 'node:fs';

declare module 'sorvanta' {
  interface RenderEngineResults {
    'my-svg': string;
  }
}

Environment.RenderEngines.set('my-svg', () => new SvgCanvas());
const named = Settings.Defaults;
named.Engine = 'my-svg';
// @ts-expect-error a name that nobody registered still fails
Settings.Defaults.Engine = 'my-svgg';
const settings = Object.assign(Settings.Defaults, { Engine: 'my-svg' as const });
const renderer = new ScoreRenderer(settings);
const lengths: number[] = [];
renderer.PartialRenderFinished.Add((e) => lengths.push(e.RenderResult!.length));
renderer.Render(ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(process.argv[2]))).Tracks[0]);
process.stdout.write(JSON.stringify(lengths));
`;

/** A page's options for the two viewers, as the package's types take them. */
const viewerOptions = `import { Settings, ViewerApi, WorkerViewerApi, type WorkerViewerApiOptions } from 'sorvanta';

const element = document.getElementById('score')!;
new WorkerViewerApi(element, { atRoot: '/lib/', width: element.clientWidth, tracks: [0] });
new WorkerViewerApi(element, {
  atRoot: '/lib/',
  scoreInLoadedEvent: true,
  file: new Uint8Array(8),
  engine: 'svg',
  layout: { mode: 'horizontal', additionalSettings: { countPerPartial: 4 } },
  staves: ['tab', { id: 'rhythm-up', additionalSettings: { 'rhythm-height': 30 } }],
});
new WorkerViewerApi(element, new Map([['atRoot', '/lib/']]));
const shared: WorkerViewerApiOptions = { atRoot: '/lib/', layout: 'page', forcePianoFingering: true };
new WorkerViewerApi(null, shared);
new ViewerApi(element, { scale: 0.6, height: 200, tracks: '[1]', file: 'song.gp5' });
new ViewerApi(element, Settings.Defaults);
`;

/** Options that the types refuse, one a line, each as a page might write it by mistake. */
const misspeltOptions = [
  `new WorkerViewerApi(element, { atRoot: '/lib/', trakcs: [0] });`,
  `new WorkerViewerApi(element, { atRoot: '/lib/', widht: element.clientWidth });`,
  `new WorkerViewerApi(element, { tracks: [0] });`,
  `new WorkerViewerApi(element, { atRoot: '/lib/', scale: '2' });`,
  `new WorkerViewerApi(element, { atRoot: '/lib/', engine: 'svgg' });`,
  `new WorkerViewerApi(element, { atRoot: '/lib/', layout: 'horizontall' });`,
  `new WorkerViewerApi(element, { atRoot: '/lib/', staves: ['tabb'] });`,
  `new WorkerViewerApi(element, Settings.Defaults);`,
  `new ViewerApi(element, { scale: 0.6, trakcs: 0 });`,
  `new ViewerApi(element, { atRoot: '/lib/' });`,
];
const misspelt = `import { Settings, ViewerApi, WorkerViewerApi } from 'sorvanta';

const element = document.getElementById('score')!;
${misspeltOptions.join('\n')}
`;

/** Plain CommonJS, as an app without a compiler writes it. */
const requiringConsumer = `const { readFileSync } = require('node:fs');
const { ScoreLoader, Settings, ScoreRenderer } = require('sorvanta');

const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(process.argv[2])));
const renderer = new ScoreRenderer(Settings.Defaults);
let surfaces = 0;
renderer.PartialRenderFinished.Add(() => surfaces++);
renderer.Render(score.Tracks[0]);
process.stdout.write(JSON.stringify({ tracks: score.Tracks.length, surfaces }));
`;

describe('the packed package, installed outside the repository', () => {
  let scratch: string;
  let tarball: string;
  let app: string;
  /** TypeScript's complaints about the user's files, by file name. */
  let typeErrors: string;
  let cjsApp: string;
  let cjsTypeErrors: string;

  beforeAll(async () => {
    await buildLibrary();
    scratch = mkdtempSync(join(tmpdir(), 'sorvanta-package-'));
    // The build ran just above; packing runs no script of its own.
    execFileSync('npm', ['pack', '--ignore-scripts', '--silent', '--logs-max=0', '--pack-destination', scratch], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    tarball = readdirSync(scratch).find((f) => f.endsWith('.tgz'))!;
    expect(tarball).toBeDefined();
    ({ app, typeErrors } = installApp(
      scratch,
      tarball,
      'app',
      { name: 'consumer', private: true, type: 'module' },
      { 'consumer.ts': consumer, 'readme.ts': readmeExample(), 'custom-engine.ts': customEngine },
    ));
    // What `npm init -y` writes: no "type", so every .js file of the app is CommonJS, and so is tsc's output.
    ({ app: cjsApp, typeErrors: cjsTypeErrors } = installApp(
      scratch,
      tarball,
      'cjs-app',
      { name: 'cjs-app', version: '1.0.0', main: 'index.js', license: 'ISC' },
      { 'consumer.ts': consumer, 'index.js': requiringConsumer },
    ));
  }, 180000);

  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('draws a track of a real file to SVG and writes its MIDI bytes through the public names', () => {
    expect(typeErrors).toBe('');
    const file = join(root, 'test', 'fixtures', 'gpx', 'test_gp6.gpx');
    expectConsumerOutput(
      execFileSync(process.execPath, [join(app, 'out', 'consumer.js'), file], { cwd: app, encoding: 'utf8' }),
      file,
    );
  });

  it('takes the name of an engine that the app registers, once the app names it for the types', () => {
    expect(typeErrors).toBe('');
    const file = join(root, 'test', 'fixtures', 'gpx', 'test_gp6.gpx');
    const lengths = JSON.parse(
      execFileSync(process.execPath, [join(app, 'out', 'custom-engine.js'), file], { cwd: app, encoding: 'utf8' }),
    ) as number[];
    expect(lengths).toEqual(svgsOf(load(file), 0).map((svg) => svg.length));
  });

  it('loads with require() in a CommonJS app, from plain JavaScript and from TypeScript output', () => {
    expect(cjsTypeErrors).toBe('');
    const file = join(root, 'test', 'fixtures', 'gpx', 'test_gp6.gpx');
    // tsc wrote require() calls: the app is CommonJS, and so is what it compiled.
    const compiled = readFileSync(join(cjsApp, 'out', 'consumer.js'), 'utf8');
    expect(compiled).toMatch(/require\("sorvanta"\)/);
    expectConsumerOutput(
      execFileSync(process.execPath, [join(cjsApp, 'out', 'consumer.js'), file], { cwd: cjsApp, encoding: 'utf8' }),
      file,
    );
    const plain = JSON.parse(
      execFileSync(process.execPath, [join(cjsApp, 'index.js'), file], { cwd: cjsApp, encoding: 'utf8' }),
    ) as { tracks: number; surfaces: number };
    expect(plain.tracks).toBe(load(file).Tracks.length);
    expect(plain.surfaces).toBe(svgsOf(load(file), 0).length);
  });

  it("carries its licence and the music font's licence inside the tarball", () => {
    const listing = execFileSync('tar', ['-tzf', join(scratch, tarball)], { encoding: 'utf8' }).split('\n');
    expect(listing).toContain('package/LICENSE');
    expect(listing).toContain('package/dist/lib/MusicFontOutlines.LICENSE.txt');
    // also beside the scripts that a page copies onto its server for the worker mode
    expect(listing.filter((f) => f.startsWith('package/dist/lib/browser/')).sort()).toEqual([
      'package/dist/lib/browser/MusicFontOutlines.LICENSE.txt',
      'package/dist/lib/browser/sorvanta.js',
      'package/dist/lib/browser/sorvanta.worker.js',
    ]);
    const installed = join(app, 'node_modules', 'sorvanta');
    expect(readFileSync(join(installed, 'LICENSE'), 'utf8')).toMatch(
      /^MIT License\n\nCopyright \(c\) 2027 Sorvanta contributors/,
    );
    const manifest = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')) as { license: string };
    expect(manifest.license).toBe('MIT AND OFL-1.1');
  });

  it.skipIf(chromiumPath() === null)(
    "draws into a browser page as the README's bundler example does, as written",
    async () => {
      const blocks = readmeSection('Draw into a browser page with a bundler');
      const web = join(scratch, 'web');
      mkdirSync(web);
      // the page's script and its tsconfig beside the installed package, as in a browser app of its own
      cpSync(join(app, 'node_modules'), join(web, 'node_modules'), { recursive: true });
      writeFileSync(join(web, 'package.json'), JSON.stringify({ name: 'web', private: true, type: 'module' }));
      writeFileSync(join(web, 'page.ts'), blocks.ts);
      writeFileSync(join(web, 'index.html'), blocks.html);
      // the same page as a phone's page has it: the view's width, and an element narrower than some bars
      expect(blocks.html).toContain('width: 800px');
      const phonePage =
        '<meta name="viewport" content="width=device-width" />\n' + blocks.html.replace('width: 800px', 'width: 340px');
      writeFileSync(join(web, 'phone.html'), phonePage);
      copyFileSync(join(root, 'test', 'fixtures', 'gp', 'Demo v5.gp5'), join(web, 'song.gp5'));
      writeFileSync(
        join(web, 'tsconfig.json'),
        JSON.stringify({
          compilerOptions: {
            module: 'esnext',
            moduleResolution: 'bundler',
            target: 'es2022',
            lib: ['es2022', 'dom'],
            strict: true,
            noEmit: true,
            types: [],
          },
          files: ['page.ts'],
        }),
      );
      // the page types of the declarations are the DOM's own here: an element goes where one is asked for
      execFileSync(process.execPath, [tsc, '-p', web, '--pretty', 'false'], { cwd: web, encoding: 'utf8' });
      const command = blocks.sh.trim().split(/\s+/);
      expect(command.slice(0, 2)).toEqual(['npx', 'esbuild']);
      execFileSync(join(root, 'node_modules', '.bin', 'esbuild'), command.slice(2), { cwd: web, stdio: 'pipe' });
      // what an app ships: minified, about half of the 880 KB that the bundle is without it
      expect(statSync(join(web, 'page.js')).size).toBeLessThan(600 * 1024);
      // a song whose widest bar is more than twice the element's width, when the shared corpus is there
      const phoneSongs = [join(web, 'song.gp5')];
      if (existsSync(wideSong)) {
        mkdirSync(join(web, 'wide'));
        copyFileSync(wideSong, join(web, 'wide', 'song.gp5'));
        copyFileSync(join(web, 'page.js'), join(web, 'wide', 'page.js'));
        writeFileSync(join(web, 'wide', 'phone.html'), phonePage);
        phoneSongs.push(join(web, 'wide', 'song.gp5'));
      }

      const server = await serveDirectory(web);
      const browser = await launchChromium();
      try {
        const page = await browser.newPage();
        const drawn = page.waitForEvent('console', (m) => m.text() === 'the score is drawn');
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.goto(server.url + 'index.html');
        await drawn;
        const shown = await page.evaluate(() =>
          Array.from(document.querySelectorAll('#score > .sorvantaSurface > svg'), (e) => e.getAttribute('class')),
        );
        const expected = svgsOf(load(join(web, 'song.gp5')), 0, (s) => (s.Width = 800));
        expect(errors).toEqual([]);
        expect(shown).toEqual(expected.map(() => 'sorvantaSurfaceSvg'));
        await page.close();

        // On a phone, with an element narrower than bars of the song: the surfaces stand one under the
        // other, each wide row scrolls in its own box and the page keeps the phone's width.
        const phone = await newPhoneContext(browser);
        for (const song of phoneSongs) {
          const small = await phone.newPage();
          small.on('pageerror', (e) => errors.push(String(e)));
          const smallDrawn = small.waitForEvent('console', (m) => m.text() === 'the score is drawn');
          await small.goto(server.url + relative(web, join(song, '..', 'phone.html')));
          await smallDrawn;
          const stacked = await shownSurfaces(small, '#score');
          expect(stacked.element).toBe(340);
          expect(stacked.surfaces).toHaveLength(svgsOf(load(song), 0, (s) => (s.Width = 340)).length);
          expect(expectStackedSurfaces(stacked, 360, 340).length).toBeGreaterThan(0);
          await expectRowScrollsAlone(small, '#score');
          await small.screenshot({
            path: screenshotPath(`readme-bundler-phone-${phoneSongs.indexOf(song)}.png`),
            fullPage: true,
          });
          await small.close();
        }
        expect(errors).toEqual([]);
      } finally {
        await browser.close();
        await server.close();
      }
    },
    60000,
  );

  it('types the options of the viewers: a misspelt key, a wrong value or a missing "atRoot" does not compile', () => {
    const page = join(scratch, 'page-types');
    mkdirSync(page);
    symlinkSync(join(app, 'node_modules'), join(page, 'node_modules'));
    writeFileSync(join(page, 'options.ts'), viewerOptions);
    writeFileSync(join(page, 'misspelt.ts'), misspelt);
    writeFileSync(
      join(page, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          module: 'nodenext',
          moduleResolution: 'nodenext',
          target: 'es2022',
          lib: ['es2022', 'dom'],
          strict: true,
          noEmit: true,
          types: [],
        },
        files: ['options.ts', 'misspelt.ts'],
      }),
    );
    let output = '';
    try {
      execFileSync(process.execPath, [tsc, '-p', page, '--pretty', 'false'], { cwd: page, encoding: 'utf8' });
    } catch (e) {
      output = String((e as { stdout?: string }).stdout ?? e);
    }
    const errors = output.split('\n').filter((l) => /error TS\d+/.test(l));
    // options.ts compiles; of misspelt.ts, every line of options fails, the issue's own snippet first
    expect(errors.filter((l) => !l.startsWith('misspelt.ts('))).toEqual([]);
    const lines = new Set(errors.map((l) => Number(/^misspelt\.ts\((\d+),/.exec(l)![1])));
    expect([...lines].sort((a, b) => a - b)).toEqual(misspeltOptions.map((_, i) => i + 4));
    expect(errors[0]).toMatch(/'trakcs' does not exist in type/);
  });

  it.skipIf(chromiumPath() === null)(
    "runs the README's worker example from the installed package's files, as wide as its element on a phone",
    async () => {
      const blocks = readmeSection('The background-worker mode');
      const web = join(scratch, 'worker-web');
      mkdirSync(web);
      // /lib/ is the installed package's folder of the two scripts, served as it lies
      symlinkSync(join(app, 'node_modules', 'sorvanta', 'dist', 'lib', 'browser'), join(web, 'lib'));
      writeFileSync(join(web, 'index.html'), blocks.html);
      copyFileSync(join(root, 'test', 'fixtures', 'gp', 'Demo v5.gp5'), join(web, 'song.gp5'));
      // what the browser asks for by itself beside a page without an icon
      writeFileSync(join(web, 'favicon.ico'), '');

      const server = await serveDirectory(web);
      const browser = await launchChromium();
      try {
        const context = await newPhoneContext(browser);
        const { page, drawn, width, messages } = await openWorkerExample(context, server.url + 'index.html');
        expect(width).toBeLessThan(360);
        const expected = svgsOf(load(join(web, 'song.gp5')), 0, (s) => (s.Width = width));
        // what the packed scripts drew in the worker is what this repository's sources draw at that width
        const parsed = await asPageSerializes(page, expected);
        expect(drawn).toEqual(parsed);
        expect(drawn[0]).toMatch(new RegExp(`^<svg [^>]*width="${width}px"`));
        expect(messages).toEqual(['log: drawn']);
      } finally {
        await browser.close();
        await server.close();
      }
    },
    60000,
  );

  it("runs the README's example as written", () => {
    expect(typeErrors).toBe('');
    copyFileSync(join(root, 'test', 'fixtures', 'gp', 'Demo v5.gp5'), join(app, 'song.gp5'));
    execFileSync(process.execPath, [join(app, 'out', 'readme.js')], { cwd: app });
    const score = load(join(app, 'song.gp5'));
    const expected = svgsOf(score, 0, (s) => (s.Width = 800));
    const written = readdirSync(app).filter((f) => /^song-\d+\.svg$/.test(f));
    expect(written).toHaveLength(expected.length);
    const svgs = expected.map((_, i) => readFileSync(join(app, `song-${i + 1}.svg`), 'utf8'));
    expectSvgDocuments(svgs);
    expect(svgs).toEqual(expected);
    const midi = Array.from(readFileSync(join(app, 'song.mid')));
    expect(parseMidi(Uint8Array.from(midi)).tracks.length).toBe(score.Tracks.length);
    expect(midi).toEqual(midiOf(score));
  });
});
