/*
 * Checks the texts, positions and height of the header above the first row. Each test renders a
 * score with an empty stave list, so the header is the only partial and surface 0 holds all its
 * texts. Expected heights are the top padding of 40 plus parts that grow with the zoom.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import type { Score } from '../../../src/model/Score';
import { buildScore } from '../../helpers/ScoreBuilder';
import { Harness, unregisterTestStaves } from '../RenderHarness';

afterEach(() => unregisterTestStaves());

/** Renders only the header (no staves) and returns its texts with positions and its height. */
function header(
  score: Score,
  configure: (s: Settings) => void = () => {},
  tracks = [0],
): { texts: [string, number, number][]; height: number } {
  // The padding is shared static state, so it is put back in the finally block even when rendering
  // throws.
  const saved = PageViewLayout.PagePadding;
  PageViewLayout.PagePadding = [40, 40, 40, 40];
  try {
    const h = new Harness([], 400, configure);
    const rec = h.render(score, tracks);
    const texts = h.canvas.callsOf(0, 'FillText').map((c) => c.args as [string, number, number]);
    return { texts, height: rec.partials[0].Height };
  } finally {
    PageViewLayout.PagePadding = saved;
  }
}

/**
 * Suppresses title and credits, so what remains is the tuning block.
 */
const hide = (s: Settings): void => {
  s.Layout!.AdditionalSettings.set('hideInfo', true);
  s.Scale = 0.6;
};

describe('score information header', () => {
  it('is top padding + 65 × zoom high without texts', () => {
    // Three strings match no preset and the title is hidden, so the height is 40 + 39 = 79.
    const { texts, height } = header(buildScore({ Title: 'T', tracks: [{ Tuning: [1, 2, 3] }] }), hide);
    expect(texts).toEqual([]);
    expect(height).toBeCloseTo(40 + 65 * 0.6, 10);
  });

  it('names a standard tuning and lists the strings of another preset in two columns', () => {
    const std = header(buildScore({ tracks: [{}] }), hide);
    expect(std.texts.map((t) => t[0])).toEqual(['Guitar Standard Tuning']);
    // The single line with the tuning name adds 15: 40 + 80 × 0.6 = 88.
    expect(std.height).toBeCloseTo(40 + 80 * 0.6, 10);

    // The values run from the highest string to the lowest; the sixth, 38, is the lowered D.
    const dropD = header(buildScore({ tracks: [{ Tuning: [64, 59, 55, 50, 45, 38] }] }), hide);
    expect(dropD.texts.map((t) => t[0])).toEqual([
      'Guitar Dropped D Tuning',
      '(1) = E',
      '(2) = B',
      '(3) = G',
      '(4) = D',
      '(5) = A',
      '(6) = D',
    ]);
    // Skips the heading, so these are strings 1 and 4, the tops of the two columns.
    const [, s1, , , s4] = dropD.texts;
    expect(s4[1] - s1[1]).toBeCloseTo(43 * 0.6, 10);
    expect(s4[2]).toBe(s1[2]);
    // Six strings in two columns take three lines, four with the heading: 40 + 125 × 0.6 = 115.
    expect(dropD.height).toBeCloseTo(40 + (65 + 15 * 4) * 0.6, 10);
  });

  it.each([
    ['two drawn tracks', buildScore({ tracks: [{}, {}] }), [0, 1]],
    ['a percussion track', buildScore({ tracks: [{ IsPercussion: true }] }), [0]],
    ['a tuning that is no preset', buildScore({ tracks: [{ Tuning: [1, 2, 3, 4, 5, 6, 7] }] }), [0]],
  ])('shows no tuning block for %s', (_name, score, tracks) => {
    expect(header(score, hide, tracks).texts).toEqual([]);
  });

  it.each([
    ['equal credits', 'A', 'A', [['Music and Words by A', 200]]],
    [
      'different credits',
      'A',
      'B',
      [
        ['Music by A', 360],
        ['Words by B', 40],
      ],
    ],
    ['words only', null, 'B', [['Words by B', 40]]],
    ['neither', null, null, []],
  ])('writes the credits for %s', (_name, music, words, expected) => {
    // The percussion track brings no tuning block, so only credits are written. Shared credits
    // stand at the middle, 200; otherwise music is placed at the right padding, 400 − 40 = 360,
    // and words at the left, 40. The height stays 105 with or without them.
    const { texts, height } = header(buildScore({ Music: music, Words: words, tracks: [{ IsPercussion: true }] }));
    expect(texts.map((t) => [t[0], t[1]])).toEqual(expected);
    expect(height).toBe(40 + 65);
  });

  it('moves the rows down 35 × zoom for a title', () => {
    const plain = header(buildScore({ tracks: [{ IsPercussion: true }] }));
    const titled = header(buildScore({ Title: 'Song', tracks: [{ IsPercussion: true }] }));
    expect(titled.height - plain.height).toBe(35);
    // The title is placed at the middle of the page, directly below the top padding.
    expect(titled.texts[0]).toEqual(['Song', 200, 40]);
  });
});
