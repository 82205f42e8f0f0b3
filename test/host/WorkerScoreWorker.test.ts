/*
 * Drives ScoreWorker from the other end of a loopback channel, with the test in the page's place:
 * it posts commands and collects the replies. Expected surfaces are not stored but drawn on this
 * thread from the same score, tracks and options, then compared with what the worker sent. The
 * worker keeps its score between commands, so a test can go on with the same one after emptying
 * the list of replies. Checks that no further reply follows need a settle after the wait.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../src/config/Settings';
import { ScoreWorker } from '../../src/host/ScoreWorker';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { JsonConverter } from '../../src/model/JsonConverter';
import type { Score } from '../../src/model/Score';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { velmarkFixture } from '../fixtures/velmark/load';
import { LoopbackPort, settle, until } from './WorkerLoopback';

type Reply = { cmd: string } & Record<string, unknown>;

/**
 * Copying the Buffer gives an array with a block of its own, exactly as long as the file. The test
 * that passes demo.buffer relies on this, since a Buffer may be a window into a larger shared
 * block.
 */
const fixture = (path: string) => new Uint8Array(readFileSync(new URL('../fixtures/' + path, import.meta.url)));
const demo = fixture('gp/Demo v5.gp5');
const gpx = fixture('gpx/test_gp6.gpx');
const musicXml = fixture('musicxml/46c-Midmeasure-Clef.xml');

/** A worker on one end of a loopback channel; the test plays the page on the other end. */
function startWorker(options: unknown = {}) {
  const [page, main] = LoopbackPort.Pair();
  const worker = new ScoreWorker(main, options);
  const replies: Reply[] = [];
  page.addEventListener('message', (e) => replies.push(e.data as Reply));
  // The port clones each message, so the byte arrays shared by the tests stay intact and can be
  // sent again.
  const send = (message: unknown) => page.postMessage(message);
  // An "error" ends the wait too, so a load that fails unexpectedly shows up in the comparison of
  // replies instead of as a timeout.
  const finished = () => until(() => replies.some((r) => r.cmd === 'postRenderFinished' || r.cmd === 'error'));
  return { worker, replies, send, finished };
}

/** What a renderer on this thread announces for the same tracks and options. */
function renderHere(score: Score, indexes: number[], options: unknown = {}) {
  // The options go through Settings.FromJson here, so a difference in the surfaces points to the
  // options the worker used or to the way it drew.
  const renderer = new ScoreRenderer(Settings.FromJson(options), null);
  const surfaces: unknown[] = [];
  let total: number[] = [];
  renderer.PartialRenderFinished.Add((e) => surfaces.push(e.RenderResult));
  renderer.RenderFinished.Add((e) => (total = [e.TotalWidth, e.TotalHeight]));
  // The handlers above must be added first, because the drawing is complete when this call
  // returns. Tracks are drawn in the order of the indexes: [3, 0] puts the fourth track before the
  // first.
  renderer.RenderMultiple(indexes.map((i) => score.Tracks[i]));
  return { surfaces, total };
}

/** The failure of a load on this thread, as the text an "error" reply should carry. */
function loadFailure(bytes: Uint8Array): string {
  try {
    ScoreLoader.LoadScoreFromBytes(bytes);
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
  // Reached only if the bytes load after all, which would leave the test without an expected text.
  throw new Error('the bytes loaded');
}

const cmds = (replies: Reply[]) => replies.map((r) => r.cmd);
const partials = (replies: Reply[]) =>
  replies
    .filter((r) => r.cmd === 'partialRenderFinished')
    .map((r) => (r.result as Record<string, unknown>).RenderResult);

describe('ScoreWorker', () => {
  it.each([
    ['a GP5 file, default options', demo, [1], {}],
    [
      'a GP5 file, several tracks at scale 2 in the horizontal layout',
      demo,
      [3, 0],
      { scale: 2, layout: 'horizontal' },
    ],
    ['a GPX file', gpx, [0], { staves: ['tab'] }],
    ['a MusicXML document', musicXml, [0], {}],
  ])('loads and draws %s, posting every render event in order', async (_name, bytes, indexes, options) => {
    const { replies, send, finished } = startWorker(options);
    send({ cmd: 'load', data: bytes, indexes });
    await finished();

    // The bytes are loaded a second time, independently of the worker, so the two drawings share
    // no score object.
    const expected = renderHere(ScoreLoader.LoadScoreFromBytes(bytes), indexes, options);
    expect(cmds(replies)).toEqual([
      'loaded',
      'preRender',
      ...expected.surfaces.map(() => 'partialRenderFinished'),
      'renderFinished',
      'postRenderFinished',
    ]);
    expect(replies[0]).toEqual({ cmd: 'loaded' });
    expect(replies[1]).toEqual({ cmd: 'preRender' });
    // The very surfaces this thread would draw with the same options: the options reached the renderer.
    expect(partials(replies)).toEqual(expected.surfaces);
    for (const surface of partials(replies)) {
      expect(surface).toMatch(/^<svg[^>]*class="sorvantaSurfaceSvg"/);
    }
    const done = replies.find((r) => r.cmd === 'renderFinished')!.result;
    // The closing event carries only the total size. Its result is null because the surfaces have
    // already gone out one by one in the partial events.
    expect(done).toEqual({
      Width: 0,
      Height: 0,
      TotalWidth: expected.total[0],
      TotalHeight: expected.total[1],
      RenderResult: null,
    });
  });

  it('takes a byte block, a typed view or a plain list of numbers alike', async () => {
    // One block of bytes, one view on such a block and one list of numbers, each with the content
    // of the same file. The slices are copies, so no form shares memory with demo.
    const forms = [demo.buffer.slice(0), new DataView(demo.buffer.slice(0)), Array.from(demo)];
    const results: unknown[][] = [];
    for (const data of forms) {
      const { replies, send, finished } = startWorker();
      send({ cmd: 'load', data, indexes: [0] });
      await finished();
      results.push(partials(replies));
    }
    // Without this check, three empty lists of surfaces would count as equal.
    expect(results[0].length).toBeGreaterThan(1);
    expect(results[1]).toEqual(results[0]);
    expect(results[2]).toEqual(results[0]);
  });

  it('puts the score into "loaded" only when asked, as a tree that reads back into the same score', async () => {
    const { worker, replies, send, finished } = startWorker({ scoreInLoadedEvent: true });
    send({ cmd: 'load', data: demo, indexes: [0] });
    await finished();
    const tree = replies[0].score;
    // The worker lives in this process, so its own score can be turned into a tree here and
    // compared with the one that crossed the channel.
    expect(tree).toEqual(new JsonConverter().ScoreToJsonObject(worker.Score!));
    const score = new JsonConverter().JsonObjectToScore(tree);
    // Turning the rebuilt score into a tree again must give the same tree, which shows that
    // nothing the tree holds is lost in reading it back.
    expect(new JsonConverter().ScoreToJsonObject(score)).toEqual(tree);
    expect(score.Tracks.map((t) => t.Name)).toEqual(['Rhythm Guitar', 'Solo Guitar', 'Melody', 'Bass', 'Percussions']);
    expect(score.MasterBars.length).toBe(ScoreLoader.LoadScoreFromBytes(demo).MasterBars.length);
  });

  it('draws markup as its first track and a later "renderMultiple" with the new selection', async () => {
    const { worker, replies, send, finished } = startWorker();
    send({ cmd: 'load', data: demo, indexes: [2] });
    await finished();
    // Emptied in place, since the listener goes on pushing into this very array. Without it,
    // finished would see the old "postRenderFinished" and return at once.
    replies.length = 0;

    send({ cmd: 'velm', data: velmarkFixture('riff.velm') });
    await finished();
    expect(cmds(replies)[0]).toBe('loaded');
    expect(worker.Score!.Title).toBe('Riff');
    // "velm" carries no indexes, so the comparison is with the first track alone, although the
    // load before it had selected track 2.
    expect(partials(replies)).toEqual(renderHere(worker.Score!, [0]).surfaces);
    replies.length = 0;

    send({ cmd: 'load', data: demo, indexes: [2] });
    await finished();
    replies.length = 0;
    // With the five tracks of the demo file, [4, 9, 1] is drawn as [4, 1]: the order is kept, and
    // an index without a track does not fail the command.
    send({ cmd: 'renderMultiple', data: [4, 9, 1] });
    await finished();
    expect(cmds(replies)).not.toContain('loaded');
    expect(cmds(replies)[0]).toBe('preRender');
    // Index 9 is out of range and skipped.
    expect(partials(replies)).toEqual(renderHere(worker.Score!, [4, 1]).surfaces);
  });

  // Where the expected text is a string, it was taken from the same failure on this thread and
  // must match exactly; a pattern checks only the part that the case is about.
  it.each([
    [
      'bytes that no importer reads',
      { cmd: 'load', data: new Uint8Array(64).fill(0xfe), indexes: [0] },
      loadFailure(new Uint8Array(64).fill(0xfe)),
    ],
    ['a broken GP5 file', { cmd: 'load', data: demo.slice(0, 400), indexes: [0] }, loadFailure(demo.slice(0, 400))],
    ['zero-filled bytes', { cmd: 'load', data: new Uint8Array(64), indexes: [0] }, /^NoCompatibleReaderFoundException/],
    ['markup with a syntax error', { cmd: 'velm', data: '. 1.1 2.2 |(' }, /VelmarkException/],
    ['markup that is no text', { cmd: 'velm', data: 42 }, /WorkerProtocolException: "velm" needs the markup as text/],
    [
      'load data that is neither bytes nor a path',
      { cmd: 'load', data: { x: 1 }, indexes: [0] },
      /WorkerProtocolException: "load" needs/,
    ],
    [
      'a path that cannot be fetched',
      { cmd: 'load', data: 'http://127.0.0.1:1/none.gp5', indexes: [0] },
      /FileLoadException/,
    ],
  ])('answers %s with one "error" alone', async (_name, command, text: string | RegExp) => {
    const { worker, replies, send } = startWorker();
    send(command);
    await until(() => replies.length > 0);
    // The wait ends at the first reply, so these rounds let a second "error" or a late render
    // event show itself.
    await settle();
    expect(cmds(replies)).toEqual(['error']);
    if (typeof text === 'string') {
      expect(replies[0].exception).toBe(text);
    } else {
      expect(replies[0].exception).toMatch(text);
    }
    // A failed first command must leave the worker without a score, not with a half-read one.
    expect(worker.Score).toBeNull();
  });

  it('reports a drawing that fails right after a load from bytes, behind "loaded"', async () => {
    // A scale of 0 does not hinder the reading of the file, only the drawing, so the failure falls
    // between "loaded" and the first render event.
    const { replies, send } = startWorker({ scale: 0 });
    send({ cmd: 'load', data: demo, indexes: [0] });
    await until(() => replies.some((r) => r.cmd === 'error'));
    expect(cmds(replies)).toEqual(['loaded', 'error']);
    expect(replies[1].exception).toMatch(/^InvalidRenderArgumentException: .*zoom factor/);
  });

  it('answers a drawing with the 2D-canvas engine, which needs the page, with an "error" that says so', async () => {
    const { replies, send } = startWorker({ engine: 'html5' });
    send({ cmd: 'load', data: demo, indexes: [0] });
    await until(() => replies.some((r) => r.cmd === 'error'));
    // Gives any reply behind the "error" time to arrive. Unlike a scale of 0, this engine fails
    // only after "preRender" has gone out, and no partial or finishing event may follow.
    await settle();
    // no surface without SVG text reaches the page, which would show nothing and hear of no failure
    expect(cmds(replies)).toEqual(['loaded', 'preRender', 'error']);
    expect(replies[2].exception).toBe(
      'WorkerProtocolException: the drawing engine "html5" gives surfaces that are no SVG text, and a worker can send only SVG text to the page ("html5" draws on the page\'s document, which a worker does not have); use "svg" or "default" in the worker mode',
    );
  });

  it('answers "renderMultiple" before a load, and a drawing after it that fails, with an "error"', async () => {
    const { worker, replies, send } = startWorker();
    send({ cmd: 'renderMultiple', data: [0] });
    await until(() => replies.length > 0);
    await settle();
    expect(replies).toEqual([
      {
        cmd: 'error',
        exception: 'WorkerProtocolException: "renderMultiple" came before any score was loaded; nothing is drawn',
      },
    ]);
    // The refused command must not have stopped the worker: the same one now loads and draws
    // normally.
    send({ cmd: 'load', data: demo, indexes: [0] });
    await until(() => replies.some((r) => r.cmd === 'postRenderFinished'));
    replies.length = 0;
    // a zoom of 0 from here on: the renderer refuses the next drawing
    (worker as unknown as { _renderer: ScoreRenderer })._renderer.Settings.Scale = 0;
    send({ cmd: 'renderMultiple', data: [1] });
    await until(() => replies.length > 0);
    await settle();
    // The score is still there, so no "loaded" is sent again, and the scale is refused before
    // "preRender", which leaves the "error" alone.
    expect(cmds(replies)).toEqual(['error']);
    expect(replies[0].exception).toMatch(/^InvalidRenderArgumentException: .*zoom factor/);
  });

  it('reports a drawing that fails after a load from a path, behind "loaded"', async () => {
    // Answers any request with the demo file, whatever path is asked for.
    const server = createServer((_req, res) => res.end(demo));
    // Port 0 lets the system choose a free port, which is read back from the server's address when
    // the command is built.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    try {
      const { replies, send } = startWorker({ scale: 0 });
      send({ cmd: 'load', data: `http://127.0.0.1:${(server.address() as AddressInfo).port}/demo.gp5`, indexes: [0] });
      // Here the drawing starts only once the fetch has ended, well after the command was taken,
      // and its failure must still be caught and sent as a reply.
      await until(() => replies.some((r) => r.cmd === 'error'));
      expect(cmds(replies)).toEqual(['loaded', 'error']);
      expect(replies[1].exception).toMatch(/^InvalidRenderArgumentException: .*zoom factor/);
    } finally {
      // Closed even when a check above fails, since an open server would keep the process alive.
      await new Promise((ok) => server.close(ok));
    }
  });

  it('answers nothing to other commands and to messages that are no command', async () => {
    const { worker, replies, send } = startWorker();
    // "initialize" belongs to the worker script, so ScoreWorker passes over it like an unknown
    // command. The others have a command that is not text, or are no object with a command: null,
    // a bare word and a list around a command.
    for (const message of [
      { cmd: 'initialize', root: '/', settings: {} },
      { cmd: 'bogus' },
      { cmd: 7 },
      null,
      'load',
      [{ cmd: 'load' }],
    ]) {
      send(message);
    }
    // There is no reply to wait for, so a fixed number of rounds has to pass before silence means
    // anything.
    await settle();
    expect(replies).toEqual([]);
    expect(worker.Score).toBeNull();
  });
});
