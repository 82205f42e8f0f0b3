/*
 * Runs the viewer page in Chromium by calling its global functions the way a host app does, with a
 * recording object in place of the app's bridge. One server, one browser and one context serve the
 * whole suite, while each test opens a page of its own. Tests typically compare what a call
 * returns, what it sent over the bridge and what the surface element holds afterwards. Expected
 * tracks and MIDI lengths come from running the importer and the playback controller in Node on
 * the same fixture, so no stored values are needed. Reading the bridge empties it and console
 * errors pile up across pages, so the order of drains and resets matters.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startViewer, type RunningViewer } from '../../scripts/serve';
import { MidiPlaybackController } from '../../src/audio/generator/MidiPlaybackController';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { chromiumPath, launchChromium, makeTempDir, newPhoneContext, screenshotPath } from '../helpers/browser';

/**
 * Null when no browser is found; the suite is then skipped instead of failing.
 */
const chromium = chromiumPath();
const Fixtures = {
  gp3: 'test/fixtures/gp/Effects.gp3',
  gp4: 'test/fixtures/gp/Repeat.gp4',
  gp5: 'test/fixtures/gp/Demo v5.gp5',
  gpx: 'test/fixtures/gpx/test_gp6.gpx',
  musicxml: 'test/fixtures/musicxml/46c-Midmeasure-Clef.xml',
};

/** A host app's byte array arrives in the page as signed numbers. */
function signedBytes(file: string): number[] {
  // Building an Int8Array from the file's bytes wraps each value, so 200 becomes -56 and 70 stays
  // 70. The result is a plain array of numbers, which can be passed into the page as an argument.
  return Array.from(new Int8Array(readFileSync(file)));
}

/**
 * Key order counts here as well as the values: tests compare `JSON.stringify` of this list with
 * the text sent over the bridge, so moving a property would break them even though `toEqual` on
 * the objects still passed.
 */
function expectedTracks(file: string) {
  return ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(file))).Tracks.map((t) => ({
    name: t.Name,
    is_percussion: t.IsPercussion,
    program: t.PlaybackInfo.Program,
  }));
}

interface BridgeLog {
  calls: { name: string; arg?: string }[];
}

/** What the surface element holds: its size and the SVG surfaces in it. */
async function surfaces(page: Page) {
  // With no surface element the answer is a count of 0, NaN sizes and an empty string. `allSvg` is
  // true for an empty list, so it means something only next to a check of the count. `toEqual`
  // treats NaN as equal to NaN, so two snapshots of an undrawn page still match.
  return page.evaluate(() => {
    const surface = document.querySelector('#sorvanta > .sorvantaSurface') as HTMLElement | null;
    const svgs = surface ? Array.from(surface.children) : [];
    return {
      count: svgs.length,
      allSvg: svgs.every((e) => e.localName === 'svg' && e.classList.contains('sorvantaSurfaceSvg')),
      width: surface ? parseFloat(surface.style.width) : NaN,
      height: surface ? parseFloat(surface.style.height) : NaN,
      html: surface?.innerHTML ?? '',
    };
  });
}

async function bridge(page: Page): Promise<BridgeLog['calls']> {
  // `splice(0)` hands over the recorded calls and empties the log in one step, so each read sees
  // only what came since the last one. Tests also call this without using the result, just to drop
  // calls made during their setup.
  return page.evaluate(() => (window as unknown as { __bridge: BridgeLog }).__bridge.calls.splice(0));
}

describe.skipIf(chromium === null)('the viewer page in Chromium, as a phone app embeds it', () => {
  let browser: Browser;
  let context: BrowserContext;
  let viewer: RunningViewer;
  // Filled by the listeners of each page that `openPage` makes. Tests empty it by setting `length`
  // to 0, which keeps the same array that those listeners push to.
  const consoleErrors: string[] = [];
  // Folders to delete at the end; the MIDI test adds its own to the list while it runs.
  const scratch: string[] = [];

  beforeAll(async () => {
    scratch.push(makeTempDir('sorvanta-viewer-'));
    viewer = await startViewer(0, scratch[0]);
    browser = await launchChromium();
    context = await newPhoneContext(browser);
    // The host's bridge exists before any page script runs and answers synchronously, like the app's.
    await context.addInitScript(() => {
      // The init script runs again for each document the context loads, so a new page starts with
      // an empty log and never sees the calls of an earlier test.
      const log = { calls: [] as { name: string; arg?: string }[] };
      (window as unknown as { __bridge: typeof log }).__bridge = log;
      (window as unknown as { android: unknown }).android = {
        HtmlcallJava: (text: string) => void log.calls.push({ name: 'HtmlcallJava', arg: text }),
        LoadFinish: () => void log.calls.push({ name: 'LoadFinish' }),
      };
    });
  });

  afterAll(async () => {
    // The optional calls matter when setup failed half way: what was never started is skipped, and
    // the folders are still removed.
    await browser?.close();
    await viewer?.close();
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  });

  async function openPage(): Promise<Page> {
    const page = await context.newPage();
    // Both listeners are in place before the page is loaded, so errors from its startup are
    // recorded too. Uncaught exceptions go into the same list as console errors, which makes an
    // empty list stand for neither having happened.
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await page.goto(viewer.viewerUrl);
    return page;
  }

  it.each(Object.entries(Fixtures))(
    'openFile with the signed bytes of a real %s file draws the header and rows and sends the tracks',
    async (_kind, file) => {
      const page = await openPage();
      // Cleared after the page has loaded, so the check below counts only what opening the file
      // reports.
      consoleErrors.length = 0;
      const result = await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(file));
      const expected = expectedTracks(file);
      expect(result).toEqual(expected);
      const calls = await bridge(page);
      // The exact list also shows that opening a file sends the tracks once and does not call
      // LoadFinish, unlike a track change or a zoom.
      expect(calls).toEqual([{ name: 'HtmlcallJava', arg: JSON.stringify(expected) }]);
      const drawn = await surfaces(page);
      // One surface for the header and at least one for the rows.
      expect(drawn.count).toBeGreaterThanOrEqual(2);
      expect(drawn.allSvg).toBe(true);
      // The page is as wide as the view; rows are squeezed between the paddings of 5 and 10.
      expect(drawn.width).toBeCloseTo(360, 0);
      expect(drawn.height).toBeGreaterThan(50);
      expect(consoleErrors).toEqual([]);
      await page.close();
    },
  );

  it('setActiveTrack draws the chosen track and updateScale redraws it; both call LoadFinish', async () => {
    const page = await openPage();
    const tracks = await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(Fixtures.gp5));
    expect(tracks.length).toBeGreaterThan(1);
    const first = await surfaces(page);
    // Drops the track list that `openFile` sent, so the next read holds only what `setActiveTrack`
    // causes.
    await bridge(page);

    await page.evaluate(() => (window as any).setActiveTrack(1));
    expect(await bridge(page)).toEqual([{ name: 'LoadFinish' }]);
    const second = await surfaces(page);
    expect(second.count).toBeGreaterThanOrEqual(2);
    expect(second.html).not.toBe(first.html);

    // One below the first index, one past the last, a fraction and a string. None of them selects
    // a track: the drawing must stay the same to the character, yet the host still gets its
    // LoadFinish for each call.
    for (const index of [-1, tracks.length, 1.5, 'x']) {
      await page.evaluate((i) => (window as any).setActiveTrack(i), index);
      expect(await bridge(page)).toEqual([{ name: 'LoadFinish' }]);
      expect((await surfaces(page)).html).toBe(second.html);
    }

    // The renderer keeps the track it drew last: the same zoom gives the same drawing again.
    await page.evaluate(() => (window as any).updateScale(0.6));
    expect(await bridge(page)).toEqual([{ name: 'LoadFinish' }]);
    expect((await surfaces(page)).html).toBe(second.html);

    // A numeric string is accepted, and the setting ends up as the number 1.5, which the strict
    // `toBe` below confirms. The zoom grows by 1.5 / 0.6 = 2.5, while the height check asks only
    // for more than 1.5 times the old height, so it does not depend on the exact layout.
    await page.evaluate(() => (window as any).updateScale('1.5'));
    expect(await bridge(page)).toEqual([{ name: 'LoadFinish' }]);
    const zoomed = await surfaces(page);
    expect(zoomed.height).toBeGreaterThan(second.height * 1.5);
    expect(await page.evaluate(() => (window as any).sorvantaPage.Settings.Scale)).toBe(1.5);

    consoleErrors.length = 0;
    // Zero, a negative number, text that is no number, and null. Each one logs a single error,
    // giving the count of 4 below, and leaves scale and drawing at the last good zoom while
    // LoadFinish is still called.
    for (const bad of [0, -2, 'abc', null]) {
      await page.evaluate((s) => (window as any).updateScale(s), bad);
      expect(await bridge(page)).toEqual([{ name: 'LoadFinish' }]);
    }
    expect(consoleErrors.length).toBe(4);
    expect((await surfaces(page)).html).toBe(zoomed.html);
    expect(await page.evaluate(() => (window as any).sorvantaPage.Settings.Scale)).toBe(1.5);
    await page.close();
  });

  it('calls before any file draw nothing, return null and still call LoadFinish', async () => {
    const page = await openPage();
    const results = await page.evaluate(() => {
      const w = window as any;
      w.setActiveTrack(0);
      w.updateScale(2);
      return [w.getTracks(), w.generateMidi(null, null, null)];
    });
    expect(results).toEqual([null, null]);
    // The two entries belong to `setActiveTrack` and `updateScale`. With no score open,
    // `getTracks` and `generateMidi` answer null and send nothing.
    expect(await bridge(page)).toEqual([{ name: 'LoadFinish' }, { name: 'LoadFinish' }]);
    expect((await surfaces(page)).count).toBe(0);
    await page.close();
  });

  it('unreadable bytes give a console error and null and leave the open score and drawing alone', async () => {
    const page = await openPage();
    await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(Fixtures.gp3));
    // Clears the call from the successful open, so the empty list expected later proves that the
    // failed ones sent nothing.
    await bridge(page);
    const before = await surfaces(page);
    consoleErrors.length = 0;
    const results = await page.evaluate(() => {
      const w = window as any;
      // five zero bytes, as a zero-filled failed download gives: no markup, not an empty score
      return [
        w.openFile([1, 2, 3, -1, 0, 0, 0]),
        w.openFile('not bytes'),
        w.openFile(null),
        w.openFile({ length: 5 }),
        // forged lengths that no file's bytes have: refused at once, never allocated or walked
        w.openFile({ length: 2 ** 32 }),
        w.openFile({ length: w.sorvantaPage.constructor.MaxListLength + 1 }),
        w.openFile({ length: -1 }),
        w.openFile({ length: 1.5 }),
      ];
    });
    expect(results).toEqual(results.map(() => null));
    expect(consoleErrors.length).toBe(results.length);
    // There is one error per call and they arrive in call order, so index 4 onwards belongs to the
    // four objects with an impossible length. The first four calls fail for other reasons and are
    // held only to the general message checked next.
    expect(consoleErrors.slice(4).every((e) => /HostCallException: openFile needs a list of at most/.test(e))).toBe(
      true,
    );
    expect(consoleErrors.every((e) => /Opening the file failed/.test(e))).toBe(true);
    // Must be read before the `getTracks` call below, because `getTracks` itself sends the list to
    // the host when a score is open.
    expect(await bridge(page)).toEqual([]);
    expect((await surfaces(page)).html).toBe(before.html);
    const again = await page.evaluate(() => (window as any).getTracks());
    expect(again).toEqual(expectedTracks(Fixtures.gp3));
    await page.close();
  });

  it('openFile holds a block of bytes to the same limit as a list, and reads one at the limit', async () => {
    const page = await openPage();
    consoleErrors.length = 0;
    const results = await page.evaluate(() => {
      const w = window as any;
      const limit = w.sorvantaPage.constructor.MaxListLength;
      // blank markup: at the limit it loads, as a score of one empty track
      const over = new Uint8Array(limit + 1).fill(32);
      // The first three forms carry limit + 1 bytes and are refused. The last is a view that skips
      // one byte, so it has exactly `limit` bytes although the buffer under it is still one too
      // long: the length of the view counts, not that of its buffer.
      return [
        w.openFile(over),
        w.openFile(over.buffer),
        w.openFile(new DataView(over.buffer)),
        w.openFile(over.subarray(1)),
      ];
    });
    expect(results.slice(0, 3)).toEqual([null, null, null]);
    expect(results[3]).toHaveLength(1);
    expect(consoleErrors).toHaveLength(3);
    expect(consoleErrors.every((e) => /HostCallException: openFile reads at most/.test(e))).toBe(true);
    await page.close();
  });

  it('openFile takes a block of bytes as it is and reads any other list of numbers value by value', async () => {
    const page = await openPage();
    consoleErrors.length = 0;
    const results = await page.evaluate((signed) => {
      const w = window as any;
      // Turns the signed values back into file bytes: -1 gives 255 % 256 = 255, and 70 gives 326 %
      // 256 = 70.
      const unsigned = signed.map((v) => (v + 256) % 256);
      // Fractions are cut toward zero: -1.5 still reads as 255, 70.75 as 70.
      const fractional = signed.map((v) => (v < 0 ? v - 0.5 : v + 0.75));
      // The wider arrays are the reason for reading by value. An Int16Array keeps -1 as two bytes
      // of 255, so taking its memory as it is would double the length and spoil the file, whereas
      // its elements still give one file byte each.
      const forms: [string, unknown][] = [
        ['ArrayBuffer', Uint8Array.from(unsigned).buffer],
        ['Int8Array', Int8Array.from(signed)],
        ['DataView', new DataView(Uint8Array.from(unsigned).buffer)],
        ['Int16Array of signed bytes', Int16Array.from(signed)],
        ['Int32Array of unsigned bytes', Int32Array.from(unsigned)],
        ['Float64Array with fractions', Float64Array.from(fractional)],
        ['list with fractions', fractional],
      ];
      return forms.map(([name, data]) => [name, w.openFile(data)]);
    }, signedBytes(Fixtures.gp3));
    const expected = expectedTracks(Fixtures.gp3);
    // The name stays beside each result so that a mismatch shows which form of input was misread.
    expect(results).toEqual(results.map(([name]) => [name, expected]));
    expect(consoleErrors).toEqual([]);
    await page.close();
  });

  it('a failed openFile leaves the page as it was: no score, or the open one with its drawing and tracks', async () => {
    const page = await openPage();
    consoleErrors.length = 0;
    // Stand-ins on the library's global, which is where the page reaches the loader and the renderer.
    await page.evaluate(() => {
      const w = window as any;
      // Makes the loader return a finished score that has no tracks, whatever bytes it is given.
      // The `finally` puts the real loader back even if the call throws, since later steps on this
      // page open real files.
      w.withoutTracks = (call: () => unknown) => {
        const loader = w.Sorvanta.ScoreLoader;
        const original = loader.LoadScoreFromBytes;
        loader.LoadScoreFromBytes = () => {
          const score = new w.Sorvanta.Score();
          score.Finish();
          return score;
        };
        try {
          return call();
        } finally {
          loader.LoadScoreFromBytes = original;
        }
      };
      // A drawing that fails once its header surface is on the page.
      w.failingDrawing = (call: () => unknown) => {
        // Passing the string 'renderer' for an element that already has a viewer returns that
        // viewer's renderer, so the handler is added to the very one the page draws with.
        const renderer = w.SorvantaPlugin.Sorvanta(document.getElementById('sorvanta'), 'renderer');
        const fail = () => {
          throw new Error('drawing broke');
        };
        renderer.PartialRenderFinished.Add(fail);
        try {
          return call();
        } finally {
          // Left in place, the handler would break the later drawings on this page, including the
          // successful open that the second half starts from.
          renderer.PartialRenderFinished.Remove(fail);
        }
      };
    });
    // The undrawn state, kept so that a failed first open can be compared with it in full:
    // surfaces, sizes and markup.
    const empty = await surfaces(page);

    // Before any score: a failure opens nothing and draws nothing.
    const none = await page.evaluate((bytes) => {
      const w = window as any;
      return [
        w.withoutTracks(() => w.openFile([0])),
        w.getTracks(),
        w.failingDrawing(() => w.openFile(bytes)),
        w.getTracks(),
        w.generateMidi(),
      ];
    }, signedBytes(Fixtures.gp5));
    // Both failed opens answer null, and the calls between and after them find no score. A null
    // from `getTracks` after the failed drawing shows that a file which was read but not drawn
    // does not become the open score.
    expect(none).toEqual([null, null, null, null, null]);
    expect(await bridge(page)).toEqual([]);
    expect(await surfaces(page)).toEqual(empty);

    // With a score open: every failure leaves it, its drawing and its track list.
    const tracks = await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(Fixtures.gp3));
    expect(tracks).toEqual(expectedTracks(Fixtures.gp3));
    await bridge(page);
    const before = await surfaces(page);
    consoleErrors.length = 0;
    // Three ways to fail: a score with nothing to draw, bytes that are no score, and a drawing
    // that breaks after it has begun. The last one is the hardest to undo, because part of the new
    // drawing may already have replaced the old.
    const after = await page.evaluate(
      ({ gp5, junk }) => {
        const w = window as any;
        return [
          w.withoutTracks(() => w.openFile([0])),
          w.openFile(junk),
          w.failingDrawing(() => w.openFile(gp5)),
          w.getTracks(),
        ];
      },
      { gp5: signedBytes(Fixtures.gp5), junk: [1, 2, 3, -1, 0, 0, 0] },
    );
    expect(after).toEqual([null, null, null, expectedTracks(Fixtures.gp3)]);
    expect(consoleErrors.length).toBe(3);
    // Errors are matched by position, in the order of the calls: index 0 is the score without
    // tracks and index 2 the broken drawing.
    expect(consoleErrors[0]).toMatch(/no track to draw/);
    expect(consoleErrors[2]).toMatch(/drawing broke/);
    // The single entry comes from the closing `getTracks`; the three failed opens sent nothing.
    expect(await bridge(page)).toEqual([{ name: 'HtmlcallJava', arg: JSON.stringify(expectedTracks(Fixtures.gp3)) }]);
    expect(await surfaces(page)).toEqual(before);
    // A zoom redraws the open score, not the one whose drawing failed.
    await page.evaluate(() => (window as any).updateScale(0.6));
    expect(await surfaces(page)).toEqual(before);
    await page.close();
  });

  it('a call from inside a drawing is refused with an answer, and the drawing under way ends whole', async () => {
    const page = await openPage();
    const gp3 = signedBytes(Fixtures.gp3);
    const gp5 = signedBytes(Fixtures.gp5);
    await page.evaluate((bytes) => (window as any).openFile(bytes), gp5);
    // The drawing of the gp5 file with nothing interfering, kept as the reference for the end of
    // the test. The gp3 file is opened next so that the open score and the one being drawn differ,
    // and an answer shows which of the two it came from.
    const alone = await surfaces(page);
    await page.evaluate((bytes) => (window as any).openFile(bytes), gp3);
    await bridge(page);
    consoleErrors.length = 0;
    const nested = await page.evaluate((bytes) => {
      const w = window as any;
      const element = document.getElementById('sorvanta')!;
      const answers: unknown[] = [];
      // Runs in the middle of the outer `openFile`, when the viewer's 'rendered' event fires. It
      // takes itself off first, so the nested calls are made only once.
      const handler = () => {
        element.removeEventListener('rendered', handler);
        answers.push(w.openFile(bytes));
        w.setActiveTrack(1);
        w.updateScale(2);
        answers.push(w.getTracks());
      };
      element.addEventListener('rendered', handler);
      return { result: w.openFile(bytes), answers };
    }, gp5);
    expect(nested.result).toEqual(expectedTracks(Fixtures.gp5));
    // The nested open answers null, the nested track change and zoom still hear LoadFinish, and the list
    // that getTracks sends from inside the drawing is the score still open until the drawing has ended.
    expect(nested.answers).toEqual([null, expectedTracks(Fixtures.gp3)]);
    // One each for the nested open, track change and zoom. `getTracks` only reads, so it is
    // answered and logs no error.
    expect(consoleErrors.length).toBe(3);
    expect(consoleErrors.every((e) => /while the page was drawing/.test(e))).toBe(true);
    // The order tells the story: two LoadFinish from the refused calls, the old track list from
    // the nested `getTracks`, and the new list last, sent by the outer open once its drawing is
    // done.
    expect(await bridge(page)).toEqual([
      { name: 'LoadFinish' },
      { name: 'LoadFinish' },
      { name: 'HtmlcallJava', arg: JSON.stringify(expectedTracks(Fixtures.gp3)) },
      { name: 'HtmlcallJava', arg: JSON.stringify(expectedTracks(Fixtures.gp5)) },
    ]);
    expect(await surfaces(page)).toEqual(alone);
    // The nested `updateScale(2)` must leave no trace in the settings either, or the next drawing
    // would use a zoom that was refused.
    expect(await page.evaluate(() => (window as any).sorvantaPage.Settings.Scale)).toBe(0.6);
    await page.close();
  });

  it('generateMidi returns plain bytes that mido reads, every track ended where playback ends', async () => {
    const page = await openPage();
    const results: Record<string, unknown> = {};
    for (const file of [Fixtures.gp4, Fixtures.gp5]) {
      await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(file));
      const midi = await page.evaluate(() => {
        // `Array.isArray` is asked inside the page, on the value the host would get, before it is
        // copied over to Node.
        const bytes = (window as any).generateMidi(null, null, null);
        return { plain: Array.isArray(bytes), bytes: bytes as number[] };
      });
      expect(midi.plain).toBe(true);
      scratch.push(makeTempDir('sorvanta-midi-'));
      const path = join(scratch[scratch.length - 1], 'score.mid');
      writeFileSync(path, Uint8Array.from(midi.bytes));
      // An independent reader parses the file. For each track the script reports the positions of
      // its end markers, the number of messages, and the sum of the delta times, which is the tick
      // of the last message.
      const report = JSON.parse(
        execFileSync(
          '/usr/bin/python3',
          [
            '-c',
            [
              'import json, sys, mido',
              'm = mido.MidiFile(sys.argv[1])',
              'out = {"type": m.type, "tpb": m.ticks_per_beat, "tracks": []}',
              'for t in m.tracks:',
              '    ends = [i for i, e in enumerate(t) if e.type == "end_of_track"]',
              '    out["tracks"].append({"ends": ends, "n": len(t), "tick": sum(e.time for e in t)})',
              'print(json.dumps(out))',
            ].join('\n'),
            path,
          ],
          { encoding: 'utf8' },
        ),
      );
      const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(file)));
      const controller = new MidiPlaybackController(score);
      // Steps a second controller through the whole score without writing any events. When it is
      // finished, its `CurrentTick` is the tick where playback ends, which each track in the file
      // must also reach.
      while (!controller.Finished) {
        controller.ProcessCurrent();
        controller.MoveNext();
      }
      expect(report.type).toBe(1);
      expect(report.tpb).toBe(960);
      expect(report.tracks.length).toBe(score.Tracks.length);
      for (const t of report.tracks) {
        // Exactly one end marker, in last place: a track of 20 messages must give [19]. A second
        // marker or one that comes too early changes the list.
        expect(t.ends).toEqual([t.n - 1]);
        expect(t.tick).toBe(controller.CurrentTick);
      }
      results[file] = report.tracks.length;
    }
    expect(Object.keys(results).length).toBe(2);
    await page.close();
  });

  it('a title and track name holding markup and control characters stay text', async () => {
    const page = await openPage();
    await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(Fixtures.gp5));
    await bridge(page);
    // Tags that would run script if parsed, an ampersand, and a control character that XML does
    // not allow, so the text tries the drawing, the JSON and the page at once.
    const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>\u0001 & <b>x</b>';
    const result = await page.evaluate((text) => {
      const w = window as any;
      const score = w.sorvantaPage.CurrentScore;
      score.Title = text;
      score.Tracks[0].Name = text;
      const tracks = w.getTracks();
      // A second viewer with the default settings, which show the title, bound through the plugin.
      const element = document.createElement('div');
      document.body.appendChild(element);
      const events: string[] = [];
      // The listeners are bound before the viewer exists for this element, so they are ready when
      // `ScoreLoaded` fires its events. Each entry records the name, whether the event bubbles,
      // and whether the handler got no second argument.
      for (const name of ['loaded', 'rendered', 'post-rendered']) {
        w.SorvantaPlugin.On(element, name, (e: CustomEvent, extra: unknown) =>
          events.push(`${name}:${e.bubbles}:${extra === undefined}`),
        );
      }
      const api = w.SorvantaPlugin.Sorvanta(element, { width: 360 });
      api.ScoreLoaded(score);
      const texts = Array.from(element.querySelectorAll('text'))
        .map((t) => t.textContent)
        .filter((t) => t && t.includes('img'));
      // `foreign` counts elements that could only be there if the text had been parsed as markup,
      // or if parsing had failed. `pwned` stays null unless one of the embedded scripts ran.
      return {
        tracks,
        events,
        same: w.SorvantaPlugin.Sorvanta(element, {}) === api,
        renderer: w.SorvantaPlugin.Sorvanta(element, 'renderer') === api.Renderer,
        foreign: element.querySelectorAll('img, script, b, foreignObject, parsererror').length,
        svgs: element.querySelectorAll('svg').length,
        texts,
        pwned: w.__pwned ?? null,
      };
    }, hostile);
    expect(result.tracks[0].name).toBe(hostile);
    const calls = await bridge(page);
    // The text also has to survive the trip to the host: parsing the JSON must give back the same
    // characters, control character included.
    expect(JSON.parse(calls[0].arg!)[0].name).toBe(hostile);
    expect(result.events).toEqual(['loaded:false:true', 'rendered:false:true', 'post-rendered:false:true']);
    expect(result.same).toBe(true);
    expect(result.renderer).toBe(true);
    expect(result.foreign).toBe(0);
    expect(result.svgs).toBeGreaterThanOrEqual(2);
    expect(result.pwned).toBeNull();
    // The title is drawn once, as text; the one control character the document cannot hold is replaced.
    expect(result.texts.map((t: string | null) => t?.trim())).toEqual([hostile.replace('\u0001', '\ufffd')]);
    await page.close();
  });

  it('binds a viewer to element data: Velmark markup with a track selection, and a file by path', async () => {
    const page = await openPage();
    const result = await page.evaluate(async () => {
      const w = window as any;
      const markup = document.createElement('div');
      markup.dataset.velm = '';
      // Not a list of indexes, so the viewer falls back to the first track and [0] is expected
      // below.
      markup.dataset.tracks = 'abc';
      markup.textContent = '\\title "A & B" . 0.6 2.5 3.4 0.3 | 1.1.1 |';
      document.body.appendChild(markup);
      // The settings name a file as well, but the title checked below is the one from the markup:
      // the element's own content wins.
      const fromMarkup = w.SorvantaPlugin.Sorvanta(markup, { file: 'samples/Effects.gp3' });
      const byPath = document.createElement('div');
      byPath.dataset.file = 'samples/Effects.gp3';
      byPath.dataset.tracks = '[0]';
      document.body.appendChild(byPath);
      const loaded = new Promise<string>((ok) => w.SorvantaPlugin.On(byPath, 'loaded', () => ok('loaded')));
      const api = w.SorvantaPlugin.Sorvanta(byPath, {});
      // Read before waiting. It must be null, since a file given by path arrives only later, with
      // the 'loaded' event.
      const scoreRightAway = api.Score;
      await loaded;
      // The properties are evaluated from top to bottom, and that order is needed: `legacyOnLoad`
      // has to count the scripts before `WriteLegacyLoader` is called with 9, which adds one, and
      // `legacyText` has to read it afterwards.
      return {
        title: fromMarkup.Score?.Title,
        markupTracks: fromMarkup.TrackIndexes,
        markupChildren: Array.from(markup.children).map((c) => c.className),
        scoreRightAway,
        pathTracks: api.Score.Tracks.length,
        pathSvgs: byPath.querySelectorAll('.sorvantaSurface > svg').length,
        // The old-browser loader is written only for that browser family, never for this one.
        legacyOnLoad: document.querySelectorAll('script[type="text/vbscript"]').length,
        legacyFor: [10, -1, 9].map((v) => w.SorvantaPlugin.WriteLegacyLoader(document, v)),
        legacyText: document.querySelector('script[type="text/vbscript"]')?.textContent ?? '',
      };
    });
    // The element's content is read as markup, so "&" reaches the importer as "&amp;".
    expect(result.title).toBe('A &amp; B');
    expect(result.markupTracks).toEqual([0]);
    // The markup text is gone from the element once it has been read; only the surface is left.
    expect(result.markupChildren).toEqual(['sorvantaSurface']);
    expect(result.scoreRightAway).toBeNull();
    expect(result.pathTracks).toBe(expectedTracks(Fixtures.gp3).length);
    expect(result.pathSvgs).toBeGreaterThanOrEqual(2);
    expect(result.legacyOnLoad).toBe(0);
    expect(result.legacyFor).toEqual([false, false, true]);
    expect(result.legacyText).toMatch(/^Function LegacyBinaryLoader\(method, fileName\)/);
    await page.close();
  });

  it('a surface that is not well-formed SVG is reported on the console and not appended', async () => {
    const page = await openPage();
    consoleErrors.length = 0;
    const result = await page.evaluate(() => {
      const w = window as any;
      const element = document.createElement('div');
      document.body.appendChild(element);
      const api = new w.Sorvanta.ViewerApi(element, {});
      // Raises the event a renderer sends for each finished part, with text chosen by the test.
      // That reaches the viewer's handling of bad drawings without needing a score that produces
      // one.
      const raise = (text: string) => {
        const e = new w.Sorvanta.RenderFinishedEventArgs();
        e.RenderResult = text;
        e.TotalWidth = 100;
        e.TotalHeight = 20;
        api.Renderer.PartialRenderFinished.Raise(e);
      };
      // The first is a proper SVG. The second has a bare "<" in its text and can't be parsed as
      // XML. The third parses, but its root is not an svg element. Only the first may be appended,
      // and the other two log one error each.
      raise('<svg xmlns="http://www.w3.org/2000/svg" class="sorvantaSurfaceSvg"><text>ok</text></svg>');
      raise('<svg xmlns="http://www.w3.org/2000/svg"><text>a < b</text></svg>');
      raise('<html><body>not a drawing</body></html>');
      return {
        children: Array.from(api.CanvasElement.children).map((c: any) => c.localName),
        errors: element.querySelectorAll('parsererror').length,
        width: api.CanvasElement.style.width,
      };
    });
    expect(result).toEqual({ children: ['svg'], errors: 0, width: '100px' });
    expect(consoleErrors.length).toBe(2);
    expect(consoleErrors.every((e) => /not a well-formed SVG document/.test(e))).toBe(true);
    await page.close();
  });

  it('a chosen local file opens when it is a Guitar Pro file and is reported to the server otherwise', async () => {
    const page = await openPage();
    const bytes = Array.from(readFileSync(Fixtures.gp3));
    // the server logs the reason it is sent; captured here rather than printed
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both waits are set up before a file is chosen; started later, they could miss a request that
    // had already gone out.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/error');
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/error');
    await page.evaluate((data) => {
      const w = window as any;
      const choose = (name: string) => {
        const input = document.createElement('input');
        input.type = 'file';
        // A FileList can't be constructed directly, so a DataTransfer is used to make one for the
        // input. Both files get the same valid bytes, which leaves the name as the only difference
        // between the one that opens and the one that is reported.
        const list = new DataTransfer();
        list.items.add(new File([new Uint8Array(data)], name));
        input.files = list.files;
        w.sorvantaPage.OpenChosenFile(input);
      };
      choose('Effects.gp3');
      choose('notes.txt');
    }, bytes);
    const request = await posted;
    // Form encoding writes the spaces as plus signs; the logged line below shows the reason
    // decoded again.
    expect(request.postData()).toBe('reason=not+a+valid+guitar+pro+file+extension.');
    // The log is looked at only after the server has answered, not merely once the request was
    // sent.
    await answered;
    expect(logged.mock.calls).toEqual([['viewer reported an error: "not a valid guitar pro file extension."']]);
    logged.mockRestore();
    // A chosen file is read asynchronously, so the test waits for its track list. It looks only at
    // the length, which leaves the call in the log for `bridge` to return.
    await page.waitForFunction(() => (window as any).__bridge.calls.length > 0);
    expect(await bridge(page)).toEqual([{ name: 'HtmlcallJava', arg: JSON.stringify(expectedTracks(Fixtures.gp3)) }]);
    await page.close();
  });

  it('the library loads inside a worker, where there is no page', async () => {
    const page = await openPage();
    const answer = await page.evaluate(
      () =>
        new Promise<string>((ok, fail) => {
          // The worker starts from a blob, against which a relative script name can't be resolved,
          // so the page first makes the address absolute. `JSON.stringify` turns it into a quoted
          // string literal for the worker's source.
          const code = `importScripts(${JSON.stringify(new URL('sorvanta.js', location.href).href)});
            postMessage(typeof Sorvanta.ScoreLoader.LoadScoreFromBytes + ' ' + typeof Sorvanta.ViewerApi);`;
          const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
          worker.onmessage = (e) => ok(e.data);
          // A library that touched the page while loading would throw here, and the test would
          // fail with that message instead of waiting for an answer.
          worker.onerror = (e) => fail(new Error(e.message));
        }),
    );
    expect(answer).toBe('function function');
    await page.close();
  });

  it('takes screenshots of a real file at 360 px for a person to look at', async () => {
    const page = await openPage();
    await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(Fixtures.gp5));
    await page.screenshot({ path: screenshotPath('viewer-demo-v5-track1.png'), fullPage: true });
    await page.evaluate(() => (window as any).setActiveTrack(1));
    await page.screenshot({ path: screenshotPath('viewer-demo-v5-track2.png') });
    await page.evaluate(() => (window as any).updateScale(1));
    await page.screenshot({ path: screenshotPath('viewer-demo-v5-track2-zoom1.png') });
    await page.evaluate((bytes) => (window as any).openFile(bytes), signedBytes(Fixtures.gpx));
    await page.screenshot({ path: screenshotPath('viewer-gpx.png') });
    // A rough check that something was drawn: the picture of the first track must be more than
    // 10000 bytes. The other pictures are left to the eye.
    const size = readFileSync(screenshotPath('viewer-demo-v5-track1.png')).length;
    expect(size).toBeGreaterThan(10000);
    await page.close();
  });
});
