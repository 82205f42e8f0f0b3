import type { Settings } from '../config/Settings';
import { ViewerApiBase, type ViewerOptions } from './ViewerApiBase';
import { WorkerScoreRenderer } from './WorkerScoreRenderer';

/**
 * The viewer that loads and draws in a background worker. The page side never holds the score; the
 * element's class text shows the work under way (" loading", " rendering") until the drawing has ended.
 */
export class WorkerViewerApi extends ViewerApiBase<WorkerScoreRenderer> {
  // No instance fields: the base constructor calls the operations below before fields of this class
  // would be set, and a field declared here would be reset after it.

  public CreateScoreRenderer(
    _settings: Settings,
    rawSettings: ViewerOptions,
    _canvasElement: HTMLElement | null,
  ): WorkerScoreRenderer {
    const renderer = new WorkerScoreRenderer(this, rawSettings);
    renderer.PostRenderFinished.Add(() => this.EndWork());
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

  /** One ended drawing takes back one of each state, so overlapping requests leave theirs behind. */
  private EndWork(): void {
    const element = this.Element;
    if (element) {
      const text = (element.getAttribute('class') ?? '').replace(' loading', '').replace(' rendering', '');
      element.setAttribute('class', text);
    }
  }
}
