import { FileLoadException } from '../io/FileLoadException';
import { Std } from '../util/Std';

/** What a finished request left us with; status 0 means no response at all. */
interface HttpOutcome {
  status: number;
  statusText: string;
  body: Uint8Array;
  /** The body grew past the cap and was not kept. */
  tooLarge?: boolean;
  /** No request was made: outside a page only absolute http(s) addresses can be fetched. */
  notHttp?: boolean;
  /** The path asked for, kept where the message names it. */
  path?: string;
}

declare const LegacyBinaryLoader: ((method: string, fileName: string) => unknown) | undefined;

/**
 * The most bytes a load may take, counted after the transfer's compression is undone: 32 MiB. It holds for
 * the asynchronous load everywhere and for the blocking load in Node.
 */
const MaxBodyLength = 32 * 1024 * 1024;

/**
 * Script run in a child process for a blocking load where the platform has no blocking HTTP client.
 * The URL arrives on standard input: on the command line, a path that begins with "-" would be read
 * by node as one of its own options (and "--import=data:..." runs code). The answer is one line of JSON
 * with the status, then the body's raw bytes; a body that grows past the cap is cut off and only flagged,
 * so a small compressed response cannot unpack into gigabytes here or in the caller.
 */
const BlockingFetchScript = `
const max = ${MaxBodyLength};
const url = require('node:fs').readFileSync(0, 'utf8');
const done = (status, statusText, body, tooLarge) => {
  process.stdout.write(JSON.stringify({ status, statusText, tooLarge }) + '\\n');
  process.stdout.write(body);
};
const read = async (r) => {
  const chunks = [];
  let length = 0;
  if (r.body) {
    const reader = r.body.getReader();
    for (;;) {
      const { done: end, value } = await reader.read();
      if (end) break;
      length += value.length;
      if (length > max) {
        await reader.cancel().catch(() => {});
        return done(r.status, r.statusText, new Uint8Array(0), true);
      }
      chunks.push(value);
    }
  }
  done(r.status, r.statusText, Buffer.concat(chunks), false);
};
fetch(url)
  .then(read)
  .catch(() => done(0, '', new Uint8Array(0), false));
`;

/** Fetches the bytes of a file by its path over HTTP. Keeps no state, so loads never affect each other. */
export class HttpFileLoader {
  /**
   * The most bytes an asynchronous load, or a blocking load in Node, may take after decompression; a larger
   * body is refused.
   */
  public static readonly MaxBodyLength: number = MaxBodyLength;

  /** Starts the fetch and returns at once; later exactly one of the callbacks runs, once. */
  public LoadBinaryAsync(
    path: string,
    success: (data: Uint8Array) => void,
    error: (e: FileLoadException) => void,
  ): void {
    const ie = HttpFileLoader.GetIEVersion();
    if (ie >= 0 && ie <= 9) {
      success(HttpFileLoader.LoadLegacy(path));
      return;
    }

    let settled = false;
    const deliver = (outcome: HttpOutcome): void => {
      if (settled) {
        return;
      }
      settled = true;
      const failure = HttpFileLoader.FailureFor(outcome);
      // A callback that throws must not lead to the other callback being called as well, so the
      // callbacks run outside the request's promise chain; their failures surface as uncaught errors.
      setTimeout(() => {
        if (failure === null) {
          success(outcome.body);
        } else {
          error(failure);
        }
      }, 0);
    };

    // Outside a page (in Node) there is no address to resolve a relative path against.
    if (typeof location === 'undefined' && HttpFileLoader.AbsoluteHttpUrl(path) === null) {
      deliver({ status: 0, statusText: '', body: new Uint8Array(0), notHttp: true, path });
      return;
    }
    let request: Promise<Response>;
    try {
      request = fetch(path);
    } catch {
      // An unparseable URL and the like: no response, reported like any other unreachable path.
      request = Promise.reject(new Error('request not started'));
    }
    request.then(
      (response) =>
        HttpFileLoader.ReadCapped(response).then(deliver, () =>
          // The connection broke while the body was read: nothing complete arrived.
          deliver({ status: 0, statusText: '', body: new Uint8Array(0) }),
        ),
      () => deliver({ status: 0, statusText: '', body: new Uint8Array(0) }),
    );
  }

  /**
   * Reads the body as a stream, counting the bytes as they arrive (after the transfer's compression is
   * undone), and stops at the cap: an endless body, or a small compressed one that unpacks into gigabytes,
   * costs no more than the cap.
   */
  private static async ReadCapped(response: Response): Promise<HttpOutcome> {
    const { status, statusText } = response;
    const stream = response.body;
    if (stream === undefined) {
      // a platform whose responses have no stream: the whole body at once is all it offers
      const buffer = await response.arrayBuffer();
      return buffer.byteLength > MaxBodyLength
        ? { status, statusText, body: new Uint8Array(0), tooLarge: true }
        : { status, statusText, body: new Uint8Array(buffer) };
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    if (stream !== null) {
      const reader = stream.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          break;
        }
        length += value.length;
        if (length > MaxBodyLength) {
          // Closes the connection; what the server would still send is never read.
          reader.cancel().catch(() => {});
          return { status, statusText, body: new Uint8Array(0), tooLarge: true };
        }
        chunks.push(value);
      }
    }
    const body = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    return { status, statusText, body };
  }

  /** Blocking fetch: the body for status 200, otherwise a FileLoadException. */
  public LoadBinary(path: string): Uint8Array {
    const ie = HttpFileLoader.GetIEVersion();
    if (ie >= 0 && ie <= 9) {
      return HttpFileLoader.LoadLegacy(path);
    }
    const outcome =
      typeof XMLHttpRequest !== 'undefined'
        ? HttpFileLoader.LoadWithXhr(path)
        : HttpFileLoader.LoadInChildProcess(path);
    const failure = HttpFileLoader.FailureFor(outcome);
    if (failure !== null) {
      throw failure;
    }
    return outcome.body;
  }

  /** The version of the old Internet Explorer family, or -1 for every other browser and outside browsers. */
  public static GetIEVersion(): number {
    if (typeof navigator === 'undefined' || navigator === null) {
      return -1;
    }
    const nav = navigator as Navigator & { appName?: string };
    if (nav.appName !== 'Microsoft Internet Explorer') {
      return -1;
    }
    const match = /MSIE ([0-9]+[.0-9]*)/.exec(nav.userAgent ?? '');
    return match ? parseFloat(match[1]) : -1;
  }

  /** One byte per 16-bit code of the text: its low 8 bits. */
  public static GetBytesFromString(text: string): Uint8Array {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      bytes[i] = text.charCodeAt(i) & 0xff;
    }
    return bytes;
  }

  /** The failure for a finished request, or null for a success; the first matching rule wins. */
  private static FailureFor(outcome: HttpOutcome): FileLoadException | null {
    const { status, statusText } = outcome;
    if (outcome.notHttp === true) {
      return new FileLoadException(
        'Outside a page only absolute http and https addresses can be fetched, and ' +
          JSON.stringify(Std.Excerpt(outcome.path ?? '')) +
          ' is none.',
      );
    }
    if (outcome.tooLarge === true) {
      return new FileLoadException(
        `The file is larger than ${MaxBodyLength} bytes, the most a load may take; it was not loaded.`,
      );
    }
    if (status === 200) {
      return null;
    }
    if (status === 0) {
      return new FileLoadException('You are offline!!\n Please Check Your Network.');
    }
    if (status === 404) {
      return new FileLoadException('Requested URL not found.');
    }
    if (status === 500) {
      return new FileLoadException('Internel Server Error.');
    }
    if (statusText === 'parsererror') {
      return new FileLoadException('Error.\nParsing JSON Request failed.');
    }
    if (statusText === 'timeout') {
      return new FileLoadException('Request Time out.');
    }
    return new FileLoadException('Unknow Error: ' + HttpFileLoader.BodyExcerpt(outcome));
  }

  /**
   * The body as text for a message: whole when it is short, else its beginning with the status and the
   * body's size. Only the beginning is decoded, so an error page of megabytes costs nothing here.
   */
  private static BodyExcerpt(outcome: HttpOutcome): string {
    const { body } = outcome;
    // One byte more than four per quoted character: a body cut here always decodes to more than the
    // quoted length, so a cut body is never shown as if it were whole.
    const head = body.subarray(0, 4 * Std.MaxQuotedLength + 4);
    return Std.Excerpt(new TextDecoder().decode(head), `status ${outcome.status}, a body of ${body.length} bytes`);
  }

  private static LoadWithXhr(path: string): HttpOutcome {
    const xhr = new XMLHttpRequest();
    try {
      xhr.open('GET', path, false);
      // A blocking request in a page may not ask for binary responses, so the body comes as text
      // with one character per byte.
      xhr.overrideMimeType('text/plain; charset=x-user-defined');
      xhr.send();
    } catch {
      return { status: 0, statusText: '', body: new Uint8Array(0) };
    }
    return {
      status: xhr.status,
      statusText: xhr.statusText,
      body: HttpFileLoader.GetBytesFromString(xhr.responseText ?? ''),
    };
  }

  private static LoadInChildProcess(path: string): HttpOutcome {
    const getBuiltin = (
      globalThis as {
        process?: { getBuiltinModule?: (id: string) => unknown; execPath?: string; env?: Record<string, string> };
      }
    ).process;
    const childProcess = getBuiltin?.getBuiltinModule?.('node:child_process') as
      typeof import('node:child_process') | undefined;
    if (!childProcess || !getBuiltin?.execPath) {
      throw new FileLoadException('Blocking HTTP loads are not available on this platform.');
    }
    const url = HttpFileLoader.AbsoluteHttpUrl(path);
    if (url === null) {
      // Outside a page there is no address to resolve a relative path against, and only HTTP is
      // fetched: no request can be made.
      return { status: 0, statusText: '', body: new Uint8Array(0), notHttp: true, path };
    }
    // A --require or --import in the caller's NODE_OPTIONS would run again in every load.
    const env: Record<string, string | undefined> = { ...getBuiltin.env };
    delete env.NODE_OPTIONS;
    let out: Uint8Array;
    try {
      // The URL travels on standard input, never on the command line nor as part of the script.
      out = childProcess.execFileSync(getBuiltin.execPath, ['-e', BlockingFetchScript], {
        input: url,
        env,
        // the capped body and its status line; the child never writes more
        maxBuffer: MaxBodyLength + 1024 * 1024,
        // A server that never answers must not block the caller forever.
        timeout: 120000,
        stdio: ['pipe', 'pipe', 'ignore'],
      });
    } catch {
      return { status: 0, statusText: '', body: new Uint8Array(0) };
    }
    const end = out.indexOf(0x0a);
    if (end < 0) {
      return { status: 0, statusText: '', body: new Uint8Array(0) };
    }
    let head: { status: number; statusText: string; tooLarge: boolean };
    try {
      head = JSON.parse(new TextDecoder().decode(out.subarray(0, end))) as typeof head;
    } catch {
      return { status: 0, statusText: '', body: new Uint8Array(0) };
    }
    // the body as plain bytes of its own, like every other path of the loader gives
    return {
      status: head.status,
      statusText: head.statusText,
      body: new Uint8Array(out.subarray(end + 1)),
      tooLarge: head.tooLarge === true,
    };
  }

  /** The path as an absolute http or https URL in its normal form, or null when it is none. */
  private static AbsoluteHttpUrl(path: string): string | null {
    let url: URL;
    try {
      url = new URL(path);
    } catch {
      return null;
    }
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  }

  /** Old-browser path through the page's legacy routine; it reports no failure, only empty bytes. */
  private static LoadLegacy(path: string): Uint8Array {
    if (typeof LegacyBinaryLoader !== 'function') {
      return new Uint8Array(0);
    }
    let raw = LegacyBinaryLoader('GET', path) as unknown;
    const vb = raw as { toArray?: () => unknown[] };
    if (raw && typeof vb.toArray === 'function') {
      raw = vb.toArray();
    }
    const values = Array.isArray(raw) ? raw : [];
    // The routine appends one empty element after the body's bytes.
    const parts: string[] = [];
    for (let i = 0; i < values.length - 1; i++) {
      parts.push(String.fromCharCode(Number(values[i]) & 0xff));
    }
    return HttpFileLoader.GetBytesFromString(parts.join(''));
  }
}
