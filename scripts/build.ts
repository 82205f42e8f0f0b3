/**
 * Builds dist/ (or the directory given as the first argument), keeping apart what an app ships and what
 * only developers use:
 *
 * Shipped with the viewer page (minified, each with its source map beside it as a separate .map file):
 *   viewer.html         the page the host app shows
 *   sorvanta.js         the library as one classic script defining the global `Sorvanta`
 *   sorvanta-plugin.js  the element plugin, which reaches the library through that global
 *   viewer.js           the page script the host app calls, likewise through the global
 *   sorvanta.worker.js  the background worker's script, which loads sorvanta.js itself on "initialize"
 *   sorvanta.css, Font/ copied from static/, plus Font/sorvanta.svg made from the woff
 *
 * For developers only, in dev/ (unminified; `npm start` serves them beside the page):
 *   host.html, host.js  the host stand-in page and its script
 *   font-sheet.svg      the sheet of all music symbols with their extent boxes
 *
 * The package's entry, in lib/ (only when the whole of dist/ is built, not for `npm start`):
 *   sorvanta.js         the library as an ES module, its runtime dependency left to the package manager
 *   types/              its type declarations
 *   cjs/                the same library as a CommonJS module with the same declarations, for `require`
 *   browser/            sorvanta.js and sorvanta.worker.js as above (without source maps), side by side,
 *                       for the worker mode
 *
 * The page script and the plugin must not carry a second copy of the library: the page padding, for one,
 * is a static that the page sets and the library's layouts read. `checkNoLibraryCopy` guards that.
 */
import { copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type BuildOptions, type Metafile, type Plugin } from 'esbuild';
import ts from 'typescript';
import { drawSheet } from './font-sheet';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = join(root, 'static');
const defaultOut = join(root, 'dist');

/** Old Android web views are the oldest hosts; classes and optional chaining are lowered for them. */
const target = ['es2019', 'chrome70'];

interface Bundle {
  entry: string;
  out: string;
  globalName?: string;
  /** Developer-only scripts stay readable; everything an app ships is minified. */
  developerOnly?: boolean;
}

const bundles: Bundle[] = [
  { entry: 'sorvanta.entry.ts', out: 'sorvanta.js', globalName: 'Sorvanta' },
  { entry: 'plugin.entry.ts', out: 'sorvanta-plugin.js' },
  { entry: 'viewer.entry.ts', out: 'viewer.js' },
  { entry: '../src/host/worker.entry.ts', out: 'sorvanta.worker.js' },
  { entry: 'host.entry.ts', out: 'dev/host.js', developerOnly: true },
];

/** Files copied from static/ to the same path below the output directory. */
const copied: [from: string, to: string][] = [
  ['viewer.html', 'viewer.html'],
  ['sorvanta.css', 'sorvanta.css'],
  ['host.html', 'dev/host.html'],
];

/** What an app ships to show the viewer, relative to the output directory; the README names the same. */
export const ShippedFiles: readonly string[] = [
  'viewer.html',
  'sorvanta.js',
  'sorvanta-plugin.js',
  'viewer.js',
  'sorvanta.worker.js',
  'sorvanta.css',
  'Font/sorvanta.woff',
  'Font/sorvanta.svg',
  'Font/LICENSE.txt',
];

/**
 * The library parses XML documents only, never HTML, so the fallback parser's table of the HTML named
 * character references (a third of its size) never serves; the page bundle takes the five XML entities
 * alone under both names.
 */
const xmlEntitiesOnly: Plugin = {
  name: 'xml-entities-only',
  setup(b) {
    b.onLoad({ filter: /[\\/]@xmldom[\\/]xmldom[\\/]lib[\\/]entities\.js$/ }, () => ({
      loader: 'js',
      contents: [
        "var freeze = require('./conventions').freeze;",
        'exports.XML_ENTITIES = freeze({ amp: "&", apos: "\'", gt: ">", lt: "<", quot: \'"\' });',
        'exports.HTML_ENTITIES = exports.XML_ENTITIES;',
        'exports.entityMap = exports.XML_ENTITIES;',
      ].join('\n'),
    }));
  },
};

/** Library sources that only the library bundle may contain. */
const libraryMarkers = ['ScoreRenderer', 'ScoreLoader', 'PageViewLayout', 'MidiFileGenerator'];

/**
 * The scripts of the worker mode, which the package carries as well: a page that installs the package
 * serves them from its own server, and the worker loads the library from beside its own script.
 */
export const PackagedScripts: readonly string[] = ['sorvanta.js', 'sorvanta.worker.js'];

async function buildBundle(b: Bundle, out: string, sourcemap = true): Promise<void> {
  const options: BuildOptions = {
    entryPoints: [join(staticDir, b.entry)],
    outfile: join(out, b.out),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target,
    minify: !b.developerOnly,
    sourcemap: sourcemap ? 'linked' : false,
    metafile: true,
    logLevel: 'warning',
    legalComments: 'none',
    // The library's own compiler settings, so that class fields are plain assignments in the bundle as in the
    // ESM build: lowered with define semantics, every field becomes an Object.defineProperty call.
    tsconfig: join(root, 'tsconfig.json'),
    plugins: [xmlEntitiesOnly],
  };
  if (b.globalName) {
    options.globalName = b.globalName;
  }
  const result = await build(options);
  if (!b.globalName) {
    checkNoLibraryCopy(result.metafile!, b.out);
  }
}

export async function buildViewer(outDir: string = defaultOut): Promise<string> {
  const out = resolve(outDir);
  mkdirSync(join(out, 'Font'), { recursive: true });
  mkdirSync(join(out, 'dev'), { recursive: true });
  for (const b of bundles) {
    await buildBundle(b, out);
  }
  for (const [from, to] of copied) {
    copyFileSync(join(staticDir, from), join(out, to));
  }
  for (const name of readdirSync(join(staticDir, 'Font'))) {
    if (statSync(join(staticDir, 'Font', name)).isFile()) {
      copyFileSync(join(staticDir, 'Font', name), join(out, 'Font', name));
    }
  }
  writeFileSync(join(out, 'Font', 'sorvanta.svg'), svgFont(readFileSync(join(staticDir, 'Font', 'sorvanta.woff'))));
  writeFileSync(join(out, 'dev', 'font-sheet.svg'), drawSheet());
  return out;
}

/**
 * Fails the build when a script other than the library bundles one of the library's classes. The check
 * reads esbuild's list of the script's inputs, since minified code no longer names its classes.
 */
export function checkNoLibraryCopy(metafile: Metafile, name: string): void {
  for (const output of Object.values(metafile.outputs)) {
    for (const input of Object.keys(output.inputs)) {
      const marker = libraryMarkers.find((m) => input.endsWith(`/${m}.ts`));
      if (marker !== undefined) {
        throw new Error(`${name} holds its own copy of the library (${marker}); use the global Sorvanta instead`);
      }
    }
  }
}

/**
 * The library as an ES module and as a CommonJS module, each with its type declarations: the package's
 * entry (see package.json). Node 20 before 20.19 cannot `require` an ES module, so CommonJS apps get a
 * build of their own. It lives in cjs/ under a package.json of its own that says "commonjs", so that Node
 * and TypeScript read its .js and .d.ts files as CommonJS while the declarations stay the same text.
 */
export async function buildLibrary(outDir: string = join(defaultOut, 'lib')): Promise<string> {
  const out = resolve(outDir);
  rmSync(out, { recursive: true, force: true });
  for (const [format, outfile] of [
    ['esm', join(out, 'sorvanta.js')],
    ['cjs', join(out, 'cjs', 'sorvanta.js')],
  ] as const) {
    await build({
      entryPoints: [join(root, 'src', 'index.ts')],
      outfile,
      bundle: true,
      format,
      platform: 'neutral',
      // The XML parser stays a dependency of the package, installed beside it.
      packages: 'external',
      target,
      sourcemap: 'linked',
      logLevel: 'warning',
      legalComments: 'none',
    });
  }
  writeFileSync(join(out, 'cjs', 'package.json'), JSON.stringify({ type: 'commonjs' }, null, 2) + '\n');
  // Without source maps: the library's map would be more than half of the package's download again.
  for (const b of bundles.filter((b) => PackagedScripts.includes(b.out))) {
    await buildBundle(b, join(out, 'browser'), false);
  }
  // The music-symbol outlines are derived from a font whose licence travels with every copy, also with the
  // scripts that an app copies onto its server.
  for (const dir of [out, join(out, 'browser')]) {
    copyFileSync(
      join(root, 'src', 'rendering', 'glyphs', 'MusicFontOutlines.LICENSE.txt'),
      join(dir, 'MusicFontOutlines.LICENSE.txt'),
    );
  }
  emitDeclarations(join(out, 'types'));
  cpSync(join(out, 'types'), join(out, 'cjs', 'types'), { recursive: true });
  return out;
}

/**
 * Writes the .d.ts files of src/ reached from src/index.ts, with the compiler options of tsconfig.json.
 * Their relative imports get the ".js" ending that Node's own module resolution (TypeScript's "node16"
 * and "nodenext") requires in an ES module package; bundler resolution reads them just as well.
 */
function emitDeclarations(typesDir: string): void {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  )!;
  const options: ts.CompilerOptions = {
    ...config.options,
    noEmit: false,
    declaration: true,
    emitDeclarationOnly: true,
    rootDir: join(root, 'src'),
    outDir: typesDir,
    types: [],
  };
  const result = ts.createProgram([join(root, 'src', 'index.ts')], options).emit();
  if (result.emitSkipped || result.diagnostics.length > 0) {
    throw new Error(
      'type declarations not written:\n' +
        ts.formatDiagnostics(result.diagnostics, {
          getCanonicalFileName: (f) => f,
          getCurrentDirectory: () => root,
          getNewLine: () => '\n',
        }),
    );
  }
  writeFileSync(join(typesDir, PageTypesFile), pageTypes());
  for (const file of listFiles(typesDir)) {
    if (!file.endsWith('.d.ts') || file.endsWith(PageTypesFile)) continue;
    const text = readFileSync(file, 'utf8');
    const fixed = withPageTypes(file, text, typesDir).replace(
      /(\bfrom\s+|\bimport\s*\(\s*)(['"])(\.{1,2}\/[^'"]*)\2/g,
      (_all, lead: string, quote: string, spec: string) =>
        `${lead}${quote}${withJsEnding(dirname(file), spec)}${quote}`,
    );
    if (fixed !== text) writeFileSync(file, fixed);
  }
}

/**
 * The page types that the viewer's declarations name: its element, the page's document and window, the
 * 2D canvas element, element events. Names the library itself declares (`XmlNodeType.Element`) are members,
 * never type references, so they are not taken for these.
 */
const PageTypeNames = [
  'Document',
  'Element',
  'Event',
  'HTMLCanvasElement',
  'HTMLElement',
  'HTMLInputElement',
  'Window',
];
const PageTypesFile = 'page-types.d.ts';

/**
 * The page types for the declarations: where the app's own compiler settings hold the DOM library they are
 * the DOM's types; elsewhere, as in a Node app, they are `never`. So the declarations bring no DOM names
 * into an app that lacks them (no `document` that is not there at run time), and the page-only parts of the
 * API simply cannot be called there.
 */
function pageTypes(): string {
  return [
    '// The DOM types of the app where its compiler settings hold them; `never` where they do not.',
    'type PageType<Name extends string> = typeof globalThis extends { readonly [K in Name]: { prototype: infer T } }',
    '  ? T',
    '  : never;',
    ...PageTypeNames.map((name) => `export type ${name} = PageType<'${name}'>;`),
    '',
  ].join('\n');
}

/** The declaration text with an import of the page types that it names, so that none is a global of its own. */
function withPageTypes(file: string, text: string, typesDir: string): string {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const used = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isTypeReferenceNode(node) && ts.isIdentifier(node.typeName) && PageTypeNames.includes(node.typeName.text)) {
      used.add(node.typeName.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (used.size === 0) return text;
  let from = relative(dirname(file), join(typesDir, PageTypesFile.replace(/\.d\.ts$/, '.js'))).replace(/\\/g, '/');
  if (!from.startsWith('.')) from = './' + from;
  return `import type { ${[...used].sort().join(', ')} } from '${from}';\n` + text;
}

function withJsEnding(dir: string, spec: string): string {
  if (/\.js$/.test(spec)) return spec;
  const target = resolve(dir, spec);
  if (isFile(target + '.d.ts')) return spec + '.js';
  if (isFile(join(target, 'index.d.ts'))) return spec + '/index.js';
  throw new Error(`declaration import ${spec} in ${relative(root, dir)} leads to no declaration file`);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => join(dir, name));
}

/** Raw and gzipped size in bytes of each shipped file that exists below `outDir`. */
export function shippedSizes(outDir: string): { file: string; raw: number; gzipped: number }[] {
  return ShippedFiles.filter((file) => isFile(join(outDir, file))).map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
  });
}

function sizeTable(outDir: string): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const rows = shippedSizes(outDir);
  const width = Math.max(...rows.map((r) => r.file.length));
  const lines = rows.map((r) => `  ${r.file.padEnd(width)}  ${kb(r.raw).padStart(10)}  ${kb(r.gzipped).padStart(10)}`);
  const raw = rows.reduce((s, r) => s + r.raw, 0);
  const gzipped = rows.reduce((s, r) => s + r.gzipped, 0);
  return [
    `  ${'shipped file'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzipped'.padStart(10)}`,
    ...lines,
    `  ${'all'.padEnd(width)}  ${kb(raw).padStart(10)}  ${kb(gzipped).padStart(10)}`,
  ].join('\n');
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

async function main(outArg: string | undefined): Promise<void> {
  const out = resolve(outArg ?? defaultOut);
  // The project's own dist/ is built afresh, so that no file of an older layout lingers there.
  if (out === defaultOut) rmSync(out, { recursive: true, force: true });
  await buildViewer(out);
  await buildLibrary(join(out, 'lib'));
  console.log(`built into ${out}: the page's files, dev/ (developers only) and lib/ (the package's entry)`);
  console.log(sizeTable(out));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv[2]).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
