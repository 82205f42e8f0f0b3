import { Settings } from '../config/Settings';
import type { Score } from '../model/Score';
import type { RenderEvent } from '../rendering/RenderEvent';
import type { RenderFinishedEventArgs } from '../rendering/RenderFinishedEventArgs';
import { Std } from '../util/Std';
import type { ViewerApiOptions } from './ViewerOptions';

/** What a viewer needs of its renderer: the four render events, whether it draws here or in a worker. */
export interface ViewerRenderer {
  readonly PreRender: RenderEvent<void>;
  readonly PartialRenderFinished: RenderEvent<RenderFinishedEventArgs>;
  readonly RenderFinished: RenderEvent<RenderFinishedEventArgs>;
  readonly PostRenderFinished: RenderEvent<void>;
}

/**
 * Options as a plain object with the known keys, or as a map built at run time (whose keys nothing
 * checks); a Settings object stands for itself and holds no viewer keys.
 */
export type ViewerOptions = ViewerApiOptions | Map<string, unknown> | Settings | null | undefined;

function option(options: ViewerOptions, key: string): unknown {
  if (!options || options instanceof Settings) {
    return undefined;
  }
  if (options instanceof Map) {
    return options.get(key);
  }
  return typeof options === 'object' ? (options as Record<string, unknown>)[key] : undefined;
}

/** Zero, NaN, false, the empty text and absence all mean "not given" for the viewer's own options. */
function isGiven(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === 0 ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * Binds the library to one page element: reads settings, track selection and first content from the
 * options and the element's data attributes, keeps a drawing-surface element inside the element, and
 * appends every finished surface to it. The variants decide where loading and drawing run.
 */
export abstract class ViewerApiBase<TRenderer extends ViewerRenderer = ViewerRenderer> {
  public Element: HTMLElement | null;
  public CanvasElement: HTMLElement | null = null;
  public TrackIndexes: number[] = [];
  public Renderer: TRenderer;
  public Score: Score | null = null;
  /** The settings the renderer draws with, shared with it: they tell the page's width and the layout. */
  private _settings: Settings;
  /** Whether the drawing under way stacks its surfaces as rows of a page, or lays them side by side. */
  private _stacked: boolean = true;

  public constructor(element: HTMLElement | null | undefined, options?: ViewerOptions) {
    this.Element = element ?? null;
    const settings = Settings.FromJson(options ?? null);
    this._settings = settings;

    let tracksData: unknown = option(options, 'tracks');
    if (!isGiven(tracksData)) {
      const fromElement = this.Element?.dataset.tracks;
      tracksData = fromElement !== undefined ? fromElement : 0;
    }
    this.SetTracks(tracksData, false);

    let markup = '';
    if (this.Element) {
      if (this.Element.dataset.velm !== undefined && (this.Element.textContent ?? '') !== '') {
        // The markup is read as the element writes it, so "&" in its text arrives as "&amp;".
        markup = this.Element.innerHTML.trim();
        this.Element.replaceChildren();
      }
      const surface = this.Element.ownerDocument.createElement('div');
      surface.className = 'sorvantaSurface';
      surface.style.fontSize = '0';
      this.Element.appendChild(surface);
      this.CanvasElement = surface;
    }

    this.Renderer = this.CreateScoreRenderer(settings, options, this.CanvasElement);
    this.Renderer.RenderFinished.Add(() => this.TriggerEvent('rendered'));
    this.Renderer.PostRenderFinished.Add(() => this.TriggerEvent('post-rendered'));
    this.Renderer.PreRender.Add(() => this.BeginSurfaces());
    this.Renderer.PartialRenderFinished.Add((e) => this.AppendSurface(e));
    this.Renderer.RenderFinished.Add((e) => this.SetSurfaceSize(e));

    const file = option(options, 'file');
    const fileAttribute = this.Element?.dataset.file;
    if (markup !== '') {
      this.Velm(markup);
    } else if (file !== undefined && isGiven(file)) {
      this.Load(file);
    } else if (fileAttribute !== undefined && fileAttribute !== '') {
      this.Load(fileAttribute);
    }
  }

  public abstract CreateScoreRenderer(
    settings: Settings,
    rawSettings: ViewerOptions,
    canvasElement: HTMLElement | null,
  ): TRenderer;
  public abstract Load(data: unknown): void;
  public abstract Velm(text: string): void;
  public abstract Render(): void;

  /** A number, a list, or JSON text of either; text that is not JSON selects the first track. */
  public SetTracks(tracksData: unknown, render: boolean): void {
    let data = tracksData;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        data = [0];
      }
    }
    let selection: number[];
    if (typeof data === 'number') {
      selection = [data];
    } else if (Array.isArray(data) || typeof data === 'string') {
      // A JSON text value is read like a list of its characters.
      selection = [];
      for (const item of Array.from(data as ArrayLike<unknown>)) {
        const value = typeof item === 'number' ? item : Std.ParseInt(String(item));
        if (!Number.isNaN(value) && value >= 0) {
          selection.push(value);
        }
      }
    } else {
      selection = [];
    }
    this.TrackIndexes = selection.slice();
    if (render) {
      this.Render();
    }
  }

  /** Keeps the score, tells the element's listeners, then draws it. */
  public ScoreLoaded(score: Score): void {
    this.Score = score;
    this.TriggerEvent('loaded', score);
    this.Render();
  }

  /** Raises a custom event on the element only; its handlers have run when this returns. */
  public TriggerEvent(name: string, detail: unknown = null): void {
    const element = this.Element;
    if (!element) {
      return;
    }
    const view = element.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    const EventClass = view?.CustomEvent ?? CustomEvent;
    element.dispatchEvent(new EventClass(name, { detail, bubbles: false, cancelable: false }));
  }

  private SetSurfaceSize(e: RenderFinishedEventArgs): void {
    const surface = this.CanvasElement;
    if (surface) {
      surface.style.width = e.TotalWidth + 'px';
      surface.style.height = e.TotalHeight + 'px';
    }
  }

  /**
   * Empties the surface element for a new drawing and sets how it holds the surfaces. The rows of a page
   * stand one under the other, whatever their widths, in an element no wider than the one it is bound to,
   * so the page keeps the width of the app's element; the horizontal layout's surfaces are parts of one
   * row and stand side by side, in an element as wide as that row. Set here, on the element itself, so
   * that no style sheet of the app is needed.
   */
  private BeginSurfaces(): void {
    const surface = this.CanvasElement;
    if (!surface) {
      return;
    }
    surface.replaceChildren();
    this._stacked = this._settings.Layout?.Mode !== 'horizontal';
    const style = surface.style;
    style.display = this._stacked ? 'flex' : '';
    style.flexDirection = this._stacked ? 'column' : '';
    style.alignItems = this._stacked ? 'flex-start' : '';
    style.maxWidth = this._stacked ? '100%' : '';
  }

  private AppendSurface(e: RenderFinishedEventArgs): void {
    const surface = this.CanvasElement;
    if (!surface) {
      return;
    }
    this.SetSurfaceSize(e);
    const result = e.RenderResult;
    let node: Node | null = null;
    if (typeof result === 'string') {
      node = ViewerApiBase.ParseSvg(surface.ownerDocument, result);
    } else if (result && typeof (result as Node).nodeType === 'number') {
      node = result as Node;
    }
    if (node === null) {
      return;
    }
    if (this._stacked && e.Width > this._settings.Width) {
      surface.appendChild(ViewerApiBase.RowScrollBox(surface.ownerDocument, node));
    } else {
      surface.appendChild(node);
    }
  }

  /**
   * A row wider than the page (a bar that alone is wider) keeps its width, in a box as wide as the surface
   * element that scrolls sideways on its own, so neither the page nor the other rows widen with it.
   */
  private static RowScrollBox(document: Document, row: Node): HTMLElement {
    const box = document.createElement('div');
    box.className = 'sorvantaRowScroll';
    box.style.alignSelf = 'stretch';
    // the rows are laid out in a column of the element's fixed height: a scroll bar must not squeeze the row
    box.style.flexShrink = '0';
    box.style.overflowX = 'auto';
    box.style.overflowY = 'hidden';
    box.appendChild(row);
    return box;
  }

  /**
   * The root element of one surface's SVG text, adopted into the page, or null when the text is not a
   * well-formed document; then the failure goes to the console instead of an error document.
   */
  public static ParseSvg(document: Document, text: string): Element | null {
    const view = document.defaultView as (Window & typeof globalThis) | null;
    const Parser = view?.DOMParser ?? DOMParser;
    const parsed = new Parser().parseFromString(text, 'image/svg+xml');
    const root = parsed.documentElement;
    if (
      !root ||
      root.localName === 'parsererror' ||
      parsed.getElementsByTagName('parsererror').length > 0 ||
      root.localName !== 'svg'
    ) {
      const reason = root?.textContent?.trim() ?? 'no root element';
      console.error(`A drawn surface is not a well-formed SVG document and was not shown: ${reason}`);
      return null;
    }
    return document.importNode(root, true);
  }
}
