/*
 * Parses small GPIF documents written as text and checks the score model they become, mostly after
 * the score has been finished. A template supplies a complete minimal document, and each test
 * replaces only the sections it is about; the sections refer to each other by id, so a replaced
 * one must still fit the rest. Short helpers build properties and notes and fetch the first beat
 * or note. Later groups cover documents that must be refused, objects shared or defined twice, and
 * strings a track does not have. Some tests go on to generated MIDI to show what is finally heard.
 */
import { describe, expect, it } from 'vitest';
import { eventsOf, generate } from '../audio/midiTestHelpers';
import { GpxFormatException } from '../../src/importer/GpxFormatException';
import { GpxParser } from '../../src/importer/GpxParser';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { AccentuationType } from '../../src/model/AccentuationType';
import { BrushType } from '../../src/model/BrushType';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { DynamicValue } from '../../src/model/DynamicValue';
import { Fingers } from '../../src/model/Fingers';
import { HarmonicType } from '../../src/model/HarmonicType';
import type { Score } from '../../src/model/Score';
import { SlideType } from '../../src/model/SlideType';

/**
 * Each field is the inner XML of one section. Leaving it out gives the default, while an empty
 * string really empties the section, since only undefined and null fall back.
 */
interface Parts {
  score?: string;
  masterTrack?: string;
  tracks?: string;
  masterBars?: string;
  bars?: string;
  voices?: string;
  beats?: string;
  notes?: string;
  rhythms?: string;
}

/**
 * The bar is the id of a bar, passed as text, and the value holds a tempo and usually a unit after
 * a blank. The type can be changed to test that other automations are left alone.
 */
const tempo = (bar: string, value: string, type = 'Tempo') =>
  `<Automation><Type>${type}</Type><Linear>false</Linear><Bar>${bar}</Bar><Position>0</Position><Value>${value}</Value></Automation>`;

/** A small document: one track, one master bar, one bar, one voice, one beat with one note, unless replaced. */
function gpif(parts: Parts = {}): string {
  // The defaults form one chain: track 0 takes bar 0 by position, then voice 0, beat 0, rhythm 0
  // and note 0 follow by id. The XML declaration has to be the first characters of the document,
  // so the text starts right behind the backtick.
  return `<?xml version="1.0" encoding="utf-8"?>
<GPIF>
  <Score>${parts.score ?? '<Title><![CDATA[Song]]></Title>'}</Score>
  <MasterTrack>${parts.masterTrack ?? `<Tracks>0</Tracks><Automations>${tempo('0', '120 2')}</Automations>`}</MasterTrack>
  <Tracks>${parts.tracks ?? '<Track id="0"><Name>Guitar</Name></Track>'}</Tracks>
  <MasterBars>${parts.masterBars ?? '<MasterBar><Time>4/4</Time><Bars>0</Bars></MasterBar>'}</MasterBars>
  <Bars>${parts.bars ?? '<Bar id="0"><Voices>0</Voices></Bar>'}</Bars>
  <Voices>${parts.voices ?? '<Voice id="0"><Beats>0</Beats></Voice>'}</Voices>
  <Beats>${parts.beats ?? '<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat>'}</Beats>
  <Notes>${parts.notes ?? note('0', '')}</Notes>
  <Rhythms>${parts.rhythms ?? '<Rhythm id="0"><NoteValue>Quarter</NoteValue></Rhythm>'}</Rhythms>
</GPIF>`;
}

/**
 * Without inner XML the property is present but empty, which some readers take as set and others
 * as not enabled.
 */
const prop = (name: string, inner = '') => `<Property name="${name}">${inner}</Property>`;
/**
 * Text is accepted as well as numbers, so a test can put something unreadable where a number
 * belongs.
 */
const float = (name: string, v: number | string) => prop(name, `<Float>${v}</Float>`);
/**
 * The added properties follow String and Fret, so a second Fret or String among them overrides the
 * default one. The children go beside the Properties element, not into it.
 */
function note(id: string, props: string, children = ''): string {
  return `<Note id="${id}">${children}<Properties>${prop('String', '<String>0</String>')}${prop('Fret', '<Fret>3</Fret>')}${props}</Properties></Note>`;
}

/**
 * Stops before Finish, for tests of errors that parsing itself must raise. Start times and the
 * links between notes are not to be expected yet.
 */
function parse(xml: string): Score {
  const parser = new GpxParser();
  parser.ParseXml(xml);
  return parser.Score!;
}
/**
 * Finish works out the start times and links neighbouring beats and notes, so tests of those need
 * this form.
 */
const finished = (xml: string): Score => {
  const score = parse(xml);
  score.Finish();
  return score;
};
const firstBeat = (score: Score) => score.Tracks[0].Bars[0].Voices[0].Beats[0];
const firstNote = (score: Score) => firstBeat(score).Notes[0];
/**
 * The added children follow Rhythm and Notes in the beat, and their order is kept, which matters
 * where a later element overrides an earlier one.
 */
const beatWith = (children: string) =>
  firstBeat(finished(gpif({ beats: `<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes>${children}</Beat>` })));
const noteWith = (props: string, children = '') => firstNote(finished(gpif({ notes: note('0', props, children) })));

describe('GPIF structure', () => {
  it('builds the small document into a finished score', () => {
    const score = finished(gpif());
    expect(score.Title).toBe('Song');
    expect(score.Tempo).toBe(120);
    expect(score.Tracks.map((t) => [t.Name, t.ShortName, t.Bars.length])).toEqual([['Guitar', 'Guitar', 1]]);
    // The document counts strings from 0 and the model from 1.
    expect(firstNote(score).String).toBe(1);
    expect(firstNote(score).Fret).toBe(3);
  });

  it('refuses a root that is not GPIF, case included', () => {
    // XML names are case-sensitive, so a root in lower case is another document type and gives the
    // error that lets the loader try other readers.
    expect(() => parse('<gpif/>')).toThrow(UnsupportedFormatException);
    expect(() => parse('<score-partwise version="2.0"/>')).toThrow(UnsupportedFormatException);
  });

  it('orders tracks by the master track and gives each the bar at its position', () => {
    // Track 2 comes first and so takes the first entry of each bar list, bars 3 and 5; track 0
    // takes bar 4 and then "-1". Track 1 is not named by the master track and drops out, although
    // it is defined.
    const score = finished(
      gpif({
        masterTrack: '<Tracks>2 0</Tracks>',
        tracks: ['0', '1', '2'].map((id) => `<Track id="${id}"><Name>T${id}</Name></Track>`).join(''),
        masterBars: '<MasterBar><Bars>3 4</Bars></MasterBar><MasterBar><Bars>5 -1</Bars></MasterBar>',
        bars: ['3', '4', '5'].map((id) => `<Bar id="${id}"><Voices>${id} -1</Voices></Bar>`).join(''),
        voices: ['3', '4', '5'].map((id) => `<Voice id="${id}"><Beats>0</Beats></Voice>`).join(''),
      }),
    );
    expect(score.Tracks.map((t) => t.Name)).toEqual(['T2', 'T0']);
    expect(score.Tracks.map((t) => t.Bars.length)).toEqual([2, 2]);
    // the "-1" leaves track T0 a stand-in bar with as many empty voices as its previous bar
    const standIn = score.Tracks[1].Bars[1];
    expect(standIn.Index).toBe(1);
    expect(standIn.Voices.map((v) => v.Beats.map((b) => [b.IsEmpty, b.Duration]))).toEqual([
      [[true, Duration.Quarter]],
      [[true, Duration.Quarter]],
    ]);
    expect(standIn.MasterBar).toBe(score.MasterBars[1]);
  });

  it('gives a master bar without a bar list a stand-in bar in every track', () => {
    // A missing bar list means no content for any track, which is allowed. An element that is
    // present but empty is refused in the table of unreadable documents further down.
    const score = finished(
      gpif({ masterBars: '<MasterBar><Bars>0</Bars></MasterBar><MasterBar><Time>3/4</Time></MasterBar>' }),
    );
    const bars = score.Tracks[0].Bars;
    expect(bars.map((b) => [b.Index, b.Voices.length, b.Voices[0].Beats[0].IsEmpty])).toEqual([
      [0, 1, false],
      [1, 1, true],
    ]);
    expect(bars[1].Voices[0].Beats[0].PreviousBeat).toBe(bars[0].Voices[0].Beats[0]);
  });

  it('keeps the default where a number field holds no number', () => {
    const score = finished(
      gpif({
        masterBars:
          '<MasterBar><Time>x/y</Time><Key><AccidentalCount>?</AccidentalCount></Key><Bars>0</Bars></MasterBar>',
        notes: `<Note id="0"><Properties>${prop('String', '<String>s</String>')}${prop('Fret', '<Fret>f</Fret>')}</Properties></Note>`,
      }),
    );
    const bar = score.MasterBars[0];
    expect([bar.TimeSignatureNumerator, bar.TimeSignatureDenominator, bar.KeySignature]).toEqual([4, 4, 0]);
    // The smallest 32-bit integer is the model's value for a note without a fret, and 0 stands for
    // no string, since real strings start at 1.
    expect([firstNote(score).String, firstNote(score).Fret]).toEqual([0, -2147483648]);
  });

  it('fills voice lists with empty voices for "-1" and copies a beat listed twice', () => {
    // "-1" means different things by place: in a bar's voice list it makes an empty voice, while
    // in a voice's beat list it is skipped. "7 -1 7" therefore gives two beats, not three.
    const score = finished(
      gpif({
        bars: '<Bar id="0"><Voices>5 -1 -1 -1</Voices><Clef>F4</Clef></Bar>',
        voices: '<Voice id="5"><Beats>7 -1 7</Beats></Voice>',
        beats: '<Beat id="7"><Rhythm ref="0"/><Notes>0</Notes></Beat>',
      }),
    );
    const bar = score.Tracks[0].Bars[0];
    expect(bar.Clef).toBe(Clef.F4);
    expect(bar.Voices.map((v) => v.Beats.length)).toEqual([2, 1, 1, 1]);
    expect(bar.Voices.slice(1).every((v) => v.Beats[0].IsEmpty)).toBe(true);
    const [a, b] = bar.Voices[0].Beats;
    // One object cannot stand at two times. Shared beats would leave a single Start, while the
    // copies have 0 and 960 and own their notes.
    expect(a).not.toBe(b);
    expect(a.Notes[0]).not.toBe(b.Notes[0]);
    expect([a.Start, b.Start, b.Notes[0].Fret]).toEqual([0, 960, 3]);
    // A clef name that is not known reads as G2.
    expect(
      finished(gpif({ bars: '<Bar id="0"><Voices>0</Voices><Clef>Treble</Clef></Bar>' })).Tracks[0].Bars[0].Clef,
    ).toBe(Clef.G2);
  });

  it('reads rhythms into the beats that name them', () => {
    // Ids are texts and need not be numbers. "Breve" is not a known note value, so that beat stays
    // a quarter but still takes its dot.
    const score = finished(
      gpif({
        voices: '<Voice id="0"><Beats>0 1</Beats></Voice>',
        beats: '<Beat id="0"><Rhythm ref="a"/></Beat><Beat id="1"><Rhythm ref="b"/></Beat>',
        rhythms:
          '<Rhythm id="a"><NoteValue>16th</NoteValue><PrimaryTuplet num="3" den="2"/></Rhythm>' +
          '<Rhythm id="b"><NoteValue>Breve</NoteValue><AugmentationDot count="1"/></Rhythm>',
      }),
    );
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    expect(beats.map((b) => [b.Duration, b.Dots, b.TupletNumerator, b.TupletDenominator])).toEqual([
      [Duration.Sixteenth, 0, 3, 2],
      [Duration.Quarter, 1, 1, 1],
    ]);
    // A sixteenth lasts 240 ticks, and three in the time of two make it 240 * 2 / 3 = 160.
    expect(beats[1].Start).toBe(160);
  });
});

describe('GPIF tempo automations', () => {
  // The second number of the value is a unit that scales the first: 5 triples it, 1 halves it, and
  // 2, 0 or no unit leave it alone, so "60 5" gives 180. The score keeps a whole number, cut and
  // not rounded, so 120.7 becomes 120; the master bar keeps the fraction.
  it.each([
    ['120 2', 120, 120],
    ['60 5', 180, 180],
    ['120 1', 60, 60],
    ['120 0', 120, 120],
    ['120', 120, 120],
    ['120.7 2', 120, 120.7],
  ])('value "%s" gives the score tempo %d and the master bar %d', (value, scoreTempo, barTempo) => {
    const score = finished(gpif({ masterTrack: `<Tracks>0</Tracks><Automations>${tempo('0', value)}</Automations>` }));
    expect(score.Tempo).toBe(scoreTempo);
    expect(score.MasterBars[0].TempoAutomation!.Value).toBeCloseTo(barTempo, 10);
  });

  // The first automation has the wrong type and the second names no bar. Neither may set a tempo,
  // so the score stays at 0 and no 120 is put in its place.
  it('ignores other automations and leaves the tempo 0 without one on bar "0"', () => {
    const score = finished(
      gpif({
        masterTrack:
          '<Tracks>0</Tracks><Automations>' +
          tempo('0', '90 2', 'Volume') +
          '<Automation><Type>Tempo</Type><Value>90 2</Value></Automation></Automations>',
      }),
    );
    expect(score.Tempo).toBe(0);
    expect(score.MasterBars[0].TempoAutomation).toBeNull();
    expect(firstBeat(score).Automations).toEqual([]);
  });

  // The empty voice gets the automations as well, so the tempo change does not depend on which
  // voice is played. Beats keep both in document order, while the single slots of master bar and
  // score end with the last, 140.
  it('puts every automation of a bar on the first beat of each voice; the master bar keeps the last', () => {
    const score = finished(
      gpif({
        masterTrack: `<Tracks>0</Tracks><Automations>${tempo('0', '100 2')}${tempo('0', '140 2')}</Automations>`,
        bars: '<Bar id="0"><Voices>0 -1</Voices></Bar>',
      }),
    );
    const voices = score.Tracks[0].Bars[0].Voices;
    expect(voices.map((v) => v.Beats[0].Automations.map((a) => a.Value))).toEqual([
      [100, 140],
      [100, 140],
    ]);
    expect(score.MasterBars[0].TempoAutomation!.Value).toBe(140);
    expect(score.Tempo).toBe(140);
  });
});

describe('GPIF master bars and tracks', () => {
  // The bar list is always added behind the given children, so that the track still finds its bar.
  const masterBar = (children: string) =>
    finished(gpif({ masterBars: `<MasterBar>${children}<Bars>0</Bars></MasterBar>` })).MasterBars[0];

  // Ending n sets bit n - 1, so "1 2 3" gives 1 + 2 + 4 = 7 and "8" gives 128. An empty element
  // counts as the first ending and gives 1, not 0.
  it.each([
    ['<AlternateEndings>1 2 3</AlternateEndings>', 7],
    ['<AlternateEndings>8</AlternateEndings>', 128],
    ['<AlternateEndings></AlternateEndings>', 1],
    ['<AlternateEndings>1 3</AlternateEndings>', 5],
  ])('%s gives the endings mask %d', (xml, mask) => {
    expect(masterBar(xml).AlternateEndings).toBe(mask);
  });

  // The words for true and false are read without regard to case. The repeat count comes from the
  // count attribute of a closing repeat and stays 0 when that attribute is missing.
  it.each([
    ['<Repeat start="True" end="false"/>', true, 0],
    ['<Repeat start="false" end="TRUE" count="2"/>', false, 2],
    ['<Repeat start="false" end="true"/>', false, 0],
  ])('%s', (xml, start, count) => {
    const bar = masterBar(xml);
    expect([bar.IsRepeatStart, bar.RepeatCount]).toEqual([start, count]);
  });

  it('reads time, key, double bar, section and triplet feel', () => {
    // The accidental count is signed, so -3 stands for three flats.
    const bar = masterBar(
      '<Time>7/8</Time><Key><AccidentalCount>-3</AccidentalCount></Key><DoubleBar/>' +
        '<Section><Letter><![CDATA[A]]></Letter><Text><![CDATA[Intro]]></Text></Section><TripletFeel>Triplet8th</TripletFeel>',
    );
    expect([bar.TimeSignatureNumerator, bar.TimeSignatureDenominator, bar.KeySignature, bar.IsDoubleBar]).toEqual([
      7,
      8,
      -3,
      true,
    ]);
    expect([bar.Section!.Marker, bar.Section!.Text]).toEqual(['A', 'Intro']);
    expect(bar.TripletFeel).toBe(2);
  });

  it('reads a track: tuning reversed, capo, chords, MIDI and percussion, playback state', () => {
    // The pitches are listed from low to high and must come out reversed, as the model's tuning
    // starts with the highest string. Two diagram items share the id "0" on purpose, to show which
    // of them remains.
    const track = finished(
      gpif({
        tracks:
          '<Track id="0"><Name><![CDATA[ Lead ]]></Name><ShortName>ld</ShortName><PlaybackState>Solo</PlaybackState>' +
          '<Properties>' +
          prop('Tuning', '<Pitches>40 45 50 55 59 64</Pitches>') +
          prop('CapoFret', '<Fret>2</Fret>') +
          prop(
            'DiagramCollection',
            '<Items><Item id="0" name="C"/><Item id="1" name="G"/><Item id="0" name="Am"/></Items>',
          ) +
          '</Properties><GeneralMidi table="Percussion"><Port>1</Port><Program>25</Program>' +
          '<PrimaryChannel>9</PrimaryChannel><SecondaryChannel>10</SecondaryChannel></GeneralMidi></Track>',
      }),
    ).Tracks[0];
    // The track name loses the blanks around it even inside CDATA, unlike the score title tested
    // below.
    expect(track.Name).toBe('Lead');
    expect(track.ShortName).toBe('ld');
    expect(track.Tuning).toEqual([64, 59, 55, 50, 45, 40]);
    expect(track.Capo).toBe(2);
    // The later item "Am" replaces "C" but stands in its place, because setting a key a Map
    // already has keeps the key's position.
    expect([...track.Chords].map(([id, c]) => [id, c.Name])).toEqual([
      ['0', 'Am'],
      ['1', 'G'],
    ]);
    // chords named without a diagram have a collection of their own; a diagram of the same id stays
    const chords = (collections: string) =>
      [
        ...finished(
          gpif({ tracks: `<Track id="0"><Properties>${collections}</Properties></Track>` }),
        ).Tracks[0].Chords.entries(),
      ].map(([id, c]) => [id, c.Name, c.FirstFret, c.Strings]);
    const named = prop(
      'ChordCollection',
      '<Items><Item id="0" name="G"><Chord/></Item><Item id="2" name="D"/></Items>',
    );
    const diagrams = prop('DiagramCollection', '<Items><Item id="0" name="E"/></Items>');
    expect(chords(named)).toEqual([
      ['0', 'G', 0, []],
      ['2', 'D', 0, []],
    ]);
    // Both orders are tried because a plain last-one-wins rule would pass only one of them. For id
    // 0 the diagram "E" must win over the bare name "G", and "D" stays as nothing competes with
    // it.
    for (const both of [named + diagrams, diagrams + named]) {
      // Turning the entries into an object leaves out their order, which differs between the two
      // documents.
      expect(Object.fromEntries(chords(both).map(([id, name]) => [id, name]))).toEqual({ 0: 'E', 2: 'D' });
    }
    // Chords are stored under their id, so an item without one has no key and is refused.
    expect(() => chords(prop('ChordCollection', '<Items><Item name="G"/></Items>'))).toThrow(GpxFormatException);
    const info = track.PlaybackInfo;
    expect([info.Port, info.Program, info.PrimaryChannel, info.SecondaryChannel, info.IsSolo, info.IsMute]).toEqual([
      1,
      25,
      9,
      10,
      true,
      false,
    ]);
    expect(track.IsPercussion).toBe(true);
    // Only the table name "Percussion" marks a drum track. Any other name, or none at all, leaves
    // a pitched one.
    const midi = (table: string) =>
      finished(
        gpif({
          tracks: `<Track id="0"><GeneralMidi ${table}><Port>0</Port><Program>0</Program><PrimaryChannel>0</PrimaryChannel><SecondaryChannel>0</SecondaryChannel></GeneralMidi></Track>`,
        }),
      ).Tracks[0].IsPercussion;
    expect([midi('table="Instrument"'), midi('')]).toEqual([false, false]);
  });
});

describe('GPIF score texts', () => {
  // Null shows that the element was missing, and an empty text that it was there without content;
  // the cases below depend on that difference.
  const texts = (xml: string) => {
    const s = finished(gpif({ score: xml }));
    return [s.Title, s.Words, s.Music];
  };
  // Only the first piece of text in an element counts, so blanks before a CDATA section become the
  // title. WordsAndMusic fills words and music only where they are still empty, so a Music element
  // has the last word whether it comes before or after.
  it.each([
    ['CDATA keeps blanks at its ends', '<Title><![CDATA[ My Song ]]></Title>', [' My Song ', null, null]],
    ['white space before the CDATA is the title', '<Title>\n    <![CDATA[X]]></Title>', ['\n    ', null, null]],
    ['an empty CDATA section reads as empty', '<Title><![CDATA[]]></Title><Words><![CDATA[]]></Words>', ['', '', null]],
    ['an element without content reads as empty', '<Title/>', ['', null, null]],
    [
      'WordsAndMusic fills what is still empty',
      '<WordsAndMusic><![CDATA[Both]]></WordsAndMusic><Music>Composer</Music>',
      [null, 'Both', 'Composer'],
    ],
    [
      'WordsAndMusic does not override an earlier text',
      '<Music>Composer</Music><WordsAndMusic>Both</WordsAndMusic>',
      [null, 'Both', 'Composer'],
    ],
    ['an empty WordsAndMusic changes nothing', '<WordsAndMusic><![CDATA[]]></WordsAndMusic>', [null, null, null]],
  ])('%s', (_name, xml, expected) => {
    expect(texts(xml)).toEqual(expected);
  });

  it('reads every other score text', () => {
    const s = finished(
      gpif({
        score:
          '<SubTitle>s</SubTitle><Artist>a</Artist><Album>b</Album><Copyright>c</Copyright>' +
          '<Tabber>t</Tabber><Instructions>i</Instructions><Notices>n</Notices>',
      }),
    );
    expect([s.SubTitle, s.Artist, s.Album, s.Copyright, s.Tab, s.Instructions, s.Notices]).toEqual([
      's',
      'a',
      'b',
      'c',
      't',
      'i',
      'n',
    ]);
  });
});

describe('GPIF beats', () => {
  // The Arpeggio element and the Brush property write the same field, so the one that stands later
  // in the document wins. An Arpeggio without text counts as downward.
  it.each([
    [
      '<Arpeggio>Down</Arpeggio>' + `<Properties>${prop('Brush', '<Direction>Up</Direction>')}</Properties>`,
      BrushType.BrushUp,
    ],
    ['<Arpeggio></Arpeggio>', BrushType.ArpeggioDown],
    ['<Arpeggio>Up</Arpeggio>', BrushType.ArpeggioUp],
    [
      `<Properties>${prop('Brush', '<Direction>Down</Direction>')}</Properties><Arpeggio>Up</Arpeggio>`,
      BrushType.ArpeggioUp,
    ],
  ])('%s gives brush %d', (xml, brush) => {
    expect(beatWith(xml).BrushType).toBe(brush);
  });

  it('reads the plain beat elements and properties', () => {
    // Slapped carries an Enable element and Popped does not, so only the first may turn its flag
    // on.
    const beat = beatWith(
      '<Fadding>FadeIn</Fadding><Tremolo>1/4</Tremolo><Chord>0</Chord><Hairpin>Decrescendo</Hairpin>' +
        '<FreeText>hi</FreeText><Dynamic>PP</Dynamic><GraceNotes>BeforeBeat</GraceNotes><Properties>' +
        prop('PickStroke', '<Direction>Up</Direction>') +
        prop('Slapped', '<Enable/>') +
        prop('Popped') +
        prop('VibratoWTremBar', '<Strength>Wide</Strength>') +
        '</Properties>',
    );
    expect([
      beat.FadeIn,
      beat.TremoloSpeed,
      beat.ChordId,
      beat.Crescendo,
      beat.Text,
      beat.Dynamic,
      beat.GraceType,
    ]).toEqual([true, Duration.Sixteenth, '0', 2, 'hi', 1, 2]);
    expect([beat.PickStroke, beat.Slap, beat.Pop, beat.Vibrato]).toEqual([1, true, false, 2]);
    // Unknown names fall back to defaults and do not fail: the dynamic to F, which is 5, the
    // tremolo to none and the grace type to 0.
    const plain = beatWith('<Dynamic>loud</Dynamic><Tremolo>1/3</Tremolo><GraceNotes>x</GraceNotes>');
    expect([plain.Dynamic, plain.TremoloSpeed, plain.GraceType]).toEqual([5, null, 0]);
  });

  it('gives every note the dynamic of the beat that lists it, in each copy of a beat listed twice', () => {
    // Beat 0 is listed twice around beat 1, which has no dynamic of its own and so falls back to
    // F. Note 1 is moved to another string, so the two notes of beat 0 do not share one.
    const score = finished(
      gpif({
        voices: '<Voice id="0"><Beats>0 1 0</Beats></Voice>',
        beats:
          '<Beat id="0"><Rhythm ref="0"/><Notes>0 1</Notes><Dynamic>PP</Dynamic></Beat>' +
          '<Beat id="1"><Rhythm ref="0"/><Notes>2</Notes></Beat>',
        notes: note('0', '') + note('1', prop('String', '<String>2</String>')) + note('2', ''),
      }),
    );
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    expect(beats.map((b) => [b.Dynamic, ...b.Notes.map((n) => n.Dynamic)])).toEqual([
      [DynamicValue.PP, DynamicValue.PP, DynamicValue.PP],
      [DynamicValue.F, DynamicValue.F],
      [DynamicValue.PP, DynamicValue.PP, DynamicValue.PP],
    ]);
    // what the notes play at: PP is four velocity steps of 16 below the 95 of F
    const velocities = eventsOf(generate(score))
      .filter(([, h]) => h.startsWith('90'))
      .map(([, h]) => parseInt(h.split(' ')[2], 16));
    // The five values are two notes, one note, and two notes again from the copy, where PP gives
    // 95 - 4 * 16 = 31.
    expect(velocities).toEqual([31, 31, 95, 31, 31]);
  });

  // Pairs of numbers compare by value and keep other members of the points out of the comparison.
  const points = (list: { Offset: number; Value: number }[]) => list.map((p) => [p.Offset, p.Value]);
  // Values are divided by 25 and offsets scaled from 100 to 60, both cut to whole numbers: 150
  // becomes 6 and an offset of 20 becomes 12. Origin and destination are always present and
  // default to value 0 at offsets 0 and 60; middle points appear only with a middle value.
  it.each([
    [
      'only a destination offset',
      float('WhammyBarDestinationOffset', 50),
      [
        [0, 0],
        [30, 0],
      ],
    ],
    [
      'the extend value as origin',
      float('WhammyBarExtend', 100),
      [
        [0, 4],
        [60, 0],
      ],
    ],
    [
      'a full curve',
      float('WhammyBarOriginValue', -50) +
        float('WhammyBarMiddleValue', 100) +
        float('WhammyBarMiddleOffset1', 20) +
        float('WhammyBarMiddleOffset2', 80) +
        float('WhammyBarDestinationValue', 150),
      [
        [0, -2],
        [12, 4],
        [48, 4],
        [60, 6],
      ],
    ],
  ])('a whammy bar with %s', (_name, props, expected) => {
    // The bare WhammyBar property is what turns the curve on, so it is added to every case; the
    // next test leaves it out.
    expect(points(beatWith(`<Properties>${prop('WhammyBar')}${props}</Properties>`).WhammyBarPoints)).toEqual(expected);
  });

  it('ignores whammy properties without the whammy bar', () => {
    expect(beatWith(`<Properties>${float('WhammyBarOriginValue', 100)}</Properties>`).WhammyBarPoints).toEqual([]);
  });

  it('makes the beat of a tapped note tapped', () => {
    expect(beatWith('').Tap).toBe(false);
    // The document marks the note, but the model holds tapping on the beat. The property counts
    // here without an Enable element.
    expect(firstBeat(finished(gpif({ notes: note('0', prop('Tapped')) }))).Tap).toBe(true);
  });
});

describe('GPIF notes', () => {
  // The number is a set of bits. 12 is 8 + 4 and gives the normal accent alone, 5 is 4 + 1 and
  // gives a heavy accent with staccato, and 2 sets nothing the model knows.
  it.each([
    ['12', AccentuationType.Normal, false],
    ['5', AccentuationType.Heavy, true],
    ['2', AccentuationType.None, false],
  ])('Accent %s', (flags, accent, staccato) => {
    const n = noteWith('', `<Accent>${flags}</Accent>`);
    expect([n.Accentuated, n.IsStaccato]).toEqual([accent, staccato]);
  });

  // The flags may combine, but the model holds one slide type, so one has to win. In the combined
  // rows the higher bit decides: 3 is 2 + 1 and gives Legato although 1 alone is Shift, and 48 is
  // 32 + 16 and gives IntoFromAbove.
  it.each([
    ['3', SlideType.Legato],
    ['6', SlideType.OutDown],
    ['48', SlideType.IntoFromAbove],
    ['64', SlideType.None],
    ['1', SlideType.Shift],
  ])('Slide flags %s', (flags, slide) => {
    expect(noteWith(prop('Slide', `<Flags>${flags}</Flags>`)).SlideType).toBe(slide);
  });

  const points = (xml: string) => noteWith(xml).BendPoints.map((p) => [p.Offset, p.Value]);
  // A middle value without offsets makes one point at 30, halfway; with both offsets it makes two
  // points of equal value. An offset alone adds no point, since there is no value to put there. An
  // unreadable number leaves the default, and the last of two properties with the same name
  // counts, so 50 gives 2.
  it.each([
    [
      'only a middle value',
      float('BendMiddleValue', 100),
      [
        [0, 0],
        [30, 4],
        [60, 0],
      ],
    ],
    [
      'both middle offsets',
      float('BendMiddleValue', 100) + float('BendMiddleOffset1', 20) + float('BendMiddleOffset2', 80),
      [
        [0, 0],
        [12, 4],
        [48, 4],
        [60, 0],
      ],
    ],
    [
      'nothing but the flag',
      '',
      [
        [0, 0],
        [60, 0],
      ],
    ],
    [
      'a middle offset without a value',
      float('BendMiddleOffset1', 20),
      [
        [0, 0],
        [60, 0],
      ],
    ],
    [
      'values 150, 33.3 and no number',
      float('BendOriginValue', 150) + float('BendDestinationValue', 33.3) + float('BendOriginOffset', 'x'),
      [
        [0, 6],
        [60, 1],
      ],
    ],
    [
      'a repeated property',
      float('BendDestinationValue', 25) + float('BendDestinationValue', 50),
      [
        [0, 0],
        [60, 2],
      ],
    ],
  ])('a bend with %s', (_name, props, expected) => {
    expect(points(prop('Bended') + props)).toEqual(expected);
  });

  it('keeps the highest bend point and ignores bend properties without the flag', () => {
    const n = noteWith(
      prop('Bended') + float('BendMiddleValue', 100) + float('BendMiddleOffset1', 20) + float('BendMiddleOffset2', 80),
    );
    // Both middle points have value 4, so the first of them is kept: a later point must be higher,
    // not just equal, to replace it.
    expect([n.MaxBendPoint!.Offset, n.MaxBendPoint!.Value]).toEqual([12, 4]);
    expect(noteWith(float('BendMiddleValue', 100)).BendPoints).toEqual([]);
  });

  it('converts bend units by truncation', () => {
    // The methods are handed to map without their class, so they may not rely on "this". 33.3 / 25
    // is 1.332 and becomes 1.
    expect([150, 33.3, -50, 100].map(GpxParser.ToBendValue)).toEqual([6, 1, -2, 4]);
    // 33 * 0.6 is 19.8, where rounding would give 20 and cutting gives 19.
    expect([100, 50, 33].map(GpxParser.ToBendOffset)).toEqual([60, 30, 19]);
  });

  it('reads the plain note elements and properties', () => {
    const n = noteWith(
      prop('HarmonicType', '<HType>Artificial</HType>') +
        prop('HarmonicFret', '<HFret>12.5</HFret>') +
        prop('Muted', '<Enable/>') +
        prop('PalmMuted', '<Enable/>') +
        prop('HopoOrigin', '<Enable/>'),
      '<AntiAccent>Normal</AntiAccent><LetRing/><Trill>66</Trill><Vibrato>Slight</Vibrato>' +
        '<LeftFingering>Q</LeftFingering><RightFingering>M</RightFingering>',
    );
    // The normal anti-accent comes out as a ghost note, and the harmonic value keeps its fraction.
    expect([n.HarmonicType, n.HarmonicValue, n.IsDead, n.IsPalmMute, n.IsGhost, n.IsLetRing]).toEqual([
      HarmonicType.Artificial,
      12.5,
      true,
      true,
      true,
      true,
    ]);
    expect([n.TrillValue, n.TrillSpeed, n.Vibrato]).toEqual([66, Duration.Sixteenth, 1]);
    // A left-hand letter that is not known still marks the note as fingered, but the finger itself
    // stays Unknown.
    expect([n.IsFingering, n.LeftHandFinger, n.RightHandFinger]).toEqual([true, Fingers.Unknown, Fingers.MiddleFinger]);
    expect(noteWith(prop('HarmonicType')).HarmonicType).toBe(HarmonicType.None);
  });

  it('reads a pitch by octave and tone, the string counted from 1', () => {
    const n = firstNote(
      finished(
        gpif({
          notes: `<Note id="0"><Properties>${prop('Octave', '<Number>4</Number>')}${prop('Tone', '<Step>7</Step>')}</Properties></Note>`,
        }),
      ),
    );
    // The octave is stored one lower than written, 4 becoming 3. A pitch of this kind leaves
    // string and fret at their values for "none".
    expect([n.Octave, n.Tone, n.String, n.Fret]).toEqual([3, 7, 0, -2147483648]);
  });

  it('gives a drum note the General MIDI key of its element and variation', () => {
    // The helper makes a percussion track and a note without the default string and fret, since a
    // note with a fret of its own would not be looked up in the kit.
    const drum = (props: string) =>
      firstNote(
        finished(
          gpif({
            tracks:
              '<Track id="0"><GeneralMidi table="Percussion"><Port>0</Port><Program>0</Program>' +
              '<PrimaryChannel>9</PrimaryChannel><SecondaryChannel>9</SecondaryChannel></GeneralMidi></Track>',
            notes: `<Note id="0"><Properties>${props}</Properties></Note>`,
          }),
        ),
      );
    const kit = (element: number, variation?: number) =>
      prop('Element', `<Element>${element}</Element>`) +
      (variation === undefined ? '' : prop('Variation', `<Variation>${variation}</Variation>`));
    // Rows give element, variation and the expected key, such as 38 for a snare and 42 for a
    // closed hi-hat. The last rows show the fallback: variation 7 of element 15 does not exist, so
    // the key is 51, that of variation 0.
    const cases: [element: number, variation: number | undefined, key: number][] = [
      [0, 0, 36],
      [1, 0, 38],
      [1, 2, 37],
      [3, 0, 56],
      [5, 0, 41],
      [9, 0, 48],
      [10, 0, 42],
      [10, 2, 46],
      [11, 0, 44],
      [12, 0, 49],
      [13, 0, 57],
      [14, 0, 55],
      [15, 0, 51],
      [15, 2, 53],
      [16, 0, 52],
      // no variation given, or one the kit does not have: the element's first
      [1, undefined, 38],
      [10, 1, 42],
      [15, 7, 51],
    ];
    for (const [element, variation, key] of cases) {
      const n = drum(kit(element, variation));
      // The message names the pair, as a failure inside the loop would otherwise not show its row.
      // The fret must stay unset, so the key cannot have come from a string.
      expect([n.RealValue, n.Fret], `${element}/${variation}`).toEqual([key, -2147483648]);
    }
    // an unknown element, and a note with a pitch of its own, stay as they were read
    for (const element of [2, 4, 17, -1]) {
      const n = drum(kit(element, 0));
      // Octave -1 and tone 0 are the untouched defaults, and 12 * -1 + 0 makes the real value -12.
      expect([n.String, n.Fret, n.Octave, n.Tone, n.RealValue]).toEqual([0, -2147483648, -1, 0, -12]);
    }
    const fretted = drum(kit(0, 0) + prop('String', '<String>1</String>') + prop('Fret', '<Fret>5</Fret>'));
    // String and fret win over element and variation. Document string 1 is string 2 in the model,
    // and the octave stays at -1 because no kit pitch was assigned.
    expect([fretted.String, fretted.Fret, fretted.Octave]).toEqual([2, 5, -1]);
    // and it sounds: the kick is key 36 on the percussion channel
    const kick = drum(kit(0, 0)).Beat.Voice.Bar.Track.Score;
    // Status 0x99 is a note-on on channel 9 counted from 0, the channel General MIDI sets aside
    // for percussion. The key is hex text, and 0x24 is 36.
    const notesOn = eventsOf(generate(kick)).filter(([, h]) => h.startsWith('99'));
    expect(notesOn.map(([, h]) => h.split(' ')[1])).toEqual(['24']);
  });

  it('links ties and hammer-ons when the score is finished', () => {
    // Both notes use the default string and fret, so the second can be matched to the one before
    // it on the same string. The document only flags origin and destination; neither note names
    // the other.
    const score = finished(
      gpif({
        voices: '<Voice id="0"><Beats>0 1</Beats></Voice>',
        beats:
          '<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat><Beat id="1"><Rhythm ref="0"/><Notes>1</Notes></Beat>',
        notes:
          note('0', prop('HopoOrigin', '<Enable/>'), '<Tie origin="true" destination="false"/>') +
          note('1', prop('HopoDestination'), '<Tie origin="false" destination="true"/>'),
      }),
    );
    const [a, b] = score.Tracks[0].Bars[0].Voices[0].Beats.map((x) => x.Notes[0]);
    expect(b.TieOrigin).toBe(a);
    expect(a.HammerPullDestination).toBe(b);
  });
});

describe('GPIF documents that cannot be read', () => {
  // Each row breaks one rule of the document and leaves the rest intact. The rules fall into three
  // groups: required attributes and children must be there, every id must be found, and a bar,
  // voice or track has only one owner. Ownership matters because the model keeps a single parent
  // for each object, so a second user would take it from the first; beats are different and are
  // copied.
  it.each([
    ['a track without id', { tracks: '<Track><Name>x</Name></Track>' }],
    [
      'a property without name',
      { notes: '<Note id="0"><Properties><Property><String>0</String></Property></Properties></Note>' },
    ],
    ['a fret property without its Fret', { notes: `<Note id="0"><Properties>${prop('Fret')}</Properties></Note>` }],
    ['a tie without destination', { notes: note('0', '', '<Tie origin="true"/>') }],
    ['a beat without rhythm', { beats: '<Beat id="0"><Notes>0</Notes></Beat>' }],
    ['a rhythm reference without ref', { beats: '<Beat id="0"><Rhythm/></Beat>' }],
    ['a tuplet without den', { rhythms: '<Rhythm id="0"><PrimaryTuplet num="3"/></Rhythm>' }],
    ['a tuning without pitches', { tracks: `<Track id="0"><Properties>${prop('Tuning')}</Properties></Track>` }],
    ['a key without accidentals', { masterBars: '<MasterBar><Key/><Bars>0</Bars></MasterBar>' }],
    ['a repeat without end', { masterBars: '<MasterBar><Repeat start="true"/><Bars>0</Bars></MasterBar>' }],
    ['an unknown track id', { masterTrack: '<Tracks>0 9</Tracks>' }],
    [
      'a master track that names one track twice',
      {
        masterTrack: '<Tracks>0 0</Tracks>',
        masterBars: '<MasterBar><Bars>0 1</Bars></MasterBar>',
        bars: '<Bar id="0"><Voices>0</Voices></Bar><Bar id="1"><Voices>0</Voices></Bar>',
      },
    ],
    ['an unknown bar id', { masterBars: '<MasterBar><Bars>9</Bars></MasterBar>' }],
    ['an empty bar list entry', { masterBars: '<MasterBar><Bars></Bars></MasterBar>' }],
    [
      'a bar list too short for a track',
      { masterTrack: '<Tracks>0 1</Tracks>', tracks: '<Track id="0"/><Track id="1"/>' },
    ],
    ['an unknown voice id', { bars: '<Bar id="0"><Voices>9</Voices></Bar>' }],
    ['an unknown beat id', { voices: '<Voice id="0"><Beats>0 9</Beats></Voice>' }],
    ['an unknown note id', { beats: '<Beat id="0"><Rhythm ref="0"/><Notes>9</Notes></Beat>' }],
    ['an unknown rhythm id', { beats: '<Beat id="0"><Rhythm ref="9"/></Beat>' }],
    [
      'an automation on an unknown bar',
      { masterTrack: `<Tracks>0</Tracks><Automations>${tempo('9', '90')}</Automations>` },
    ],
    [
      'an automation on a bar of no track',
      {
        masterTrack: `<Tracks>0</Tracks><Automations>${tempo('1', '90')}</Automations>`,
        bars: '<Bar id="0"><Voices>0</Voices></Bar><Bar id="1"><Voices>0</Voices></Bar>',
      },
    ],
    [
      'two master bars that name one bar',
      { masterBars: '<MasterBar><Bars>0</Bars></MasterBar><MasterBar><Bars>0</Bars></MasterBar>' },
    ],
    [
      'two tracks that take one bar',
      {
        masterTrack: '<Tracks>0 1</Tracks>',
        tracks: '<Track id="0"/><Track id="1"/>',
        masterBars: '<MasterBar><Bars>0 0</Bars></MasterBar>',
      },
    ],
    [
      'two bars that list one voice',
      {
        masterBars: '<MasterBar><Bars>0</Bars></MasterBar><MasterBar><Bars>1</Bars></MasterBar>',
        bars: '<Bar id="0"><Voices>0</Voices></Bar><Bar id="1"><Voices>0</Voices></Bar>',
      },
    ],
    ['a bar that lists one voice twice', { bars: '<Bar id="0"><Voices>0 0</Voices></Bar>' }],
  ] as Array<[string, Parts]>)('refuses %s', (_name, parts) => {
    // Finishing is part of the call, so the error may come from either step, but it has to be the
    // importer's own type.
    expect(() => finished(gpif(parts))).toThrow(GpxFormatException);
  });

  it('refuses empty tracks and master bars without bar lists that would multiply into more bars than characters', () => {
    const ids = Array.from({ length: 200 }, (_, i) => String(i));
    const xml = gpif({
      masterTrack: `<Tracks>${ids.join(' ')}</Tracks>`,
      tracks: ids.map((id) => `<Track id="${id}"/>`).join(''),
      masterBars: ids.map(() => '<MasterBar/>').join(''),
    });
    expect(() => parse(xml)).toThrow(GpxFormatException);
  });

  it('ends with the model error when a later bar continues a voice that is missing', () => {
    // Bar 0 has no voice list and so no voices, while bar 1 has one. Its beats look for the same
    // voice in the bar before, which does not exist.
    const xml = gpif({
      masterBars: '<MasterBar><Bars>0</Bars></MasterBar><MasterBar><Bars>1</Bars></MasterBar>',
      bars: '<Bar id="0"/><Bar id="1"><Voices>0</Voices></Bar>',
    });
    // The error comes from the model and not from the importer, so the message is checked and not
    // the GpxFormatException type.
    expect(() => finished(xml)).toThrow(/voice/);
  });
});

describe('GPIF objects linked into the score', () => {
  it('skips the voices of a bar that no track takes, also when it shares one with a taken bar', () => {
    // No master bar names bar 2, yet it lists voice 1 like bar 1. If it were linked all the same,
    // voice 1 would get the wrong parent or be refused as listed twice.
    const score = finished(
      gpif({
        masterBars: '<MasterBar><Bars>0</Bars></MasterBar><MasterBar><Bars>1</Bars></MasterBar>',
        bars: ['0', '1', '2'].map((id) => `<Bar id="${id}"><Voices>${id === '2' ? '1' : id}</Voices></Bar>`).join(''),
        voices: '<Voice id="0"><Beats>0</Beats></Voice><Voice id="1"><Beats>0</Beats></Voice>',
      }),
    );
    const bars = score.Tracks[0].Bars;
    // The parent link of each voice must point back to the bar that holds it, which would fail if
    // the unused bar had claimed it.
    expect(bars.map((b) => b.Voices.map((v) => v.Bar === b))).toEqual([[true], [true]]);
    expect(bars[1].Voices[0].Beats[0].PreviousBeat).toBe(bars[0].Voices[0].Beats[0]);
  });

  it('lets a later element with an id already used replace the earlier one in its place', () => {
    // Bar 0, beat 0 and note 0 are each defined twice, and references that stand before the second
    // definition must also reach it. Everything found through an id is therefore resolved after
    // all sections have been read.
    const score = finished(
      gpif({
        masterBars: '<MasterBar><Bars>0</Bars></MasterBar><MasterBar><Bars>1</Bars></MasterBar>',
        // the second bar "0" has no voice list of its own, so the voice list of the first must not stay
        bars: '<Bar id="0"><Voices>1</Voices></Bar><Bar id="1"><Voices>1</Voices></Bar><Bar id="0"><Voices>0</Voices><Clef>F4</Clef></Bar>',
        voices: '<Voice id="0"><Beats>0</Beats></Voice><Voice id="1"><Beats>1</Beats></Voice>',
        beats:
          '<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat><Beat id="1"><Rhythm ref="0"/></Beat><Beat id="0"><Rhythm ref="1"/><Notes>1</Notes></Beat>',
        notes:
          note('0', prop('Fret', '<Fret>3</Fret>')) +
          note('1', prop('Fret', '<Fret>5</Fret>')) +
          note('0', prop('Fret', '<Fret>7</Fret>')),
        rhythms:
          '<Rhythm id="0"><NoteValue>Quarter</NoteValue></Rhythm><Rhythm id="1"><NoteValue>Half</NoteValue></Rhythm>',
      }),
    );
    const [first, second] = score.Tracks[0].Bars;
    expect(first.Clef).toBe(Clef.F4);
    const beat = first.Voices[0].Beats[0];
    // The later beat 0 names rhythm 1 and note 1, hence a half note at fret 5. A mix with the
    // earlier beat would show a quarter or a second note.
    expect([beat.Duration, beat.Notes.map((n) => n.Fret)]).toEqual([Duration.Half, [5]]);
    // Beat 1 has no note list, and none may reach it from the definitions that were replaced.
    expect(second.Voices[0].Beats[0].Notes).toEqual([]);
  });
});

describe('GPIF notes on a string their track lacks', () => {
  const sixStrings =
    '<Track id="0"><Name>Guitar</Name><Properties><Property name="Tuning"><Pitches>40 45 50 55 59 64</Pitches></Property></Properties></Track>';
  // The note is written out here and does not use the note helper, which would put the default
  // string 0 before the one under test.
  const onString = (string: number, tracks = sixStrings) =>
    gpif({
      tracks,
      notes: `<Note id="0"><Properties>${prop('String', `<String>${string}</String>`)}${prop('Fret', '<Fret>3</Fret>')}</Properties></Note>`,
    });

  // Six pitches allow the document strings 0 to 5, so 6 is the first one too high. 2147483646
  // becomes the largest 32-bit integer when 1 is added, and -1 would become 0, the model's value
  // for no string.
  it.each([2147483646, 39, 6, -1, -4])(
    'refuses the file for the document string %i of a six-string track',
    (string) => {
      // Parse is called without Finish, so the string must be checked before anything uses it to
      // look up a pitch.
      expect(() => parse(onString(string))).toThrow(GpxFormatException);
    },
  );

  it('reads the strings the track has, and leaves the notes of a track without tuning as they are', () => {
    expect(firstNote(finished(onString(0))).String).toBe(1);
    expect(firstNote(finished(onString(5))).String).toBe(6);
    // Without a tuning there is no string count to compare with, so string 39 is kept and only
    // counted from 1, as 40.
    expect(firstNote(finished(onString(39, '<Track id="0"><Name>Voice</Name></Track>'))).String).toBe(40);
  });
});
