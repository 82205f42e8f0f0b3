/**
 * Builds the viewer into dist/ (or the directory given as the first argument):
 *   sorvanta.js         the library as one classic script defining the global `Sorvanta`
 *   sorvanta-plugin.js  the element plugin, which reaches the library through that global
 *   viewer.js           the page script the host app calls, likewise through the global
 *   host.js             the host stand-in page's script (only `npm start` serves it)
 *   sorvanta.worker.js  the background worker's script, which loads sorvanta.js itself on "initialize"
 *   viewer.html, host.html, sorvanta.css, Font/  copied from static/, plus Font/sorvanta.svg made from the woff
 *
 * The page script and the plugin must not carry a second copy of the library: the page padding, for one,
 * is a static that the page sets and the library's layouts read. `checkNoLibraryCopy` guards that.
 */
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = join(root, 'static');

/** Old Android web views are the oldest hosts; classes and optional chaining are lowered for them. */
const target = ['es2019', 'chrome70'];

const bundles: { entry: string; out: string; globalName?: string }[] = [
  { entry: 'sorvanta.entry.ts', out: 'sorvanta.js', globalName: 'Sorvanta' },
  { entry: 'plugin.entry.ts', out: 'sorvanta-plugin.js' },
  { entry: 'viewer.entry.ts', out: 'viewer.js' },
  { entry: 'host.entry.ts', out: 'host.js' },
  { entry: '../src/host/worker.entry.ts', out: 'sorvanta.worker.js' },
];

const copied = ['viewer.html', 'host.html', 'sorvanta.css'];

/** Names of library classes that only the library bundle may define. */
const libraryMarkers = ['ScoreRenderer', 'ScoreLoader', 'PageViewLayout', 'MidiFileGenerator'];

export async function buildViewer(outDir: string = join(root, 'dist')): Promise<string> {
  const out = resolve(outDir);
  mkdirSync(join(out, 'Font'), { recursive: true });
  for (const b of bundles) {
    const options: BuildOptions = {
      entryPoints: [join(staticDir, b.entry)],
      outfile: join(out, b.out),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target,
      sourcemap: 'linked',
      logLevel: 'warning',
      legalComments: 'none',
      // The library's own compiler settings, so that class fields are plain assignments in the bundle as in the
      // ESM build: lowered with define semantics, every field becomes an Object.defineProperty call.
      tsconfig: join(root, 'tsconfig.json'),
    };
    if (b.globalName) {
      options.globalName = b.globalName;
    }
    await build(options);
  }
  for (const name of ['sorvanta-plugin.js', 'viewer.js', 'host.js', 'sorvanta.worker.js']) {
    checkNoLibraryCopy(readFileSync(join(out, name), 'utf8'), name);
  }
  for (const name of copied) {
    copyFileSync(join(staticDir, name), join(out, name));
  }
  for (const name of readdirSync(join(staticDir, 'Font'))) {
    if (statSync(join(staticDir, 'Font', name)).isFile()) {
      copyFileSync(join(staticDir, 'Font', name), join(out, 'Font', name));
    }
  }
  writeFileSync(join(out, 'Font', 'sorvanta.svg'), svgFont(readFileSync(join(staticDir, 'Font', 'sorvanta.woff'))));
  return out;
}

/** Fails the build when a script other than the library defines one of the library's classes. */
export function checkNoLibraryCopy(code: string, name: string): void {
  for (const marker of libraryMarkers) {
    if (new RegExp(`class ${marker}\\b|var ${marker} = class`).test(code)) {
      throw new Error(`${name} holds its own copy of the library (${marker}); use the global Sorvanta instead`);
    }
  }
}

interface SvgFontGlyph {
  unicode?: number;
  unicodes?: number[];
  advanceWidth?: number;
  path: { toPathData(decimals: number): string };
}

interface SvgFontSource {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  glyphs: { length: number; get(i: number): SvgFontGlyph };
}

function xmlCharRef(code: number): string {
  return `&#x${code.toString(16)};`;
}

/** The woff's glyphs as an SVG font under the family `sorvanta` (font units, y upwards, as SVG fonts use). */
export function svgFont(woff: Buffer): string {
  const opentype = createRequire(import.meta.url)('opentype.js') as { parse(b: ArrayBuffer): SvgFontSource };
  const font = opentype.parse(woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.byteLength) as ArrayBuffer);
  const lines: string[] = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Converted from the Bravura font (SIL Open Font License 1.1, see LICENSE.txt); family renamed. -->',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="sorvanta" horiz-adv-x="${font.unitsPerEm}">`,
    `<font-face font-family="sorvanta" font-weight="400" font-style="normal" units-per-em="${font.unitsPerEm}" ` +
      `ascent="${font.ascender}" descent="${font.descender}"/>`,
    '<missing-glyph horiz-adv-x="0"/>',
  ];
  const seen = new Set<number>();
  for (let i = 0; i < font.glyphs.length; i++) {
    const glyph = font.glyphs.get(i);
    const codes = glyph.unicodes ?? (glyph.unicode !== undefined ? [glyph.unicode] : []);
    for (const code of codes) {
      if (seen.has(code) || code < 0x20) continue;
      seen.add(code);
      const d = glyph.path.toPathData(1);
      lines.push(
        `<glyph unicode="${xmlCharRef(code)}" horiz-adv-x="${Math.round(glyph.advanceWidth ?? 0)}"` +
          (d ? ` d="${d}"` : '') +
          '/>',
      );
    }
  }
  lines.push('</font></defs></svg>', '');
  return lines.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildViewer(process.argv[2]).then(
    (out) => console.log(`viewer built into ${out}`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
