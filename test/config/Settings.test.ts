/*
 * Checks the ways a settings object comes about: the bare constructor, the Defaults getter, and
 * FromJson, which lays loosely typed options over the defaults. The list of default ids and
 * expectDefaults hold the expected starting state, used both for fresh defaults and for input that
 * FromJson cannot read as options. Other cases set one or a few options and check what they change
 * and what stays. The expectTypeOf lines are compile-time checks and prove nothing at run time.
 * The last group covers how a layout setting is looked up with a fallback.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { LayoutSettings } from '../../src/config/LayoutSettings';
import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';

/**
 * Trill, beat-vibrato and note-vibrato appear twice, once before the score stave and once after
 * it, so the list has 21 entries for 18 different ids. The number 21 in later tests is this
 * length. Do not remove the repeats as duplicates.
 */
const defaultIds = [
  'marker',
  'tempo',
  'text',
  'chords',
  'trill',
  'beat-vibrato',
  'note-vibrato',
  'alternate-endings',
  'score',
  'crescendo',
  'dynamics',
  'trill',
  'beat-vibrato',
  'note-vibrato',
  'tap',
  'fade-in',
  'harmonics',
  'let-ring',
  'palm-mute',
  'tab',
  'pick-stroke',
];

/**
 * The non-null assertions serve the compiler; if Layout or Staves were null, the access would
 * throw and fail the test as well.
 */
function expectDefaults(s: Settings): void {
  expect([s.Scale, s.Width, s.Height, s.Engine, s.ForcePianoFingering]).toEqual([1, 950, 200, 'default', false]);
  expect(s.Layout!.Mode).toBe('page');
  expect(s.Layout!.AdditionalSettings.size).toBe(0);
  expect(s.Staves!.map((x) => x.Id)).toEqual(defaultIds);
}

describe('Settings', () => {
  // Shows the difference from Defaults: a bare object has scale and size 0 and no layout or
  // staves, so it has to be filled before it matches expectDefaults.
  it('the constructor alone fills nothing', () => {
    const s = new Settings();
    expect([s.Scale, s.Width, s.Height, s.Engine, s.Layout, s.ForcePianoFingering, s.Staves]).toEqual([
      0,
      0,
      0,
      null,
      null,
      false,
      null,
    ]);
  });

  it('Defaults are typed with the layout and the stave list that they always hold, under strict checks', () => {
    const s = Settings.Defaults;
    s.Layout.Mode = 'horizontal';
    s.Layout.AdditionalSettings.set('countPerPartial', 4);
    s.Staves.push(new StaveSettings('rhythm-up'));
    // The stored 4 wins over the fallback 10 passed to Get.
    expect(s.Layout.Get('countPerPartial', 10)).toBe(4);
    expect(s.Staves.map((x) => x.Id).slice(-2)).toEqual(['pick-stroke', 'rhythm-up']);
    expectTypeOf(s.Layout).toEqualTypeOf<LayoutSettings>();
    expectTypeOf(s.Staves).toEqualTypeOf<StaveSettings[]>();
    // a Settings of any making may still hold none
    expectTypeOf(new Settings().Layout).toEqualTypeOf<LayoutSettings | null>();
    expectTypeOf(Settings.FromJson(s).Layout).toEqualTypeOf<LayoutSettings | null>();
  });

  // The check goes down through the nested objects, not just the outer one. Writing into a stave
  // of one copy and looking in the other shows that their maps are separate too, so a caller may
  // change its defaults freely.
  it('Defaults are new objects every time', () => {
    const a = Settings.Defaults;
    const b = Settings.Defaults;
    expectDefaults(a);
    expect(a).not.toBe(b);
    expect(a.Layout).not.toBe(b.Layout);
    expect(a.Staves![0]).not.toBe(b.Staves![0]);
    a.Staves![0].AdditionalSettings.set('x', 1);
    expect(b.Staves![0].AdditionalSettings.size).toBe(0);
  });

  // No copy is made, so changes to the returned object are changes to the one handed in.
  it('FromJson returns a Settings handed in as that very object', () => {
    const s = Settings.Defaults;
    s.Scale = 0.6;
    expect(Settings.FromJson(s)).toBe(s);
    expect(s.Scale).toBe(0.6);
  });

  // The array is an object, unlike the other values, yet it must end at the plain defaults too.
  it.each([null, undefined, false, 0, '', 'text', 42, [1, 2]])('FromJson(%j) gives the defaults', (json) => {
    expectDefaults(Settings.FromJson(json));
  });

  it('takes the plain keys as given and keeps the other defaults', () => {
    const s = Settings.FromJson({ scale: 0.5 });
    expect(s.Scale).toBe(0.5);
    expect(s.Width).toBe(950);
    expect(s.Staves!.length).toBe(21);

    const all = Settings.FromJson({ scale: 2, width: 320, height: 50, engine: 'html5', forcePianoFingering: true });
    expect([all.Scale, all.Width, all.Height, all.Engine, all.ForcePianoFingering]).toEqual([
      2,
      320,
      50,
      'html5',
      true,
    ]);

    // No conversion, and a key holding no value sets no value.
    const raw = Settings.FromJson({ width: '100', engine: null });
    expect(raw.Width).toBe('100');
    // An explicit null replaces the default engine, whereas leaving the key out keeps "default".
    expect(raw.Engine).toBeNull();
  });

  it('reads the options from a Map as well', () => {
    const s = Settings.FromJson(
      new Map<string, unknown>([
        ['scale', 3],
        ['layout', 'horizontal'],
      ]),
    );
    expect(s.Scale).toBe(3);
    expect(s.Layout!.Mode).toBe('horizontal');
  });

  // Mode and additional settings are read independently: a mode that is missing, empty or not a
  // text leaves "page" in place, while the additional settings beside it are still taken.
  it.each([
    ['a text', 'horizontal', 'horizontal', {}],
    ['a map with settings only', { additionalSettings: { barsPerRow: 4 } }, 'page', { barsPerRow: 4 }],
    [
      'a map with a mode',
      { mode: 'horizontal', additionalSettings: { start: 2, count: 3 } },
      'horizontal',
      { start: 2, count: 3 },
    ],
    ['an empty mode', { mode: '' }, 'page', {}],
    ['a non-text mode', { mode: 7 }, 'page', {}],
    ['a number', 12, 'page', {}],
    ['null', null, 'page', {}],
  ])('layout given as %s', (_name, layout, mode, additional) => {
    const s = Settings.FromJson({ layout });
    expect(s.Layout!.Mode).toBe(mode);
    expect(Object.fromEntries(s.Layout!.AdditionalSettings)).toEqual(additional);
  });

  // Of five entries two survive. The map without an id, the one with an empty id and the number 5
  // are dropped without an error, and the rest keep their order.
  it('builds staves from texts and maps, skipping entries without an id', () => {
    const s = Settings.FromJson({
      staves: [
        'tab',
        { id: 'rhythm-up', additionalSettings: { 'rhythm-height': 30 } },
        { additionalSettings: {} },
        { id: '' },
        5,
      ],
    });
    expect(s.Staves!.map((x) => x.Id)).toEqual(['tab', 'rhythm-up']);
    expect(s.Staves![0].AdditionalSettings.size).toBe(0);
    expect(s.Staves![1].AdditionalSettings.get('rhythm-height')).toBe(30);
  });

  it('takes staves from a map in its key order, and an empty list leaves none', () => {
    // JavaScript lists integer-like keys first, in ascending order, and then the text keys.
    // Written as 1, 0, x, the map is therefore read as 0, 1, x, which gives tab, score, marker.
    expect(Settings.FromJson({ staves: { 1: 'score', 0: 'tab', x: 'marker' } }).Staves!.map((x) => x.Id)).toEqual([
      'tab',
      'score',
      'marker',
    ]);
    // An empty list is a real choice and replaces the default staves. A bare text is not a list,
    // so the line after it expects the 21 defaults.
    expect(Settings.FromJson({ staves: [] }).Staves).toEqual([]);
    expect(Settings.FromJson({ staves: 'tab' }).Staves!.length).toBe(21);
  });

  it('does not change the options it reads', () => {
    const options = { layout: { mode: 'page', additionalSettings: { hideInfo: true } }, staves: ['tab'] };
    const copy = structuredClone(options);
    const s = Settings.FromJson(options);
    // Writing to the result after the copy was taken also shows that its map is not the caller's
    // own object.
    s.Layout!.AdditionalSettings.set('hideInfo', false);
    expect(options).toEqual(copy);
  });
});

describe('LayoutSettings.Get', () => {
  // Presence of the key decides, not its value: a stored null or undefined comes back as it is,
  // and the fallback serves just for keys that were not set.
  it('tells a key stored as null from an absent one', () => {
    const layout = LayoutSettings.Defaults;
    layout.AdditionalSettings.set('count', null);
    expect(layout.Get('count', 5)).toBeNull();
    expect(layout.Get('start', 1)).toBe(1);
    layout.AdditionalSettings.set('start', undefined);
    expect(layout.Get('start', 1)).toBeUndefined();
  });
});
