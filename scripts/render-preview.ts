/**
 * Developer tool: draws a file the way the host page does (page layout, header texts hidden, rows filled to
 * the width, the page's sixteen stave ids, paddings 5, 0, 10, 0) and writes an HTML page of the surfaces.
 *
 *   npx tsx scripts/render-preview.ts FILE [track|all] [width] [scale] [--out PATH] [--png PATH] [--ratio N] [--score]
 *
 * track defaults to 0, width to 360, scale to 0.6. The page goes to --out (default: next to the system's
 * temporary folder as sorvanta-preview-<file>.html); --png also takes a full-page screenshot of it in
 * headless Chromium at that width (--ratio device pixels per px, default 2; --score adds standard notation), which is how one looks at the drawing without a desktop browser.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Settings } from '../src/config/Settings';
import { StaveSettings } from '../src/config/StaveSettings';
import type { StaveId } from '../src/config/RegistryNames';
import { ScoreLoader } from '../src/importer/ScoreLoader';
import { PageStaveIds } from '../src/host/ViewerPage';
import { PageViewLayout } from '../src/rendering/layout/PageViewLayout';
import { ScoreRenderer } from '../src/rendering/ScoreRenderer';

function usage(): never {
  console.error(
    'usage: npx tsx scripts/render-preview.ts FILE [track|all] [width] [scale] [--out PATH] [--png PATH] [--ratio N] [--score]',
  );
  process.exit(2);
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

async function main(): Promise<void> {
  const positional: string[] = [];
  let out: string | null = null;
  let png: string | null = null;
  let pixelRatio = 2;
  let notation = false;
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--out') out = args[++i] ?? usage();
    else if (args[i] === '--png') png = args[++i] ?? usage();
    else if (args[i] === '--ratio') pixelRatio = Number(args[++i] ?? usage());
    else if (args[i] === '--score') notation = true;
    else positional.push(args[i]);
  }
  if (positional.length === 0) usage();
  const [file, trackArg = '0', widthArg = '360', scaleArg = '0.6'] = positional;
  const width = Number(widthArg);
  const scale = Number(scaleArg);
  if (!(width > 0) || !(scale > 0)) usage();

  const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(file)));
  const tracks =
    trackArg === 'all'
      ? score.Tracks
      : [score.Tracks[Math.max(0, Math.min(score.Tracks.length - 1, Number.parseInt(trackArg, 10) || 0))]];

  const settings = Settings.Defaults;
  settings.Scale = scale;
  settings.Width = width;
  settings.Layout!.Mode = 'page';
  settings.Layout!.AdditionalSettings.set('hideInfo', true);
  settings.Layout!.AdditionalSettings.set('barsPerRow', -1);
  settings.Layout!.AdditionalSettings.set('autoSize', true);
  // standard notation stands above the tablature, as in the default stave list
  const staves = PageStaveIds.flatMap((id) => (notation && id === 'tab' ? ['score', id] : [id]));
  settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
  PageViewLayout.PagePadding = [5, 0, 10, 0];

  const renderer = new ScoreRenderer(settings);
  const surfaces: string[] = [];
  renderer.PartialRenderFinished.Add((e) => surfaces.push(e.RenderResult as string));
  renderer.RenderMultiple(tracks);

  const title = `${basename(file)} — ${tracks.map((t) => t.Name).join(', ')} — width ${width}, scale ${scale}`;
  // each surface sits in its own block, outlined faintly, so that a mark outside its surface shows as clipped
  const html = [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta name="viewport" content="width=${width}"><title>${escapeHtml(title)}</title>`,
    '<style>body{margin:0;background:#fff;font:10px sans-serif}',
    '.surface{outline:1px dotted #f0a0a0;line-height:0}.info{padding:2px 4px;color:#777}</style></head><body>',
    `<div class="info">${escapeHtml(title)}</div>`,
    ...surfaces.map((svg) => `<div class="surface">${svg}</div>`),
    '</body></html>',
  ].join('\n');
  const target = out ?? join(tmpdir(), `sorvanta-preview-${basename(file).replace(/[^A-Za-z0-9]+/g, '-')}.html`);
  writeFileSync(target, html);
  console.log(target);

  if (png !== null) {
    const { launchChromium } = await import('../test/helpers/browser');
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width, height: 640 }, deviceScaleFactor: pixelRatio });
      await page.setContent(html);
      // a long piece is cut into pieces of at most 800 px, named PATH, PATH-2.png, ..., to stay viewable
      const height = await page.evaluate(() => document.body.scrollHeight);
      const piece = Math.round(1600 / pixelRatio);
      for (let top = 0, n = 1; top < height; top += piece, n++) {
        const path = n === 1 ? png : png.replace(/(\.png)?$/, `-${n}.png`);
        await page.screenshot({
          path,
          fullPage: true,
          clip: { x: 0, y: top, width, height: Math.min(piece, height - top) },
        });
        console.log(path);
      }
    } finally {
      await browser.close();
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
