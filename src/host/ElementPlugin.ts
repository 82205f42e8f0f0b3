import { HostCallException } from './HostCallException';

/** Makes the viewer for an element; by default the `ViewerApi` of the library loaded in the page. */
export type ViewerFactory = (element: HTMLElement, options: unknown) => unknown;

type Handler = (event: Event, extra?: unknown) => void;

interface Binding {
  name: string;
  handler: Handler;
  listener: (event: Event) => void;
}

/** The old-browser byte loader, in that browser's other script language; it only fetches a given path. */
const LegacyBinaryLoaderScript = [
  'Function LegacyBinaryLoader(method, fileName)',
  '  Dim xhr, body, size, i',
  '  Set xhr = CreateObject("Microsoft.XMLHTTP")',
  '  xhr.Open method, fileName, False',
  '  xhr.setRequestHeader "Accept-Charset", "x-user-defined"',
  '  xhr.send',
  '  If xhr.Status = 200 Then',
  '    body = xhr.responseBody',
  '    size = LenB(body)',
  '    Dim bytes()',
  '    ReDim bytes(size)',
  '    For i = 0 To size - 1',
  '      bytes(i) = AscB(MidB(body, i + 1, 1))',
  '    Next',
  '    LegacyBinaryLoader = bytes',
  '  Else',
  '    LegacyBinaryLoader = Array()',
  '  End If',
  'End Function',
].join('\r\n');

/**
 * The small element layer the page drives the viewer through: one viewer per element kept as element
 * data, element events with an optional extra value, and the "renderer" query. It holds no library code of
 * its own, so the page loads the library only once.
 */
export class ElementPlugin {
  public static readonly DataKey: string = 'sorvanta';
  public static ViewerFactory: ViewerFactory | null = null;

  private static _data: WeakMap<object, Map<string, unknown>> = new WeakMap();
  private static _bindings: WeakMap<object, Binding[]> = new WeakMap();
  private static _extras: WeakMap<Event, unknown> = new WeakMap();

  /**
   * With options: the element's viewer, made on the first call and kept afterwards, so drawing goes on
   * into the same surface element. With "renderer": that viewer's renderer, or null without a viewer.
   */
  public static Sorvanta(element: HTMLElement, options?: unknown): unknown {
    if (!element) {
      throw new HostCallException('The viewer needs a page element to bind to');
    }
    const viewer = ElementPlugin.Data(element, ElementPlugin.DataKey) as { Renderer?: unknown } | undefined;
    if (typeof options === 'string') {
      if (options === 'renderer') {
        return viewer?.Renderer ?? null;
      }
      throw new HostCallException(`The viewer knows no command "${options}"`);
    }
    if (viewer !== undefined) {
      return viewer;
    }
    const made = ElementPlugin.MakeViewer(element, options);
    ElementPlugin.Data(element, ElementPlugin.DataKey, made);
    return made;
  }

  /** Reads the element's data under the key, or stores a value there when one is given. */
  public static Data(element: object, key: string, ...value: unknown[]): unknown {
    let store = ElementPlugin._data.get(element);
    if (value.length > 0) {
      if (!store) {
        store = new Map();
        ElementPlugin._data.set(element, store);
      }
      store.set(key, value[0]);
      return value[0];
    }
    return store?.get(key);
  }

  /** Binds a handler; it receives the event and, when raised through `Trigger`, the extra value. */
  public static On(element: EventTarget, name: string, handler: Handler): void {
    const listener = (event: Event): void => {
      if (ElementPlugin._extras.has(event)) {
        handler(event, ElementPlugin._extras.get(event));
      } else {
        handler(event);
      }
    };
    const bindings = ElementPlugin._bindings.get(element) ?? [];
    bindings.push({ name, handler, listener });
    ElementPlugin._bindings.set(element, bindings);
    element.addEventListener(name, listener);
  }

  /** Unbinds one handler, or every handler of the event when none is named. */
  public static Off(element: EventTarget, name: string, handler?: Handler): void {
    const bindings = ElementPlugin._bindings.get(element) ?? [];
    const keep: Binding[] = [];
    for (const b of bindings) {
      if (b.name === name && (handler === undefined || b.handler === handler)) {
        element.removeEventListener(name, b.listener);
      } else {
        keep.push(b);
      }
    }
    ElementPlugin._bindings.set(element, keep);
  }

  /** Raises a non-bubbling event on the element that carries `extra` to the handlers bound with `On`. */
  public static Trigger(element: HTMLElement, name: string, extra?: unknown): void {
    const view = element.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    const EventClass = view?.CustomEvent ?? CustomEvent;
    const event = new EventClass(name, { detail: extra ?? null, bubbles: false, cancelable: false });
    ElementPlugin._extras.set(event, extra);
    element.dispatchEvent(event);
  }

  /** Writes the old-browser byte loader into the page, only for the browser family that can run it. */
  public static WriteLegacyLoader(document: Document, ieVersion: number): boolean {
    if (!(ieVersion >= 0 && ieVersion <= 9)) {
      return false;
    }
    const script = document.createElement('script');
    script.type = 'text/vbscript';
    script.text = LegacyBinaryLoaderScript;
    (document.head ?? document.documentElement).appendChild(script);
    return true;
  }

  private static MakeViewer(element: HTMLElement, options: unknown): unknown {
    if (ElementPlugin.ViewerFactory) {
      return ElementPlugin.ViewerFactory(element, options);
    }
    const library = (globalThis as { Sorvanta?: { ViewerApi?: new (e: HTMLElement, o: unknown) => unknown } }).Sorvanta;
    if (!library?.ViewerApi) {
      throw new HostCallException('The Sorvanta library must be loaded before the viewer is made');
    }
    return new library.ViewerApi(element, options);
  }
}
