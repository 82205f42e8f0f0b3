// A stand-in for the host app: it puts a logging `android` bridge into the viewer's frame and calls the
// viewer's five functions by name, handing file bytes over as signed numbers like the app's byte arrays.

interface ViewerWindow extends Window {
  android?: { HtmlcallJava(text: string): void; LoadFinish(): void };
  openFile(bytes: number[]): unknown;
  setActiveTrack(index: number): void;
  updateScale(scale: number | string): void;
  generateMidi(element?: unknown, context?: unknown, score?: unknown): number[] | null;
  console: Console;
}

/**
 * The cast hides a missing element: an id that is not in the page gives null at run time, and the
 * failure shows only when the result is used.
 */
function byId<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

function log(text: string): void {
  const line = document.createElement('div');
  line.textContent = `${new Date().toLocaleTimeString()} ${text}`;
  byId('log').prepend(line);
}

/**
 * Reading the frame's globals this way works only while the frame has the same origin as this
 * page.
 */
function viewer(): ViewerWindow {
  return byId<HTMLIFrameElement>('view').contentWindow as ViewerWindow;
}

/** The last failure the viewer wrote to its console: `openFile` tells why it refused a file only there. */
let lastViewerError = '';

/**
 * Runs on each load of the frame, because a newly loaded document gets its own globals, without
 * the `android` object or the wrapped console.
 */
function installBridge(): void {
  const frameConsole = viewer().console;
  // The original function is kept, bound to its console, before it is replaced; otherwise the
  // wrapper would end up calling itself.
  const error = frameConsole.error.bind(frameConsole);
  frameConsole.error = (...args: unknown[]) => {
    lastViewerError = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
    error(...args);
  };
  viewer().android = {
    HtmlcallJava(text: string) {
      log(`HtmlcallJava(${text})`);
      const tracks = JSON.parse(text) as { name: string; is_percussion: boolean; program: number }[];
      const select = byId<HTMLSelectElement>('tracks');
      select.replaceChildren(
        ...tracks.map((t, i) => {
          const option = document.createElement('option');
          // The value is the zero-based index that the change listener later hands to
          // `setActiveTrack`, while the label counts from 1: a first track "Drums" reads "1. Drums
          // (percussion)" and has the value "0".
          option.value = String(i);
          option.textContent = `${i + 1}. ${t.name}${t.is_percussion ? ' (percussion)' : ''}`;
          return option;
        }),
      );
    },
    LoadFinish() {
      log('LoadFinish()');
    },
  };
}

function open(data: ArrayBuffer, name: string): void {
  // Bytes from 0x80 up turn negative here: 0x80 becomes -128 and 0xFF becomes -1.
  const signed = Array.from(new Int8Array(data));
  // Cleared before the call, so that a refusal without a console message is not explained by the
  // failure of an earlier file.
  lastViewerError = '';
  const result = viewer().openFile(signed);
  log(`openFile(${name}, ${signed.length} bytes) -> ${result === null ? 'null (see the console)' : 'track list'}`);
  if (result === null) {
    // The drawing on view, if any, is no longer known to be of the file last named here.
    byId('drawn').textContent = '';
    byId('refusal').textContent = `${name} was refused: ${lastViewerError || 'openFile returned null'}`;
  } else {
    byId('drawn').textContent = `Drawn: ${name}`;
    byId('refusal').textContent = '';
  }
}

async function loadSamples(): Promise<void> {
  const names = (await (await fetch('samples/')).json()) as string[];
  const select = byId<HTMLSelectElement>('samples');
  for (const name of names) {
    const option = document.createElement('option');
    option.value = name;
    option.textContent = name;
    select.append(option);
  }
}

document.addEventListener('DOMContentLoaded', () => {
  const frame = byId<HTMLIFrameElement>('view');
  frame.addEventListener('load', installBridge);
  // If the frame finished loading before the listener was added, its load event will not come
  // again, so the bridge is put in at once.
  if (frame.contentDocument?.readyState === 'complete') installBridge();
  void loadSamples().catch((e) => log(`no samples: ${String(e)}`));

  byId<HTMLInputElement>('picker').addEventListener('change', async (e) => {
    const file = (e.target as HTMLInputElement).files?.[0];
    if (file) open(await file.arrayBuffer(), file.name);
  });
  byId('openSample').addEventListener('click', async () => {
    const name = byId<HTMLSelectElement>('samples').value;
    if (!name) return;
    // File names may hold blanks or signs with a meaning in a URL: "Demo v5.gp5" is asked for as
    // "Demo%20v5.gp5".
    const response = await fetch('samples/' + encodeURIComponent(name));
    open(await response.arrayBuffer(), name);
  });
  byId<HTMLSelectElement>('tracks').addEventListener('change', (e) => {
    viewer().setActiveTrack(Number((e.target as HTMLSelectElement).value));
  });
  byId('applyZoom').addEventListener('click', () => viewer().updateScale(byId<HTMLInputElement>('zoom').value));
  byId('midi').addEventListener('click', () => {
    const bytes = viewer().generateMidi(null, null, null);
    if (bytes === null) {
      log('generateMidi -> null (no file open)');
      return;
    }
    log(`generateMidi -> ${bytes.length} bytes`);
    // Uint8Array takes each number modulo 256, so -1 and 255 both give the byte 0xFF.
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'audio/midi' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = 'score.mid';
    link.click();
    // The URL is released a while after the click, since the download it starts may still have to
    // read the blob.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  });
});
