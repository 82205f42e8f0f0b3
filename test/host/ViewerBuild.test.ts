/*
 * Builds the viewer into a temporary directory, starts its server once for the whole group, and
 * checks both the written files and the served answers. The library bundle is run in a bare VM
 * context to show that it works without a page. The other bundles are checked by size, source map
 * and content, and the server by plain requests. The cases only read the shared directory and
 * server, which the last hook closes and removes.
 */
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Metafile } from 'esbuild';
import { checkNoLibraryCopy, ShippedFiles, shippedSizes } from '../../scripts/build';
import { startViewer, type RunningViewer } from '../../scripts/serve';
import { makeTempDir } from '../helpers/browser';

describe('the viewer bundles and the npm start server', () => {
  let viewer: RunningViewer;
  let dir: string;
  let base: string;

  beforeAll(async () => {
    dir = makeTempDir('sorvanta-build-');
    // Port 0 takes any free port. The files the cases read from dir are in place once this promise
    // resolves.
    viewer = await startViewer(0, dir);
    // The page name is cut off but the slash stays, so request paths are appended without a
    // leading one.
    base = viewer.viewerUrl.replace(/viewer\.html$/, '');
  });

  afterAll(async () => {
    // If start-up failed, viewer was never assigned; the optional call keeps the clean-up from
    // hiding the first error behind a second.
    await viewer?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('the library script defines the global Sorvanta in a scope without any page, and reads a file there', () => {
    // Only what a worker's scope has in common with this one: no document, no window.
    const scope: Record<string, unknown> = { console, TextDecoder, TextEncoder };
    scope.self = scope;
    // The scope object becomes the context's global object, so a global defined by the script can
    // be read back as a property of scope.
    const context = createContext(scope);
    runInContext(readFileSync(join(dir, 'sorvanta.js'), 'utf8'), context);
    const lib = scope.Sorvanta as Record<string, any>;
    for (const name of ['Settings', 'ScoreLoader', 'ScoreRenderer', 'ViewerApi', 'PageViewLayout', 'MidiFile']) {
      expect(typeof lib[name], name).toBe('function');
    }
    // These bytes come from this realm, while the script has its own Uint8Array, so the loader
    // must accept an array that fails an instanceof test there.
    scope.bytes = new Uint8Array(readFileSync('test/fixtures/gp/Effects.gp5'));
    expect(runInContext('Sorvanta.ScoreLoader.LoadScoreFromBytes(bytes).Tracks.length', context)).toBeGreaterThan(0);
  });

  it('the library script sets class fields by assignment, as the ESM build does', () => {
    // Lowered with define semantics, every field of every new object goes through a helper that checks the
    // key and may define it as a property (enumerable, configurable, writable, value): the shipped bundle
    // parsed several times slower than the ESM build that way.
    const code = readFileSync(join(dir, 'sorvanta.js'), 'utf8');
    // Accepts both true and its minified spelling !0, so the helper is found in either kind of
    // build.
    const helper = /enumerable:\s*(?:true|!0),\s*configurable:\s*(?:true|!0),\s*writable:\s*(?:true|!0),\s*value/;
    expect(code).not.toMatch(helper);
    // The positive check looks for one known field assignment, with or without spaces, so the test
    // cannot pass on a bundle that merely lacks the helper.
    expect(code).toMatch(/this\.Tracks = \[\];|this\.Tracks=\[\]/);
  });

  it('the page script and the plugin carry no copy of the library, and a copy would fail the build', () => {
    for (const name of ['viewer.js', 'sorvanta-plugin.js']) {
      const code = readFileSync(join(dir, name), 'utf8');
      // A rough upper bound: a bundle that pulled in the library would exceed it.
      expect(code.length).toBeLessThan(40000);
    }
    // A made-up metafile with a library source among the output's inputs; the one below names a
    // page source instead and has to pass.
    const copy = { inputs: {}, outputs: { 'x.js': { inputs: { 'src/rendering/ScoreRenderer.ts': {} } } } };
    expect(() => checkNoLibraryCopy(copy as unknown as Metafile, 'x.js')).toThrow(/own copy of the library/);
    const own = { inputs: {}, outputs: { 'x.js': { inputs: { 'src/host/ViewerPage.ts': {} } } } };
    expect(() => checkNoLibraryCopy(own as unknown as Metafile, 'x.js')).not.toThrow();
  });

  it('ships minified scripts with separate source maps, and keeps the developer-only files apart', () => {
    for (const name of ['sorvanta.js', 'sorvanta-plugin.js', 'viewer.js', 'sorvanta.worker.js']) {
      const code = readFileSync(join(dir, name), 'utf8');
      // Minified: a few long lines, not one statement a line.
      expect(code.split('\n').length, name).toBeLessThan(100);
      expect(code.trimEnd().endsWith(`//# sourceMappingURL=${name}.map`), name).toBe(true);
      // Version 3 is the source map format's version; parsing the file also shows that it is valid
      // JSON.
      expect(JSON.parse(readFileSync(join(dir, name + '.map'), 'utf8')).version, name).toBe(3);
    }
    // These must exist under dev and be absent beside the shipped files, so copying the top
    // directory does not take them along.
    for (const name of ['host.html', 'host.js', 'font-sheet.svg']) {
      expect(existsSync(join(dir, 'dev', name)), name).toBe(true);
      expect(existsSync(join(dir, name)), name).toBe(false);
    }
    const sizes = shippedSizes(dir);
    expect(sizes.map((s) => s.file)).toEqual(ShippedFiles);
    for (const s of sizes) {
      expect(s.gzipped, s.file).toBeGreaterThan(0);
      // The reported raw size must equal the size on disk, which counts bytes and not characters.
      expect(s.raw, s.file).toBe(statSync(join(dir, s.file)).size);
    }
    // The README tells an app which files to ship.
    const readme = readFileSync('README.md', 'utf8');
    for (const file of ShippedFiles) {
      expect(readme, file).toContain('`' + file + '`');
    }
  });

  it('serves the pages, the font and the listed samples only', async () => {
    const get = async (path: string) => {
      // With manual redirects a redirect shows up as its own status instead of being followed to
      // another page.
      const r = await fetch(base + path, { redirect: 'manual' });
      return { status: r.status, type: r.headers.get('content-type'), body: Buffer.from(await r.arrayBuffer()) };
    };
    expect((await get('viewer.html')).body.toString()).toContain('<div id="sorvanta">');
    // The server answers for this page at the top level although the build keeps it under dev.
    expect((await get('host.html')).status).toBe(200);
    expect((await get('Font/sorvanta.woff')).body.length).toBe(readFileSync('static/Font/sorvanta.woff').length);
    const svgFont = (await get('Font/sorvanta.svg')).body.toString();
    expect(svgFont).toContain('font-family="sorvanta"');
    expect(svgFont).not.toContain('Bravura"');
    const samples = JSON.parse((await get('samples/')).body.toString()) as string[];
    expect(samples).toContain('Demo v5.gp5');
    // The name contains a space, so it is encoded for the address and the server has to decode it
    // to find the file.
    const sample = await get('samples/' + encodeURIComponent('Demo v5.gp5'));
    expect(sample.body.equals(readFileSync('test/fixtures/gp/Demo v5.gp5'))).toBe(true);
    // An escaped slash survives the client's URL parsing, so in the first two paths the dots reach
    // the server, which must answer 404 itself.
    for (const path of ['samples/..%2F..%2Fpackage.json', '..%2Fpackage.json', '%2e%2e/package.json', 'samples/x']) {
      expect((await get(path)).status, path).toBe(404);
    }
    // the server logs the reason it is sent; captured here rather than printed
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const posted = await fetch(base + 'error', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'reason=not+a+valid+guitar+pro+file+extension.',
      });
      expect(await posted.json()).toEqual({});
      // The form encoding is undone before logging: each plus sign comes out as a space.
      expect(logged.mock.calls).toEqual([['viewer reported an error: "not a valid guitar pro file extension."']]);
    } finally {
      logged.mockRestore();
    }
  });
});
