import type { Settings } from '../config/Settings';
import { ViewerApiBase, type ViewerOptions } from './ViewerApiBase';
import type { WorkerViewerApiOptions } from './ViewerOptions';
import { WorkerScoreRenderer } from './WorkerScoreRenderer';

/**
 * The viewer that loads and draws in a background worker. The page side never holds the score; the
 * element's class text shows the work under way (" loading", " rendering") until the drawing has ended
 * or failed. A failure raises the element event "error" with the failure as its detail.
 */
export class WorkerViewerApi extends ViewerApiBase<WorkerScoreRenderer> {
  // No instance fields: the base constructor calls the operations below before fields of this class
  // would be set, and a field declared here would be reset after it.

  /** Options as a map built at run time are not checked; "atRoot" is needed all the same. */
  public constructor(element: HTMLElement | null | undefined, options: WorkerViewerApiOptions | Map<string, unknown>) {
    super(element, options);
  }

  public CreateScoreRenderer(
    _settings: Settings,
    rawSettings: ViewerOptions,
    _canvasElement: HTMLElement | null,
  ): WorkerScoreRenderer {
    const renderer = new WorkerScoreRenderer(this, rawSettings);
    renderer.PostRenderFinished.Add(() => this.EndWork(false));
    renderer.Failed.Add((failure) => {
      // A stopped worker ends all work under way: none of it will be answered.
      this.EndWork(renderer.Failure !== null);
      this.TriggerEvent('error', failure);
    });
    return renderer;
  }

  public Load(data: unknown): void {
    this.AddWork(' loading');
    this.Renderer.Load(data, this.TrackIndexes);
  }

  public Velm(text: string): void {
    this.AddWork(' loading');
    this.Renderer.Velm(text);
  }

  public Render(): void {
    if (this.Renderer) {
      this.AddWork(' rendering');
      this.Renderer.RenderMultiple(this.TrackIndexes);
    }
  }

  private AddWork(state: string): void {
    const element = this.Element;
    if (element) {
      element.setAttribute('class', (element.getAttribute('class') ?? '') + state);
    }
  }

  /**
   * One ended or failed piece of work takes back one of each state, so overlapping requests leave theirs
   * behind; `all` takes back every one.
   */
  private EndWork(all: boolean): void {
    const element = this.Element;
    if (element) {
      const text = element.getAttribute('class') ?? '';
      const ended = all
        ? text.split(' loading').join('').split(' rendering').join('')
        : text.replace(' loading', '').replace(' rendering', '');
      element.setAttribute('class', ended);
    }
  }
}
