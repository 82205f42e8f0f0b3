/*
 * Checks what a tablature beat consists of: the text of its fret numbers, the widths of its parts,
 * the effects stacked around them, and its stems and connections to the next beat. Most tests use
 * tabBar, which builds a one-track score, lays it out and hands back the beat containers. Tests
 * that must change the model or the beam helpers before layout go through those steps themselves.
 * The recording canvas measures text by its length and font size alone, so widths can be stated as
 * exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { BrushType } from '../../src/model/BrushType';
import { Duration } from '../../src/model/Duration';
import { GraceType } from '../../src/model/GraceType';
import { Note } from '../../src/model/Note';
import { SlideType } from '../../src/model/SlideType';
import { Font } from '../../src/platform/model/Font';
import { FontStyle } from '../../src/platform/model/FontStyle';
import { TextBaseline } from '../../src/platform/model/TextBaseline';
import { BendGlyph } from '../../src/rendering/glyphs/BendGlyph';
import { NoteNumberGlyph } from '../../src/rendering/glyphs/NoteNumberGlyph';
import type { TabBeatContainerGlyph } from '../../src/rendering/glyphs/TabBeatContainerGlyph';
import type { TabBeatGlyph } from '../../src/rendering/glyphs/TabBeatGlyph';
import { TabSlideLineGlyph } from '../../src/rendering/glyphs/TabSlideLineGlyph';
import { TabTieGlyph } from '../../src/rendering/glyphs/TabTieGlyph';
import { TremoloPickingGlyph } from '../../src/rendering/glyphs/TremoloPickingGlyph';
import { WhammyBarGlyph } from '../../src/rendering/glyphs/WhammyBarGlyph';
import { RhythmBarRendererFactory } from '../../src/rendering/RhythmBarRendererFactory';
import type { TabBarRenderer } from '../../src/rendering/TabBarRenderer';
import { TabBarRendererFactory } from '../../src/rendering/TabBarRendererFactory';
import { BeamDirection } from '../../src/rendering/utils/BeamDirection';
import { beat, beatWith, buildScore, note } from '../helpers/ScoreBuilder';
import type { BeatSpec } from '../helpers/ScoreBuilder';
import { makeRow } from './TabTestRow';

const tab = { id: 'tab', factory: () => new TabBarRendererFactory() };

/**
 * Each inner array is one bar, and all bars are added to the row at once, so renderers[i] belongs
 * to bars[i].
 */
function tabBar(bars: BeatSpec[][], scale = 1) {
  const score = buildScore({ tracks: [{ bars }] });
  const row = makeRow(score.Tracks, [tab], scale);
  row.add(0, bars.length - 1);
  const renderers = row.renderers<TabBarRenderer>('tab');
  // Looks up a beat of the first voice by bar and position. The cast is unchecked, so an index
  // outside the score gives no container and fails only when it is used.
  const container = (bar: number, i: number) => renderers[bar].GetBeatContainer(0, i) as TabBeatContainerGlyph;
  return { score, row, renderers, container };
}

describe('fret number texts', () => {
  // Dead and ghost marks combine: the X replaces the fret and the parentheses go round it. A fret
  // that was never set gives an empty text even for a ghost note, so no empty pair of parentheses
  // appears.
  it.each([
    ['a plain fret', '12', note(12, 1)],
    ['a dead note', 'X', note(3, 1, { IsDead: true })],
    ['a ghost note', '(7)', note(7, 1, { IsGhost: true })],
    ['a dead ghost note', '(X)', note(7, 1, { IsDead: true, IsGhost: true })],
    ['a fret that was never set', '', note(Note.NoFret, 1)],
    ['a ghost note without fret', '', note(Note.NoFret, 1, { IsGhost: true })],
  ])('shows %s as "%s"', (_name, text, spec) => {
    const { score } = tabBar([[beat(4, spec)]]);
    expect(NoteNumberGlyph.GetNoteText(score.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0])).toBe(text);
  });

  it('shows a tie destination in parentheses at the start of a bar or when bent, and nothing elsewhere', () => {
    const { score } = tabBar([
      [
        beat(4, note(5, 1)),
        beat(4, note(0, 1, { IsTieDestination: true })),
        beat(
          4,
          note(0, 1, {
            IsTieDestination: true,
            bend: [
              [0, 0],
              [60, 2],
            ],
          }),
        ),
      ],
      [beat(4, note(0, 1, { IsTieDestination: true, IsDead: true, IsGhost: true }))],
    ]);
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    // In the middle of a bar the number still stands nearby, so an unbent tie destination shows
    // nothing.
    expect(NoteNumberGlyph.GetNoteText(beats[1].Notes[0])).toBe('');
    // The note was built with fret 0 but shows 5, the fret of the note the tie comes from.
    expect(NoteNumberGlyph.GetNoteText(beats[2].Notes[0])).toBe('(5)');
    const next = score.Tracks[0].Bars[1].Voices[0].Beats[0].Notes[0];
    // The tie wins over the other marks: the dead note shows its fret and not an X, and the ghost
    // mark adds no second pair of parentheses.
    expect(NoteNumberGlyph.GetNoteText(next)).toBe('(5)');
  });

  it('paints the text in lower case, measures it in its own font and restores the canvas font', () => {
    const { row, renderers, container } = tabBar([[beat(4, note(3, 2, { IsDead: true }), note(12, 1))]]);
    const r = renderers[0];
    const canvas = row.canvas;
    // A font unlike the tablature font, so that measuring in the wrong font, or not putting the
    // font back, changes the results below.
    const big = new Font('Georgia', 40, FontStyle.Plain);
    canvas.Font = big;
    const numbers = (container(0, 0).OnNotes as TabBeatGlyph).NoteNumbers!;
    const twelve = score0(row).Notes.find((n) => n.Fret === 12)!;
    // the recording canvas measures length × size / 2: "12" in the 13-unit tablature font is 13 wide
    expect(numbers.GetNoteX(twelve, true) - numbers.GetNoteX(twelve, false)).toBe(13);
    expect(canvas.Font).toBe(big);
    // The position within the bar adds up the container, its on-notes part and the number's right
    // edge.
    expect(r.GetNoteX(twelve, true)).toBe(container(0, 0).X + container(0, 0).OnNotes.X + 13);
    const painted = row.paint();
    // The dead note's text is an upper-case X; only the painted form is lower case, so an
    // unconverted text would be missing here. The note on string 1 is painted first although it
    // was given second.
    const texts = painted.callsOf(0, 'FillText').filter((c) => c.args[0] === 'x' || c.args[0] === '12');
    expect(texts.map((c) => [c.args[0], c.font])).toEqual([
      ['12', row.resources.TablatureFont.ToCssString()],
      ['x', row.resources.TablatureFont.ToCssString()],
    ]);
    // Painting numbers changes the baseline for a while, and later texts depend on getting the
    // default back.
    expect(painted.TextBaseline).toBe(TextBaseline.Default);
  });
});

/**
 * Reaches the first beat through the laid-out stave, for tests that hold only the row.
 */
function score0(row: ReturnType<typeof makeRow>) {
  return row.group.AllStaves[0].BarRenderers[0].Bar.Voices[0].Beats[0];
}

describe('tab beat part widths', () => {
  it('sizes rests, notes, brushes, trills and bends as the duration and contents ask', () => {
    const { container } = tabBar([
      [
        beat(Duration.Quarter),
        beatWith({ Duration: Duration.Eighth, BrushType: BrushType.BrushDown }, note(3, 1), note(5, 2)),
        beat(Duration.Half, note(5, 3, { TrillValue: 57 + 7 })),
        beat(
          Duration.Sixteenth,
          note(5, 3, {
            bend: [
              [0, 0],
              [60, 4],
            ],
          }),
        ),
        beatWith({ Duration: Duration.Whole, BrushType: BrushType.ArpeggioUp }),
      ],
    ]);
    const widths = [0, 1, 2, 3, 4].map((i) => {
      const c = container(0, i);
      return [c.PreNotes.Width, c.OnNotes.Width, c.PostNotes.Width];
    });
    // A brush takes 14 units before the notes, even on a rest, while the on-notes part is 10 with
    // notes and 0 without. The space after depends on the duration, from 11 for a sixteenth to 103
    // for a whole. A trill puts 4 + 10 in front of the half's 45, and the bend adds 11 to the
    // sixteenth's 11.
    expect(widths).toEqual([
      [0, 0, 29],
      [14, 10, 19],
      [0, 10, 4 + 10 + 45],
      [0, 10, 11 + 11],
      [14, 0, 103],
    ]);
  });

  it('places a trill number one line above its note, at the top of the renderer on the top string', () => {
    const { renderers, container } = tabBar([
      [beat(4, note(5, 6, { TrillValue: 64 + 7 }), note(2, 3, { TrillValue: 50 + 4 }))],
    ]);
    const post = container(0, 0).PostNotes;
    // Trill numbers share the part after the notes with other glyphs, such as spacers, so they are
    // picked out by class.
    const numbers = post.Glyphs!.filter((g) => g instanceof NoteNumberGlyph);
    // notes are taken from the last: string 3 first, then the top string
    expect(numbers.map((g) => g.Y)).toEqual([renderers[0].GetTabY(3, 0), 0]);
    // The trill value is a pitch, and the text is its distance from the open string: 54 - 50 = 4
    // on string 3 and 71 - 64 = 7 on string 6.
    expect(numbers.map((g) => (g as NoteNumberGlyph).NoteString)).toEqual(['(4)', '(7)']);
  });

  it('registers the top overflow of a bend with the renderer', () => {
    const { renderers, container } = tabBar([
      [
        beat(
          4,
          note(5, 3, {
            bend: [
              [0, 0],
              [30, 6],
              [60, 6],
            ],
          }),
        ),
      ],
    ]);
    // 6 units per quarter tone for the curve, and above it the label: 13 high, 2 over the point, which is
    // half a line distance (5.5) below the renderer's top
    expect(renderers[0].TopOverflow).toBeCloseTo(36 + 13 + 2 - 5.5, 9);
    // The bend belongs to the part after the notes, so its curve starts behind the fret number.
    expect(container(0, 0).PostNotes.Glyphs![0]).toBeInstanceOf(BendGlyph);
  });

  it('stacks the whammy bar and the tremolo sign below the lowest number of the beat', () => {
    const { renderers, container } = tabBar([
      [beatWith({ TremoloSpeed: Duration.Sixteenth, WhammyBarPoints: [] }, note(3, 2), note(5, 4))],
    ]);
    const b = renderers[0].Bar.Voices[0].Beats[0];
    // An empty curve counts as no whammy bar, so the tremolo sign is the only effect and takes the
    // first place.
    expect(b.HasWhammyBar).toBe(false);
    const numbers = (container(0, 0).OnNotes as TabBeatGlyph).NoteNumbers!;
    const tremolo = numbers.BeatEffects.get('Tremolo')!;
    expect(tremolo).toBeInstanceOf(TremoloPickingGlyph);
    // Strings count upwards from the lowest line, so string 2 stands below string 4 on the
    // tablature.
    const lowest = b.Notes.find((n) => n.String === 2)!;
    expect(tremolo.X).toBe(5);
    // Half of the 13-unit font size leads from the middle of the number to its lower edge; the x
    // of 5 above is the middle of the 10-unit part.
    expect(tremolo.Y).toBe(numbers.GetNoteY(lowest) + 6.5);
  });

  it('puts the whammy bar first and the tremolo 7 units further down', () => {
    const score = buildScore({ tracks: [{ bars: [[beatWith({ TremoloSpeed: Duration.Eighth }, note(3, 2))]] }] });
    const b = score.Tracks[0].Bars[0].Voices[0].Beats[0];
    // The points must be in the model before the row is made, because layout decides which effects
    // exist. The casts allow plain objects that carry only the two fields set here.
    b.WhammyBarPoints.push({ Offset: 0, Value: 0 } as never, { Offset: 60, Value: -4 } as never);
    const row = makeRow(score.Tracks, [tab]);
    row.add(0);
    const c = row.renderers<TabBarRenderer>('tab')[0].GetBeatContainer(0, 0)!;
    const numbers = (c.OnNotes as TabBeatGlyph).NoteNumbers!;
    // A map keeps the order of insertion, so this list also shows that the whammy bar was created
    // before the tremolo sign.
    const effects = [...numbers.BeatEffects.entries()];
    expect(effects.map(([k, g]) => [k, g.constructor.name, g.X])).toEqual([
      ['Whammy', WhammyBarGlyph.name, 0],
      ['Tremolo', TremoloPickingGlyph.name, 5],
    ]);
    expect(effects[1][1].Y - effects[0][1].Y).toBe(7);
  });

  it('draws grace numbers in the grace font at the same widths', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [beatWith({ GraceType: GraceType.BeforeBeat, Duration: Duration.Eighth }, note(3, 1)), beat(4, note(5, 1))],
          ],
        },
      ],
    });
    const row = makeRow(score.Tracks, [tab]);
    row.add(0);
    const c = row.renderers<TabBarRenderer>('tab')[0].GetBeatContainer(0, 0)!;
    // The smaller font does not narrow the part: a grace beat is as wide here as a normal one.
    expect(c.OnNotes.Width).toBe(10);
    const canvas = row.paint();
    // The other note has fret 5, so the only text "3" is the grace note's.
    const three = canvas.callsOf(0, 'FillText').find((t) => t.args[0] === '3')!;
    expect(three.font).toBe(row.resources.GraceFont.ToCssString());
  });
});

describe('stem positions and connections of tab beats', () => {
  it('fills in a missing stem x and keeps one that is already registered', () => {
    // Two eighths that share a beam, then a rest, which has no stem to place.
    const score = buildScore({ tracks: [{ bars: [[beat(8, note(3, 1)), beat(8, note(5, 1)), beat(4)]] }] });
    const row = makeRow(score.Tracks, [
      tab,
      { id: 'rhythm-up', factory: () => new RhythmBarRendererFactory(BeamDirection.Down) },
    ]);
    // Building the helpers by hand before layout gives the test a chance to register a stem
    // position that the tablature must respect.
    row.group.Helpers.BuildHelpers(score.Tracks, 0);
    const helpers = row.group.Helpers.Get(0, 0)!;
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    // Only the second beat gets a position, one that layout would hardly produce by itself. The
    // first is left open for the tablature to fill.
    helpers.BeamHelperLookup[0].get(1)!.RegisterBeatLineX(beats[1], 77, 77);
    row.add(0);
    row.group.ApplyBarSpacing(30);
    // Spacing and finalizing move the containers, so the positions compared below are read only
    // after this call.
    row.group.FinalizeGroup(row.layout);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    const group = helpers.BeamHelperLookup[0].get(0)!;
    const c0 = r.GetBeatContainer(0, 0)!;
    expect(group.GetBeatLineX(beats[0])).toBe(c0.X + c0.OnNotes.X);
    // The value was registered through the lookup for beat 1 and is read through the one for beat
    // 0: both eighths share one helper.
    expect(group.GetBeatLineX(beats[1])).toBe(77);
    expect(group.HasBeatLineX(beats[2])).toBe(false);
  });

  it('gives hammer-ons an arc, legato slides an arc and a line, and shift slides a line only', () => {
    const { container } = tabBar([
      [
        beat(8, note(5, 3, { IsHammerPullOrigin: true })),
        beat(8, note(7, 3, { SlideType: SlideType.Legato })),
        beat(8, note(9, 3, { SlideType: SlideType.Shift })),
        beat(8, note(5, 3, { IsTieOrigin: true })),
        beat(8, note(5, 3, { IsTieDestination: true })),
      ],
    ]);
    // The fifth beat only receives the tie, so the four beats that could start a connection are
    // examined.
    const ties = [0, 1, 2, 3].map((i) => container(0, i).Ties.map((t) => t.constructor.name));
    // A connection belongs to the beat where it starts. The tied fourth beat has none: tablature
    // shows that tie by leaving out the repeated number, as the text tests above check.
    expect(ties).toEqual([
      [TabTieGlyph.name],
      [TabTieGlyph.name, TabSlideLineGlyph.name],
      [TabSlideLineGlyph.name],
      [],
    ]);
  });
});
