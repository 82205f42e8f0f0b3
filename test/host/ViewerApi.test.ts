/*
 * Drives ViewerApi without a page element, which leaves track selection, loading and rendering to
 * be checked through its properties and its renderer's events. A selection is first turned into a
 * list of indexes, and the Tracks property then matches that list against the current score. Load
 * failures must reach the caller and leave the previous score and the event log untouched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../src/config/Settings';
import { ViewerApi } from '../../src/host/ViewerApi';
import { NoCompatibleReaderFoundException } from '../../src/importer/NoCompatibleReaderFoundException';
import { VelmarkException } from '../../src/importer/VelmarkException';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';
import { velmarkFixture } from '../fixtures/velmark/load';

/**
 * The names stand for the indexes 0, 1 and 2, so an expected "C" reads as index 2.
 */
function threeTracks() {
  return buildScore({
    tracks: ['A', 'B', 'C'].map((Name) => ({ Name, bars: [[beat(1, note(0, 1))]] })),
  });
}

/** A viewer without an element, recording the renderer's events. */
function viewer(options: Record<string, unknown> | Settings | null = null) {
  const api = new ViewerApi(null, options);
  const events: string[] = [];
  // The handlers are added after construction, so a drawing made by the constructor itself is not
  // in the list.
  api.Renderer.PreRender.Add(() => events.push('pre'));
  api.Renderer.PartialRenderFinished.Add(() => events.push('partial'));
  api.Renderer.RenderFinished.Add(() => events.push('finished'));
  api.Renderer.PostRenderFinished.Add(() => events.push('post'));
  return { api, events };
}

describe('ViewerApi track selection', () => {
  // A single number is taken as it is, even -1, while a list is filtered: "7" becomes 7, "3abc"
  // becomes 3 from its leading digit, and -1, "x" and null drop out. Text is tried as JSON first;
  // text that fails to parse selects track 0.
  it.each<[string, unknown, number[]]>([
    ['a number, whatever its value', 2, [2]],
    ['a negative number', -1, [-1]],
    ['a list, dropping negatives and non-numbers', [2, -1, 'x', '7', '3abc', null], [2, 7, 3]],
    ['JSON text of a list of texts', '["1","2"]', [1, 2]],
    ['JSON text of a number', '4', [4]],
    ['text that is not JSON', 'abc', [0]],
    ['a JSON text value, read character by character', '"12"', [1, 2]],
    ['JSON null, true or a map', 'null', []],
    ['a map', { a: 1 }, []],
  ])('SetTracks: %s', (_name, data, expected) => {
    const { api } = viewer();
    // The second argument false sets the selection without drawing.
    api.SetTracks(data, false);
    expect(api.TrackIndexes).toEqual(expected);
  });

  // The indexes are matched when Tracks is read. With three tracks, [2, -1, 7] leaves only C, and
  // [5] matches nothing and so gives the first track.
  it.each<[string, unknown, string[]]>([
    ['skips indexes out of range', [2, -1, 7], ['C']],
    ['repeats a repeated index', [1, 1], ['B', 'B']],
    ['falls back to the first track when none matches', [5], ['A']],
    ['ignores a fraction', [1.5, 2], ['C']],
  ])('Tracks %s', (_name, selection, names) => {
    const { api } = viewer();
    api.Score = threeTracks();
    api.SetTracks(selection, false);
    expect(api.Tracks.map((t) => t.Name)).toEqual(names);
  });

  it('takes the "tracks" option; zero counts as absent and selects track 0 without an element', () => {
    expect(viewer({ tracks: [1, 2] }).api.TrackIndexes).toEqual([1, 2]);
    expect(viewer({ tracks: 0 }).api.TrackIndexes).toEqual([0]);
    expect(viewer({ tracks: false }).api.TrackIndexes).toEqual([0]);
  });

  it('shares a Settings object handed in as options', () => {
    const settings = Settings.Defaults;
    const { api } = viewer(settings);
    // Identity is checked, not equality, so later changes to the caller's object reach the
    // renderer.
    expect(api.Renderer.Settings).toBe(settings);
  });
});

describe('ViewerApi loading without an element', () => {
  it('loads bytes from the "file" option at construction and draws the selected track', () => {
    const bytes = readFileSync('test/fixtures/gp/Effects.gp5');
    const api = new ViewerApi(null, { file: new Uint8Array(bytes), tracks: 0 });
    expect(api.Score?.Tracks.length).toBeGreaterThan(0);
    // Nothing is awaited: loading and drawing have finished when the constructor returns.
    expect(api.Renderer.Tracks).toEqual([api.Score!.Tracks[0]]);
  });

  it('raises the render events in order for a load, and again for a new selection', () => {
    const { api, events } = viewer();
    api.Velm(velmarkFixture('riff.velm'));
    expect(api.Score?.Title).toBe('Riff');
    expect(events[0]).toBe('pre');
    expect(events.slice(-2)).toEqual(['finished', 'post']);
    // The number of partial results depends on the layout, so only a lower bound is given.
    expect(events.filter((e) => e === 'partial').length).toBeGreaterThanOrEqual(2);
    // Emptied in place, because the handlers hold this very array.
    events.length = 0;
    api.SetTracks([0], true);
    expect(events.slice(-2)).toEqual(['finished', 'post']);
  });

  it('passes load failures from bytes and markup to the caller and keeps the score', () => {
    const { api, events } = viewer();
    api.Velm(velmarkFixture('riff.velm'));
    const before = api.Score;
    events.length = 0;
    // Which reader gives up depends on the bytes; the failure is always one of the library's own. These
    // bytes are no text, so no reader takes them.
    expect(() => api.Load(new Uint8Array([1, 2, 3, 255]))).toThrow(NoCompatibleReaderFoundException);
    try {
      // Loaded a second time to look at the error's name, which must end in "Exception".
      api.Load(new Uint8Array([1, 2, 3, 255]));
    } catch (e) {
      expect((e as Error).name).toMatch(/Exception$/);
    }
    expect(() => api.Velm('\\title "x" . 1.1 2.2 |||| ((')).toThrow(VelmarkException);
    // Both failed loads must leave the same score object in place and, as the empty list shows,
    // must not begin a drawing.
    expect(api.Score).toBe(before);
    expect(events).toEqual([]);
  });

  it('draws nothing and raises nothing for a score without tracks or without a score', () => {
    const { api, events } = viewer();
    api.Render();
    api.Score = buildScore({ tracks: [] });
    api.Render();
    expect(events).toEqual([]);
  });

  it('ignores content it cannot load', () => {
    const { api, events } = viewer();
    // Content of an unknown type is passed over silently, whereas bytes that no reader accepts
    // throw.
    api.Load({ not: 'bytes' });
    api.Load(42);
    expect(api.Score).toBeNull();
    expect(events).toEqual([]);
  });
});
