/*
 * Runs the whole renderer through a harness that records the events it raises and the calls it
 * makes on its canvas. A test registers a fake stave, edits the settings object that harness and
 * renderer share, and renders a small score. It then reads the event names, the layout in use or
 * the canvas log. Several tests render twice with the same renderer, because the point is what
 * carries over: a refused or failed render must leave it usable, and a changed setting must take
 * effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Environment } from '../../src/config/Environment';
import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';
import { SvgCanvas } from '../../src/platform/svg/SvgCanvas';
import { HorizontalScreenLayout } from '../../src/rendering/layout/HorizontalScreenLayout';
import { PageViewLayout } from '../../src/rendering/layout/PageViewLayout';
import { InvalidRenderArgumentException } from '../../src/rendering/InvalidRenderArgumentException';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import type { Track } from '../../src/model/Track';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';
import { Harness, registerTestStave, unregisterTestStaves } from './RenderHarness';

// Registered staves outlast the test that made them. The hook also runs after a failed test, so no
// later test meets a leftover stave.
afterEach(() => unregisterTestStaves());

/**
 * Builds a new score at each call, so no render depends on what an earlier one did to the model.
 * The second track holds beats without notes.
 */
const score = (): ReturnType<typeof buildScore> =>
  buildScore({ tracks: [{ bars: [[beat(4, note(1, 1))], [beat(4, note(2, 1))]] }, { bars: [[beat(4)], [beat(4)]] }] });

describe('ScoreRenderer', () => {
  it('draws nothing and raises nothing before the first render or after an empty track list', () => {
    const h = new Harness([registerTestStave()]);
    h.renderer.Invalidate();
    expect(h.record.events).toEqual([]);
    h.render(score());
    h.record.events = [];
    // An empty list is a valid call, not an error. It clears the score, so the Invalidate below
    // has nothing to redraw.
    h.renderer.RenderMultiple([]);
    expect(h.renderer.Score).toBeNull();
    h.renderer.Invalidate();
    expect(h.record.events).toEqual([]);
  });

  it('fails at once for a missing track, before any event or change of state', () => {
    const h = new Harness([registerTestStave()]);
    const s = score();
    h.render(s);
    h.record.events = [];
    expect(() => h.renderer.Render(null as unknown as Track)).toThrow(InvalidRenderArgumentException);
    expect(h.record.events).toEqual([]);
    // The harness had rendered the score's first track. Finding it still here shows that the
    // argument is checked before the renderer stores it.
    expect(h.renderer.Tracks).toEqual([s.Tracks[0]]);
  });

  // The string '1' would pass a plain range comparison through coercion, so the type has to be
  // checked as well as the range.
  it.each([0, -0.6, Number.NaN, Number.POSITIVE_INFINITY, '1' as unknown as number, Settings.MaxScale + 1, 1e6])(
    'refuses the zoom factor %s with a clear error and raises nothing',
    (scale) => {
      const h = new Harness([registerTestStave()]);
      h.settings.Scale = scale;
      expect(() => h.render(score())).toThrow(InvalidRenderArgumentException);
      // The refusal comes before PreRender, so a listener never sees a start without an end.
      expect(h.record.events).toEqual([]);
      // the renderer can render again once the zoom is sound
      h.settings.Scale = 1;
      expect(h.render(score()).events.at(-1)).toBe('PostRender');
    },
  );

  it.each([
    Number.NaN,
    -1,
    Number.POSITIVE_INFINITY,
    '800' as unknown as number,
    null as unknown as number,
    Settings.MaxWidth + 1,
    1e308,
  ])('refuses the width %s with a clear error and raises nothing', (width) => {
    // Zero is a legal width, as the second half shows, while -1 is not. A null compares like 0 in
    // a range check, so it must be caught by its type.
    const h = new Harness([registerTestStave()]);
    h.settings.Width = width;
    expect(() => h.render(score())).toThrow(InvalidRenderArgumentException);
    expect(h.record.events).toEqual([]);
    h.settings.Width = 0;
    expect(h.render(score()).events.at(-1)).toBe('PostRender');
  });

  it('draws a page of the largest width', () => {
    const h = new Harness([registerTestStave()]);
    h.settings.Width = Settings.MaxWidth;
    // Together with the refused MaxWidth + 1 above, this fixes the bound as inclusive.
    expect(h.render(score()).finished!.TotalWidth).toBe(Settings.MaxWidth);
  });

  it('rebuilds the resources and the line width only when the zoom factor changes, before PreRender', () => {
    const h = new Harness([registerTestStave()]);
    const resources = h.renderer.RenderingResources;
    h.render(score());
    h.render(score());
    // Two renders at the same zoom leave the line width alone; only a change of Scale may trigger
    // the rebuild.
    expect(h.canvas.lineWidthSets).toEqual([]);
    h.settings.Scale = 0.6;
    h.canvas.log = [];
    h.render(score());
    expect(h.canvas.lineWidthSets).toEqual([0.6]);
    // The log was emptied just before, so its first entry shows that the width is set ahead of all
    // drawing.
    expect(h.canvas.log[0]).toBe('LineWidth 0.6');
    // The resources are updated in place: a reference taken before the change stays valid and
    // shows the new sizes, 13 × 0.6 = 7.8 and 32 × 0.6 = 19.2.
    expect(h.renderer.RenderingResources).toBe(resources);
    expect(resources.TablatureFont.Size).toBeCloseTo(7.8, 10);
    expect(resources.TitleFont.Size).toBeCloseTo(19.2, 10);
    expect(h.canvas.Resources).toBe(resources);
  });

  it('switches layout after PreRender when the mode changes and keeps it while the mode stays', () => {
    const h = new Harness([registerTestStave({ preWidth: 1 })]);
    h.render(score());
    const page = h.renderer.Layout;
    expect(page).toBeInstanceOf(PageViewLayout);
    h.settings.Layout!.Mode = 'horizontal';
    let layoutAtPreRender: unknown = null;
    // The listener notes the layout while PreRender is being raised, which tells a switch before
    // the event from one after it.
    h.renderer.PreRender.Add(() => (layoutAtPreRender = h.renderer.Layout));
    const rec = h.render(score());
    expect(layoutAtPreRender).toBe(page);
    expect(h.renderer.Layout).toBeInstanceOf(HorizontalScreenLayout);
    expect(rec.partials.length).toBeGreaterThan(0);
  });

  it('uses the default layout for an unregistered mode and for settings without layout settings', () => {
    // @ts-expect-error a mode that is not registered does not compile, and falls back at run time
    const h = new Harness([registerTestStave({ preWidth: 1 })], 400, (s) => (s.Layout!.Mode = 'no-such-layout'));
    h.render(score());
    const first = h.renderer.Layout;
    expect(first).toBeInstanceOf(PageViewLayout);
    h.render(score());
    // The unknown mode must resolve to the same default both times; otherwise each render would
    // count as a change and build a new layout.
    expect(h.renderer.Layout).toBe(first);

    const none = new Harness([registerTestStave({ preWidth: 1 })], 400, (s) => (s.Layout = null));
    // One partial comes before the staves are laid out, as the failure test below also shows; the
    // other follows with the music.
    expect(none.render(score()).events).toEqual(['PreRender', 'Partial', 'Partial', 'Finished', 'PostRender']);
    expect(none.renderer.Layout).toBeInstanceOf(PageViewLayout);
  });

  it('draws with the default engine for an unregistered engine name', () => {
    const settings = Settings.Defaults;
    // @ts-expect-error an engine that is not registered does not compile, and falls back at run time
    settings.Engine = 'canvas';
    expect(new ScoreRenderer(settings).Canvas).toBeInstanceOf(SvgCanvas);
    settings.Engine = null;
    expect(new ScoreRenderer(settings).Canvas).toBeInstanceOf(SvgCanvas);
    expect(Environment.RenderEngines.has('default')).toBe(true);
  });

  it('ends a render at a failure inside the layout, keeps what was announced and can render again', () => {
    // The callback reads this flag at every layout, so one registered stave can fail first and
    // work later.
    let fail = true;
    const id = registerTestStave({
      preWidth: 1,
      onLayout: () => {
        if (fail) throw new RangeError('broken glyph');
      },
    });
    const h = new Harness([id]);
    expect(() => h.render(score())).toThrow(RangeError);
    // Finished and PostRender are missing because the exception passes straight through to the
    // caller. What was already announced is not taken back.
    expect(h.record.events).toEqual(['PreRender', 'Partial']);
    fail = false;
    expect(h.render(score()).events.at(-1)).toBe('PostRender');
  });

  it('reads the shared settings again at every render', () => {
    const h = new Harness([registerTestStave({ onWidth: () => 100 })], 400);
    h.render(score());
    expect(h.record.finished!.TotalWidth).toBe(400);
    h.settings.Width = 700;
    // @ts-expect-error a stave id that is not registered does not compile, and gives no stave at run time
    h.settings.Staves = [new StaveSettings('no-such-stave')];
    const rec = h.render(score());
    expect(rec.finished!.TotalWidth).toBe(700);
    // Without a stave the music adds no partial, so one is left, yet the total width still follows
    // the new setting.
    expect(rec.partials).toHaveLength(1);
  });
});
