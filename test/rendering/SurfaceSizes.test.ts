/**
 * Damaged or careless input must never make a drawing of unusable size: every surface of a render stays a
 * finite size a browser can paint.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';
import type { LayoutMode, StaveId } from '../../src/config/RegistryNames';
import { PageStaveIds } from '../../src/host/ViewerPage';
import { GpxParser } from '../../src/importer/GpxParser';
import { BendPoint } from '../../src/model/BendPoint';
import type { Score } from '../../src/model/Score';
import type { RenderFinishedEventArgs } from '../../src/rendering/RenderFinishedEventArgs';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { beat, beatWith, buildScore, note } from '../helpers/ScoreBuilder';
import { readGp } from '../importer/gpFixtures';
import { beat as gpBeat, int32, noteBeat, voice, writeFile } from '../importer/GpWriter';

/** Renders every track of the score in the page layout with the page's staves; returns the surfaces. */
function surfaces(score: Score, mode: LayoutMode = 'page'): RenderFinishedEventArgs[] {
  const settings = Settings.Defaults;
  settings.Scale = 1;
  settings.Width = 800;
  settings.Layout!.Mode = mode;
  settings.Staves = PageStaveIds.map((id) => new StaveSettings(id as StaveId));
  const renderer = new ScoreRenderer(settings);
  const out: RenderFinishedEventArgs[] = [];
  renderer.PartialRenderFinished.Add((e) => out.push(e));
  renderer.RenderMultiple(score.Tracks);
  return out;
}

const maxHeight = (score: Score, mode: LayoutMode = 'page'): number =>
  Math.max(...surfaces(score, mode).map((s) => s.Height));

/** A bend or whammy curve record of a Guitar Pro file: kind, value, count, then (offset, value, vibrato). */
function curve(...points: [number, number][]): number[] {
  return [1, ...int32(0), ...int32(points.length), ...points.flatMap(([o, v]) => [...int32(o), ...int32(v), 0])];
}

describe('bends and whammy dives of damaged input', () => {
  // 85899345 quarter tones, stored as 25 units each
  const huge = 85899345 * 25;

  it('are bounded where a Guitar Pro file is read', () => {
    const data = writeFile(500, {
      voices: () => [
        voice(
          // a note bent far up, on a beat whose whammy bar dives as far down
          noteBeat(
            500,
            { fret: 5, effects: [0x01, 0, ...curve([0, 0], [60, huge])] },
            { flags: 0x08, fields: [0, 0x04, ...curve([0, 0], [60, -huge])] },
          ),
          gpBeat(500, {}),
        ),
      ],
    });
    const score = readGp(data);
    const first = score.Tracks[0].Bars[0].Voices[0].Beats[0];
    expect(first.Notes[0].BendPoints.map((p) => p.Value)).toEqual([0, BendPoint.ValueBound]);
    expect(first.WhammyBarPoints.map((p) => p.Value)).toEqual([0, -BendPoint.ValueBound]);
    // the GPX reader's conversion of document units, shared by bends and whammy bars
    expect([
      GpxParser.ToBendValue(1e12),
      GpxParser.ToBendValue(-(2 ** 32 + 100) * 25),
      GpxParser.ToBendValue(100),
    ]).toEqual([BendPoint.ValueBound, -BendPoint.ValueBound, 4]);
  });

  it('reserve bounded room however far a built score bends', () => {
    const bent = (value: number): Score =>
      buildScore({
        tracks: [
          {
            bars: [
              [
                beat(
                  4,
                  note(5, 1, {
                    bend: [
                      [0, 0],
                      [60, value],
                    ],
                  }),
                ),
                beatWith({ WhammyBarPoints: [new BendPoint(0, 0), new BendPoint(60, -value)] }, note(3, 2)),
              ],
            ],
          },
        ],
      });
    for (const mode of ['page', 'horizontal'] as const) {
      const atBound = maxHeight(bent(BendPoint.ValueBound), mode);
      expect(maxHeight(bent(85899345), mode)).toBe(atBound);
      // the bound still leaves room for a few octaves, and no more
      expect(atBound).toBeGreaterThan(maxHeight(bent(4), mode));
      expect(atBound).toBeLessThan(2000);
    }
  });
});
