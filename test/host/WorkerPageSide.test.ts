/*
 * Runs the page side of the worker mode and the worker's own script in one process. A stubbed page
 * address and a replaced StartWorker hand the renderer one end of a loopback pair; the test keeps
 * the other end and either listens on it or installs the real worker script there. Commands then
 * travel from viewer to renderer to ScoreWorker, and the replies come back as render events and
 * element events. Messages arrive on later microtasks, so most checks wait with until or settle
 * first. StartWorker and the stubbed globals are shared by the tests and are put back after each
 * one.
 */
import { readFileSync } from 'node:fs';
import { parseHTML } from 'linkedom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScoreWorker } from '../../src/host/ScoreWorker';
import type { WorkerEndpoint } from '../../src/host/WorkerEndpoint';
import { WorkerFailureException } from '../../src/host/WorkerFailureException';
import { WorkerProtocolException } from '../../src/host/WorkerProtocolException';
import { WorkerScoreRenderer, type StartedWorker } from '../../src/host/WorkerScoreRenderer';
import { WorkerScript, type WorkerScope } from '../../src/host/WorkerScript';
import { WorkerViewerApi } from '../../src/host/WorkerViewerApi';
import { Score } from '../../src/model/Score';
import type { RenderFinishedEventArgs } from '../../src/rendering/RenderFinishedEventArgs';
import { LoopbackPort, settle, until } from './WorkerLoopback';

const demo = new Uint8Array(readFileSync(new URL('../fixtures/gp/Demo v5.gp5', import.meta.url)));
/**
 * Read while the module loads, before fakePage can overwrite the static, so that afterEach has the
 * real function to put back.
 */
const originalStart = WorkerScoreRenderer.StartWorker;

/** A page at `address`; workers started by the page side are recorded instead of run. */
function fakePage(address = 'http://example.test:8080/app/index.html') {
  // URL splits the address as a browser's location does: protocol keeps its colon, and port is
  // empty when the address names none. The https page in the setup table therefore expects a root
  // without any port.
  const url = new URL(address);
  vi.stubGlobal('location', { protocol: url.protocol, hostname: url.hostname, port: url.port, href: url.href });
  const started: { address: string; port: LoopbackPort; worker: LoopbackPort }[] = [];
  // The pair is recorded before the port is returned, so started[0] can be used as soon as the
  // renderer's constructor is done. The renderer holds port; the test plays the worker on the
  // other end.
  WorkerScoreRenderer.StartWorker = (scriptAddress) => {
    const [port, worker] = LoopbackPort.Pair();
    started.push({ address: scriptAddress, port, worker });
    return port;
  };
  return started;
}

/**
 * A worker scope on the far end of a loopback port, with the library "loaded" by importScripts, or with
 * an importScripts that fails as a browser's does for a library that is not there.
 */
function runWorkerScript(end: LoopbackPort, href: string, libraryMissing = false) {
  const imported: string[] = [];
  const made: ScoreWorker[] = [];
  // Object.assign extends the port itself, so the scope keeps postMessage and addEventListener
  // from the port's class. A spread copy would lose these prototype methods.
  const scope = Object.assign(end, {
    location: { href },
    importScripts: (...urls: string[]) => {
      if (libraryMissing) {
        // The name matters as much as the message: the failure text that the tests expect is built
        // as name, colon, message.
        throw Object.assign(new Error(`The script at '${urls[0]}' failed to load.`), { name: 'NetworkError' });
      }
      // Only the addresses are kept and no script is run; the library reaches the worker script
      // through the function given to Install below.
      imported.push(...urls);
    },
  }) as LoopbackPort & WorkerScope;
  // Records an instance only after the real constructor has returned, so made counts the workers
  // that were truly set up.
  class RecordedScoreWorker extends ScoreWorker {
    public constructor(main: WorkerEndpoint, options: unknown) {
      super(main, options);
      made.push(this);
    }
  }
  WorkerScript.Install(scope, () => ({ ScoreWorker: RecordedScoreWorker }));
  return { imported, made };
}

// Runs after a failed test as well, so a replaced StartWorker or a stubbed location cannot leak
// into the next test.
afterEach(() => {
  WorkerScoreRenderer.StartWorker = originalStart;
  vi.unstubAllGlobals();
});

describe('WorkerScoreRenderer setup', () => {
  // The columns are the page, the "atRoot" option, the folder the worker starts from and the root
  // named to the worker. A slash is added only where it is missing: "/lib" becomes "/lib/", while
  // "/" stays as it is. The page's own path, such as /app/, has no part in the root, but its port
  // does.
  it.each([
    ['http://example.test:8080/app/', '/lib', '/lib/', 'http://example.test:8080/lib/'],
    ['http://example.test:8080/app/', '/lib/', '/lib/', 'http://example.test:8080/lib/'],
    ['https://example.test/app/', '/a/b', '/a/b/', 'https://example.test/a/b/'],
    ['http://127.0.0.1:43111/', '/', '/', 'http://127.0.0.1:43111/'],
  ])(
    'page %s with "atRoot" %s starts %ssorvanta.worker.js and names the root %s',
    async (page, atRoot, folder, root) => {
      const started = fakePage(page);
      const options = { atRoot, scale: 2, layout: 'horizontal', tracks: [1], staves: [{ id: 'tab' }] };
      // An object with TriggerEvent alone is enough as the viewer here, so the setup is tested
      // without an element.
      new WorkerScoreRenderer({ TriggerEvent: () => {} }, options);
      expect(started.map((s) => s.address)).toEqual([folder + 'sorvanta.worker.js']);
      const received: unknown[] = [];
      // By now the constructor has already posted "initialize". The listener still hears it,
      // because the port looks up its listeners on delivery, a microtask later; an await before
      // this line would lose the message.
      started[0].worker.addEventListener('message', (e) => received.push(e.data));
      await settle();
      // The options go across untouched; the worker makes its settings from them itself.
      expect(received).toEqual([{ cmd: 'initialize', root, settings: options }]);
    },
  );

  it.each(['file:///home/app/index.html', 'data:text/html,x'])(
    'refuses a page at %s with a clear error before any worker is started',
    (page) => {
      const started = fakePage(page);
      // The expected text ends with the protocol and its colon, which is "file:" for the first
      // page and "data:" for the second.
      expect(() => new WorkerScoreRenderer({ TriggerEvent: () => {} }, { atRoot: '/lib' })).toThrow(
        new WorkerProtocolException(
          `the worker viewer needs a page served over http or https, which can start sorvanta.worker.js from its server; this page's address begins with ${new URL(page).protocol}`,
        ),
      );
      // The address has to be checked before StartWorker is called, or a worker would be left
      // behind by a constructor that threw.
      expect(started).toEqual([]);
    },
  );

  it('reads "atRoot" from a Map of options as well, and sends the Map on', async () => {
    const started = fakePage('http://h:1/');
    const options = new Map<string, unknown>([
      ['atRoot', '/m'],
      ['scale', 3],
    ]);
    // A Map has no "atRoot" property, so the option must be read with the Map's own lookup; "/m"
    // then gains its slash as it does from a plain object.
    new WorkerScoreRenderer({ TriggerEvent: () => {} }, options);
    expect(started[0].address).toBe('/m/sorvanta.worker.js');
    const received: unknown[] = [];
    started[0].worker.addEventListener('message', (e) => received.push(e.data));
    await settle();
    // Structured cloning keeps a Map a Map, so the settings must arrive as one and not as a plain
    // object made from its entries.
    expect(received).toEqual([{ cmd: 'initialize', root: 'http://h:1/m/', settings: options }]);
  });

  // A missing options object, a missing key and a value of the wrong type all end in the same
  // exception, with no default folder taken instead.
  it.each([
    ['no options', undefined],
    ['options without "atRoot"', { scale: 2 }],
    ['an "atRoot" that is no text', { atRoot: 5 }],
  ])('refuses %s before any worker is started', (_name, options) => {
    const started = fakePage();
    expect(() => new WorkerScoreRenderer({ TriggerEvent: () => {} }, options)).toThrow(WorkerProtocolException);
    expect(started).toEqual([]);
  });

  it('fails, and stops the worker it started, when the options cannot be copied into a message', () => {
    const started = fakePage();
    // The function under onLoad is what structured cloning rejects. The clone is made inside
    // postMessage, so the failure surfaces in the constructor itself. Each call of make starts a
    // worker of its own, and two calls follow.
    const make = () => new WorkerScoreRenderer({ TriggerEvent: () => {} }, { atRoot: '/', onLoad: () => 1 });
    expect(make).toThrow(WorkerProtocolException);
    expect(make).toThrow(
      /^the options cannot be sent to the worker, which takes plain values only: .*could not be cloned/,
    );
    // The worker is already started when "initialize" fails to be posted. Nobody gets a renderer
    // that could end it later, so the constructor has to terminate it before throwing.
    expect((started[0].port as StartedWorker & { terminated: boolean }).terminated).toBe(true);
  });
});

describe('the worker script', () => {
  // The root is resolved against the worker script's own address: "/lib/" takes scheme, host and
  // port from there, and the absolute form of the same folder gives the same library address.
  it.each([
    ['http://h:1/lib/', 'http://h:1/lib/sorvanta.worker.js', 'http://h:1/lib/sorvanta.js'],
    ['/lib/', 'http://h:1/lib/sorvanta.worker.js', 'http://h:1/lib/sorvanta.js'],
    ['', 'http://h:1/lib/sorvanta.worker.js', 'http://h:1/lib/sorvanta.js'],
  ])('loads the library from root %s', (root, worker, library) => {
    expect(WorkerScript.LibraryAddress(root, worker)).toBe(library);
  });

  // The worker script runs on host h, port 1, over http. The first three roots differ from that in
  // exactly one part, a root that begins with two slashes borrows only the scheme, and 42 is not
  // text at all.
  it.each([
    ['another host', 'http://evil.test/lib/'],
    ['another port', 'http://h:2/lib/'],
    ['another scheme', 'https://h:1/lib/'],
    ['a host-relative address', '//evil.test/'],
    ['a data address', 'data:text/javascript,'],
    ['no text', 42],
  ])('refuses a root on %s and answers with "error"', async (_name, root) => {
    const [page, end] = LoopbackPort.Pair();
    const { imported, made } = runWorkerScript(end, 'http://h:1/lib/sorvanta.worker.js');
    const replies: unknown[] = [];
    page.addEventListener('message', (e) => replies.push(e.data));
    page.postMessage({ cmd: 'initialize', root, settings: {} });
    await settle();
    // The root is judged before importScripts is called and before a ScoreWorker is made, so the
    // single "error" reply is the only effect of the command.
    expect(imported).toEqual([]);
    expect(made).toEqual([]);
    expect(replies).toEqual([{ cmd: 'error', exception: expect.stringMatching(/^WorkerProtocolException: /) }]);
  });

  it('answers every command with an "error" once the library could not be loaded, and ignores the rest', async () => {
    const [page, end] = LoopbackPort.Pair();
    const { made } = runWorkerScript(end, 'http://h:1/lib/sorvanta.worker.js', true);
    const replies: unknown[] = [];
    page.addEventListener('message', (e) => replies.push(e.data));
    page.postMessage({ cmd: 'initialize', root: 'http://h:1/lib/', settings: {} });
    // The first three are commands that a page expects an answer to, so each gets its own "error".
    // A repeated "initialize" and an unknown command stay unanswered, which makes four replies in
    // all with the one for the failed start.
    for (const cmd of ['load', 'velm', 'renderMultiple', 'initialize', 'other']) {
      page.postMessage({ cmd, data: [] });
    }
    await settle();
    expect(made).toEqual([]);
    // The later errors end with this same text, so the page learns the cause from whichever reply
    // it looks at.
    const why = "NetworkError: The script at 'http://h:1/lib/sorvanta.js' failed to load.";
    expect(replies).toEqual([
      { cmd: 'error', exception: why },
      ...['load', 'velm', 'renderMultiple'].map((cmd) => ({
        cmd: 'error',
        exception: `WorkerProtocolException: "${cmd}" is not handled, since the worker did not start: ${why}`,
      })),
    ]);
  });

  // Four messages are posted and only two of them count: the first "initialize" and the "velm"
  // after it. If the early "load" were kept and run later, a second "loaded" would show up in the
  // replies.
  it('makes exactly one ScoreWorker, ignoring what comes before "initialize" and a second "initialize"', async () => {
    const [page, end] = LoopbackPort.Pair();
    const { imported, made } = runWorkerScript(end, 'http://h:1/lib/sorvanta.worker.js');
    const replies: { cmd: string }[] = [];
    page.addEventListener('message', (e) => replies.push(e.data as { cmd: string }));
    page.postMessage({ cmd: 'load', data: demo, indexes: [0] });
    page.postMessage({ cmd: 'initialize', root: 'http://h:1/lib/', settings: { scale: 0.5 } });
    page.postMessage({ cmd: 'initialize', root: 'http://h:1/lib/', settings: {} });
    page.postMessage({ cmd: 'velm', data: '. 0.6 2.5 |' });
    await until(() => replies.some((r) => r.cmd === 'postRenderFinished'));
    // The wait above ends at the first finished drawing. These extra rounds give a wrongly
    // accepted command time to answer before the replies are counted.
    await settle();
    expect(imported).toEqual(['http://h:1/lib/sorvanta.js']);
    expect(made.length).toBe(1);
    expect(replies.filter((r) => r.cmd === 'loaded').length).toBe(1);
    expect(replies.filter((r) => r.cmd === 'postRenderFinished').length).toBe(1);
  });
});

describe('WorkerViewerApi over a loopback worker', () => {
  let started: ReturnType<typeof fakePage>;
  // The page must be in place before a viewer is built, since the renderer reads the location and
  // starts its worker in the constructor. A new list for each test makes started[0] that test's
  // own worker.
  beforeEach(() => {
    started = fakePage('http://h:1/index.html');
  });

  /** A viewer whose worker end runs the real worker script and ScoreWorker, recording what happens. */
  function viewer(options: Record<string, unknown>) {
    const log: string[] = [];
    const loaded: unknown[] = [];
    const api = new WorkerViewerApi(null, { atRoot: '/lib', ...options });
    // Installed after the viewer has posted "initialize", and a "load" too when the option "file"
    // is set. Both are still waiting in the microtask queue, so nothing is lost as long as no
    // await comes between the two lines.
    runWorkerScript(started[0].worker, 'http://h:1/lib/sorvanta.worker.js');
    // An event with arguments is logged with the type of its result and whether it has a width. A
    // surface gives "string true", while "RenderFinished" gives "object true", because its result
    // is null and typeof null is "object".
    const record = (name: string) => (e: RenderFinishedEventArgs | void) =>
      void log.push(e ? `${name} ${typeof e.RenderResult} ${e.TotalWidth > 0}` : name);
    api.Renderer.PreRender.Add(record('PreRender'));
    api.Renderer.PartialRenderFinished.Add(record('PartialRenderFinished'));
    api.Renderer.RenderFinished.Add(record('RenderFinished'));
    api.Renderer.PostRenderFinished.Add(record('PostRenderFinished'));
    // The bound original is still called after logging, so the viewer behaves as it would without
    // the recorder.
    const trigger = api.TriggerEvent.bind(api);
    api.TriggerEvent = (name, detail) => {
      log.push(name);
      if (name === 'loaded') loaded.push(detail);
      trigger(name, detail);
    };
    // Counts finished drawings since the log was last emptied; a test that draws again has to
    // clear the log first or the wait ends at once.
    const done = (count = 1) => until(() => log.filter((l) => l === 'PostRenderFinished').length >= count);
    return { api, log, loaded, done };
  }

  it('turns the replies to a load from bytes into the render events and element events, in order', async () => {
    const { api, log, loaded, done } = viewer({});
    api.Load(demo);
    await done();
    const partial = log.filter((l) => l.startsWith('PartialRenderFinished'));
    // Guards the checks below: with no partial events the expected order would hold trivially for
    // them, and with one it would not show that a drawing arrives in several surfaces.
    expect(partial.length).toBeGreaterThan(1);
    expect(new Set(partial)).toEqual(new Set(['PartialRenderFinished string true']));
    expect(log).toEqual([
      'loaded',
      'PreRender',
      ...partial,
      // The viewer's own handlers were added first, so they run first.
      'rendered',
      'RenderFinished object true',
      'post-rendered',
      'PostRenderFinished',
    ]);
    // Without "scoreInLoadedEvent" the page hears of the load but gets no score, and never keeps one.
    expect(loaded).toEqual([null]);
    expect(api.Score).toBeNull();
  });

  it('hands the score rebuilt from its tree to "loaded" when asked, and draws again on a new selection', async () => {
    const { api, log, loaded, done } = viewer({ scoreInLoadedEvent: true, tracks: [1] });
    // A plain list of numbers stands for the same bytes and must load just as a typed array does.
    api.Load(Array.from(demo));
    await done();
    expect(loaded.length).toBe(1);
    // Structured cloning drops classes, so an instance of Score can only have been built on the
    // page from the plain tree in the message.
    expect(loaded[0]).toBeInstanceOf(Score);
    expect((loaded[0] as Score).Tracks.map((t) => t.Name)).toEqual([
      'Rhythm Guitar',
      'Solo Guitar',
      'Melody',
      'Bass',
      'Percussions',
    ]);
    expect(api.Score).toBeNull();
    // Removes the first "PostRenderFinished", on which done would otherwise return before the new
    // drawing has begun.
    log.length = 0;
    // The selection is given as JSON text here; the failure tests further down pass a real list.
    api.SetTracks('[0, 2]', true);
    await done();
    expect(log[0]).toBe('PreRender');
    // The worker still holds the score and only draws other tracks of it, so the page hears of no
    // second load.
    expect(log).not.toContain('loaded');
  });

  it('loads the option "file" at construction and reports a failed load on the console and as "error"', async () => {
    const errors: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args.join(' ')));
    const { api, log } = viewer({ file: new Uint8Array(64).fill(0xfe) });
    const failures: unknown[] = [];
    // The load was posted during construction, yet this handler is in time: the failure needs a
    // round trip of messages, and nothing has been awaited so far.
    api.Renderer.Failed.Add((e) => failures.push(e));
    await until(() => errors.length > 0);
    await settle();
    expect(errors).toEqual([expect.stringMatching(/^NoCompatibleReaderFoundException: /)]);
    // A load that fails raises neither "loaded" nor any render event, only the one element event.
    expect(log).toEqual(['error']);
    // The worker's own words, in an exception of the page's
    expect(failures).toEqual([new WorkerFailureException(errors[0] as string)]);
    expect(failures[0]).toBeInstanceOf(WorkerFailureException);
  });
});

describe('WorkerViewerApi failures, on an element', () => {
  let started: ReturnType<typeof fakePage>;
  let consoleLines: string[];
  beforeEach(() => {
    started = fakePage('http://h:1/index.html');
    consoleLines = [];
    vi.spyOn(console, 'error').mockImplementation((...args) => void consoleLines.push(args.join(' ')));
  });

  /** A viewer on an element of class "viewer", recording its element events with the class text of each. */
  function onElement(options: Record<string, unknown> = {}, libraryMissing = false) {
    const { document } = parseHTML('<!doctype html><html><body><div class="viewer"></div></body></html>');
    const element = document.querySelector('div') as unknown as HTMLElement;
    const events: { name: string; detail: unknown; className: string | null }[] = [];
    // The listeners go on before the viewer is built, so events raised during construction would
    // be seen too. Each entry keeps the class text of that very moment, which shows whether the
    // loading state had ended before the event was raised.
    for (const name of ['loaded', 'rendered', 'post-rendered', 'error']) {
      element.addEventListener(name, (e) =>
        events.push({ name, detail: (e as CustomEvent).detail, className: element.getAttribute('class') }),
      );
    }
    const api = new WorkerViewerApi(element, { atRoot: '/lib', ...options });
    const port = started[0].port;
    return {
      api,
      element,
      events,
      port,
      // Left to the test to call: without it the port has no listener behind it, which is how a
      // worker whose script never ran looks to the page.
      worker: () => runWorkerScript(started[0].worker, 'http://h:1/lib/sorvanta.worker.js', libraryMissing),
    };
  }

  it.each([
    ['bytes that no reader takes', new Uint8Array(64).fill(0xfe), /^NoCompatibleReaderFoundException: /],
    ['a path that is not there', 'http://127.0.0.1:1/none.gp5', /^FileLoadException: /],
    ['data that is neither bytes nor a path', 42, /^WorkerProtocolException: "load" needs the bytes/],
  ])('ends the loading state of %s and raises "error" once with the failure', async (_name, data, text) => {
    const { api, element, events, worker } = onElement();
    worker();
    api.Load(data);
    // The class is set before Load returns, ahead of any answer from the worker.
    expect(element.getAttribute('class')).toBe('viewer loading');
    await until(() => events.length > 0);
    await settle();
    // A class text of "viewer" inside the event means that "loading" was removed first, so a
    // page's handler already sees an element at rest.
    expect(events).toEqual([{ name: 'error', detail: expect.any(WorkerFailureException), className: 'viewer' }]);
    expect((events[0].detail as Error).message).toMatch(text);
    expect(consoleLines).toEqual([(events[0].detail as Error).message]);
  });

  it('ends the loading state when the library does not load in the worker, and for each later command', async () => {
    const { api, element, events, worker } = onElement({}, true);
    worker();
    api.Load(demo);
    await until(() => events.length >= 2);
    // one for the worker that did not start, one for the load that nothing draws
    expect(events.map((e) => [e.name, e.className])).toEqual([
      ['error', 'viewer'],
      ['error', 'viewer'],
    ]);
    expect((events[0].detail as Error).message).toMatch(/^NetworkError: /);
    expect((events[1].detail as Error).message).toMatch(/^WorkerProtocolException: "load" is not handled/);
    // A new selection marks the element with "rendering" instead of "loading", and the "error"
    // reply to "renderMultiple" must clear that mark as well.
    api.SetTracks([1], true);
    expect(element.getAttribute('class')).toBe('viewer rendering');
    await until(() => events.length >= 3);
    expect(events[2].className).toBe('viewer');
    expect(consoleLines.length).toBe(3);
  });

  it('ends all work under way when the worker script cannot be started, and fails each later command at once', async () => {
    const { api, element, events, port } = onElement();
    // no worker script runs behind the port: the browser found none
    api.Load(demo);
    api.SetTracks([1], true);
    // A load and a drawing under way are marked side by side, so the failure below has two states
    // to end with one event.
    expect(element.getAttribute('class')).toBe('viewer loading rendering');
    port.Stop();
    await settle();
    expect(events.map((e) => [e.name, e.className])).toEqual([['error', 'viewer']]);
    const failure = events[0].detail;
    expect(failure).toBeInstanceOf(WorkerProtocolException);
    expect((failure as Error).message).toBe('the worker /lib/sorvanta.worker.js could not be started or has stopped');
    // The failure is kept on the renderer, and later commands report this same object rather than
    // a new one.
    expect(api.Renderer.Failure).toBe(failure);
    expect(port.terminated).toBe(true);
    // a later command is not posted to a worker that is gone: it fails before the call returns
    api.Load(demo);
    // There is no await after the Load above, so the second event can only have been raised inside
    // that call, with its loading state already taken back.
    expect(events.map((e) => [e.name, e.className])).toEqual([
      ['error', 'viewer'],
      ['error', 'viewer'],
    ]);
    expect(events[1].detail).toBe(failure);
    // a second "error" event of the same worker adds nothing
    port.Stop({ message: 'again' });
    await settle();
    expect(events.length).toBe(2);
    // This failure is made on the page and logged through String, which puts its name in front. A
    // failure told by the worker is logged as its message alone, since that text already begins
    // with the exception's name.
    expect(consoleLines).toEqual([String(failure), String(failure)]);
  });

  it('names the reason that the browser gives for a worker that stopped', async () => {
    const { api, events, port } = onElement();
    // The browser's text is added behind a colon; an event without a message, as in the test
    // above, leaves the sentence to end there.
    port.Stop({ message: 'Uncaught SyntaxError: Unexpected token' });
    await settle();
    expect((events[0].detail as Error).message).toBe(
      'the worker /lib/sorvanta.worker.js could not be started or has stopped: Uncaught SyntaxError: Unexpected token',
    );
    expect(api.Renderer.Failure).toBe(events[0].detail);
  });

  it('fails a load of data that a message cannot carry at once, and the worker goes on working', async () => {
    const { api, element, events, worker } = onElement();
    worker();
    api.Load({ bytes: () => 1 });
    // Checked without waiting: the clone fails inside postMessage, so the event is raised before
    // Load returns.
    expect(events).toEqual([{ name: 'error', detail: expect.any(WorkerProtocolException), className: 'viewer' }]);
    expect((events[0].detail as Error).message).toMatch(
      /^"load" cannot be sent to the worker, which takes plain values only: .*could not be cloned/,
    );
    // Only a worker that is gone sets Failure. Here a single message could not be sent, so the
    // next load must still be posted and drawn.
    expect(api.Renderer.Failure).toBeNull();
    api.Load(demo);
    await until(() => events.some((e) => e.name === 'post-rendered'));
    expect(events.map((e) => e.name)).toEqual(['error', 'loaded', 'rendered', 'post-rendered']);
    expect(element.getAttribute('class')).toBe('viewer');
  });
});
