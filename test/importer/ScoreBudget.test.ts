/*
 * Feeds the score readers inputs that lie just over or right at the limits in `ScoreBudget`, and
 * checks which are refused and which are read. Small builders put together Velmark markup, Guitar
 * Pro 5 bytes, GPX and MusicXML documents or a changed score tree. `refusal` runs the read and
 * hands back the error, and the tables of cases then check its class and mostly a part of its
 * message. The over-limit tests are paired with reads at or just under a limit, so that a bound
 * that is off by one shows on either side. The groups go from counts over a whole score, through
 * nesting, single bars and beats, and text lengths, to the raw size of XML before it is parsed.
 */
import { describe, expect, it, vi } from 'vitest';
import { repeatedGpx } from '../../bench/bombs';
import { GpFormatException } from '../../src/importer/GpFormatException';
import { GpxFormatException } from '../../src/importer/GpxFormatException';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import { MusicXmlFormatException } from '../../src/importer/MusicXmlFormatException';
import { NoCompatibleReaderFoundException } from '../../src/importer/NoCompatibleReaderFoundException';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { VelmarkException } from '../../src/importer/VelmarkException';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { InvalidScoreTreeException } from '../../src/model/InvalidScoreTreeException';
import { JsonConverter } from '../../src/model/JsonConverter';
import type { Score } from '../../src/model/Score';
import { ScoreBudget } from '../../src/util/ScoreBudget';
import { Std } from '../../src/util/Std';
import { loadVelmark } from '../fixtures/velmark/load';
import { beat, int32, note, writeFile, type GpWriter } from './GpWriter';
import { gpxWith } from './GpxWriter';

/**
 * Keeps only the low eight bits of each character code, so the texts passed in have to stay within
 * ASCII to arrive as written. A typographic apostrophe (U+2019) would become the single byte 0x19.
 */
const bytesOf = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Goes in by the loader, which picks the reader from the bytes; the expected class in a case
 * therefore also shows that the intended reader took the input.
 */
const load = (text: string): Score => ScoreLoader.LoadScoreFromBytes(bytesOf(text));

/**
 * Hands the bytes straight to the importer, with no choice of format in between, so that the error
 * a test sees is the importer's own.
 */
function musicXml(text: string): Score {
  const importer = new MusicXml2Importer();
  importer.Init(ByteBuffer.FromBuffer(bytesOf(text)));
  return importer.ReadScore();
}

/** The failure of a load, which must be one of the reader's own classes, and never a half-built score. */
function refusal(read: () => unknown): Error {
  // Whatever is thrown is returned unchecked, also an error raised while the input is still being
  // built. The callers compare the class, which is what tells a proper refusal from an accident.
  try {
    read();
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the reader had refused the input.
  throw new Error('the input was read');
}

/** A GPIF document of one six-string track; the parts given replace the one master bar, bar, voice, beat and note. */
function gpif(
  o: {
    masterBars?: string;
    bars?: string;
    voices?: string;
    beats?: string;
    notes?: string;
    mapping?: string;
    tracks?: string;
  } = {},
) {
  // The defaults refer to one another by the id 0: track, bar, voice, beat, note and rhythm. A
  // part that is replaced must keep the ids its neighbours name, or bring those neighbours along.
  // The rhythm can't be replaced, so beats given by a test have to use `ref="0"`.
  return (
    `<GPIF><MasterTrack><Tracks>${o.mapping ?? '0'}</Tracks></MasterTrack>` +
    `<Tracks>${o.tracks ?? '<Track id="0"><Name>T</Name></Track>'}</Tracks>` +
    `<MasterBars>${o.masterBars ?? '<MasterBar><Time>4/4</Time><Bars>0</Bars></MasterBar>'}</MasterBars>` +
    `<Bars>${o.bars ?? '<Bar id="0"><Voices>0</Voices></Bar>'}</Bars>` +
    `<Voices>${o.voices ?? '<Voice id="0"><Beats>0</Beats></Voice>'}</Voices>` +
    `<Beats>${o.beats ?? '<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat>'}</Beats>` +
    `<Notes>${o.notes ?? '<Note id="0"><Properties><Property name="Fret"><Fret>3</Fret></Property></Properties></Note>'}</Notes>` +
    '<Rhythms><Rhythm id="0"><NoteValue>Quarter</NoteValue></Rhythm></Rhythms></GPIF>'
  );
}
/**
 * Wraps the XML as GPX file bytes and loads those, so the container is unpacked before the
 * document is looked at.
 */
const gpx = (xml: string): Score => ScoreLoader.LoadScoreFromBytes(gpxWith(xml));
/** A voice that lists the beat "0" `count` times. */
const voiceListing = (id: string, count: number) =>
  `<Voice id="${id}"><Beats>${'0 '.repeat(count - 1)}0</Beats></Voice>`;

/**
 * Each measure holds one whole rest, so parts and measures can be raised without notes coming near
 * their own limit. Ids count from P0 and measure numbers from 1: `partwise(2, 1)` gives P0 and P1
 * with measure 1 each.
 */
const partwise = (parts: number, measures: number): string => {
  const ids = Array.from({ length: parts }, (_, i) => `P${i}`);
  const measure = (n: number) => `<measure number="${n}"><note><rest/><type>whole</type></note></measure>`;
  return (
    '<score-partwise><part-list>' +
    ids.map((id) => `<score-part id="${id}"><part-name>${id}</part-name></score-part>`).join('') +
    '</part-list>' +
    ids
      .map((id) => `<part id="${id}">${Array.from({ length: measures }, (_, m) => measure(m + 1)).join('')}</part>`)
      .join('') +
    '</score-partwise>'
  );
};

/**
 * Inputs built from these names follow a change of the budget. The literal ones, such as 120 times
 * 1024 beats or 105 bars of 160 chords, don't, and must be worked out again when a limit moves.
 */
const {
  MaxMasterBars,
  MaxTracks,
  MaxBeats,
  MaxNotes,
  MaxXmlDepth,
  MaxXmlElements,
  MaxXmlStrayTags,
  MaxXmlDocumentBytes,
} = ScoreBudget;
/**
 * Six notes on six different strings, the most a beat on a six-string track takes. Repeated 160
 * times it gives 960 notes a bar.
 */
const chord6 = '(0.1 0.2 0.3 0.4 0.5 0.6)';

// The reads are wrapped in functions so that nothing is loaded while the table is set up; a large
// input is only read inside its own test, where `refusal` can catch the error.
describe('the score budget refuses a file that holds more than a score may, with the reader’s own error', () => {
  // [reader, what goes over, input, the class it must end with, a word of the message]
  const cases: [string, () => unknown, new (...args: never[]) => Error, string][] = [
    [
      'Velmark: one more bar than the budget, as empty bars',
      () => load('|'.repeat(MaxMasterBars)),
      VelmarkException,
      'bars',
    ],
    ['Velmark: 120 beats copied 1024 times each', () => load('0.1.64*1024 '.repeat(120)), VelmarkException, 'beats'],
    [
      'Velmark: bars of six-note chords copied',
      () => load(Array(105).fill(`${chord6}*160`).join(' | ')),
      VelmarkException,
      'notes',
    ],
    [
      'Guitar Pro 5: one more bar than the budget',
      () => ScoreLoader.LoadScoreFromBytes(writeFile(500, { barCount: MaxMasterBars + 1, voices: () => [] })),
      GpFormatException,
      'bars',
    ],
    [
      'Guitar Pro 5: one more track than the budget',
      () =>
        ScoreLoader.LoadScoreFromBytes(
          writeFile(500, { tracks: Array.from({ length: MaxTracks + 1 }, () => ({})), voices: () => [] }),
        ),
      GpFormatException,
      'tracks',
    ],
    [
      'Guitar Pro 5: bars of a thousand rests, more beats together than the budget',
      () => {
        // One rest record is encoded once and its bytes repeated. The voice starts with its beat
        // count, which has to agree with the 1000 records that follow, or the reader would lose
        // its place in the bytes.
        const rest = beat(500, {});
        const voice = [...int32(1000)];
        for (let i = 0; i < 1000; i++) voice.push(...rest);
        // The division must come out whole, so `MaxBeats` has to be a multiple of 1000. With a
        // limit of 100000 this makes 101 bars and 101000 beats.
        return ScoreLoader.LoadScoreFromBytes(writeFile(500, { barCount: MaxBeats / 1000 + 1, voices: () => [voice] }));
      },
      GpFormatException,
      'beats',
    ],
    [
      'GPX: a voice that lists one beat over and over',
      () => gpx(gpif({ voices: voiceListing('0', MaxBeats + 1) })),
      GpxFormatException,
      'beats',
    ],
    [
      'GPX: a beat that lists one note over and over',
      () => gpx(gpif({ beats: `<Beat id="0"><Rhythm ref="0"/><Notes>${'0 '.repeat(MaxNotes)}0</Notes></Beat>` })),
      GpxFormatException,
      'notes',
    ],
    [
      'GPX: two voices that list one beat, within the budget each and more together',
      () =>
        gpx(
          gpif({
            bars: '<Bar id="0"><Voices>0 1</Voices></Bar>',
            voices: voiceListing('0', MaxBeats / 2 + 1) + voiceListing('1', MaxBeats / 2),
          }),
        ),
      GpxFormatException,
      'beats',
    ],
    [
      'GPX: one more master bar than the budget',
      () => gpx(gpif({ masterBars: '<MasterBar><Time>4/4</Time></MasterBar>'.repeat(MaxMasterBars + 1) })),
      GpxFormatException,
      'bars',
    ],
    [
      'GPX: one more track than the budget',
      () => {
        // The same ids go into the mapping and the track list, so that every listed track exists.
        // The master bar names no bars, which leaves the number of tracks as the only thing over
        // its limit.
        const ids = Array.from({ length: MaxTracks + 1 }, (_, i) => i);
        return gpx(
          gpif({
            mapping: ids.join(' '),
            tracks: ids.map((i) => `<Track id="${i}"><Name>T</Name></Track>`).join(''),
            masterBars: '<MasterBar><Time>4/4</Time></MasterBar>',
          }),
        );
      },
      GpxFormatException,
      'tracks',
    ],
    [
      'MusicXML: one more part than the budget',
      () => musicXml(partwise(MaxTracks + 1, 1)),
      MusicXmlFormatException,
      'tracks',
    ],
    [
      'MusicXML: one more measure than the budget',
      () => musicXml(partwise(1, MaxMasterBars + 1)),
      MusicXmlFormatException,
      'bars',
    ],
    [
      'MusicXML: parts of uneven length, one of them reaching far',
      () =>
        musicXml(
          partwise(2, 1).replace(
            '</part>',
            '<measure number="1299"/><measure number="1300"/><measure number="1301"/></part>',
          ),
        ),
      MusicXmlFormatException,
      'bars',
    ],
  ];
  // The class alone can't tell which limit was hit, since a reader uses one class for all of them.
  // The word from the message makes sure that, say, a case about tracks wasn't refused over its
  // bars.
  it.each(cases)('%s', (_name, read, kind, word) => {
    const e = refusal(read);
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toContain(word);
  });

  it('reads a score right at the budget', () => {
    // A bar line separates two bars, so n of them make n + 1 empty bars. One fewer than the limit
    // therefore gives exactly the limit, while the refused case above uses one more.
    expect(load('|'.repeat(MaxMasterBars - 1)).MasterBars).toHaveLength(MaxMasterBars);
    // 104 bars of 160 chords of six notes are 99840 notes, the last whole bar under 100000; the
    // refused case with 105 bars comes to 100800.
    const chords = load(Array(104).fill(`${chord6}*160`).join(' | '));
    expect(chords.MasterBars).toHaveLength(104);
    expect(chords.Tracks[0].Bars[103].Voices[0].Beats).toHaveLength(160);
    expect(musicXml(partwise(MaxTracks, 1)).Tracks).toHaveLength(MaxTracks);
  });

  it('refuses a score tree that holds more than a score may', () => {
    const converter = new JsonConverter();
    const tree = converter.ScoreToJsonObject(load('r r | r'));
    const masterBars = tree.MasterBars as unknown[];
    const bars = (tree.Tracks as { Bars: unknown[] }[])[0].Bars;
    // Runs until there is one master bar more than allowed. A bar is added to the track for each
    // master bar, so the two lists keep the same length and the size is what is wrong with the
    // tree. The clones keep each entry an object of its own.
    while (masterBars.length <= MaxMasterBars) {
      masterBars.push(structuredClone(masterBars[0]));
      bars.push(structuredClone(bars[0]));
    }
    expect(refusal(() => converter.JsonObjectToScore(tree))).toBeInstanceOf(InvalidScoreTreeException);
  });
});

describe('XML score documents nested deeper than the budget', () => {
  // The root counts as the first level, hence one `<a>` fewer than the depth asked for: a depth of
  // 3 gives the root with two elements nested inside it.
  const nested = (root: string, depth: number) =>
    `<${root}>${'<a>'.repeat(depth - 1)}${'</a>'.repeat(depth - 1)}</${root}>`;

  it('are refused before a tree is built', () => {
    expect(refusal(() => gpx(nested('GPIF', MaxXmlDepth + 1)))).toBeInstanceOf(GpxFormatException);
    expect(refusal(() => musicXml(nested('score-partwise', MaxXmlDepth + 1)))).toBeInstanceOf(MusicXmlFormatException);
  });

  it('are read up to the budget', () => {
    // The nested elements mean nothing to either reader, so a successful read shows as a score
    // with no tracks.
    expect(gpx(nested('GPIF', MaxXmlDepth)).Tracks).toHaveLength(0);
    expect(musicXml(nested('score-partwise', MaxXmlDepth)).Tracks).toHaveLength(0);
  });
});

/**
 * These bounds hold for a single track, beat, voice of a bar or text, whatever the rest of the
 * score contains. A file can break one of them while far below the totals tested above.
 */
const { MaxStrings, MaxNotesPerBeat, MaxBeatsPerBar, MaxTextLength } = ScoreBudget;

/** The score object tree of a markup score, changed by `change`, read back. */
function tree(markup: string, change: (tree: { Title: unknown; Tracks: any[] }) => void): Score {
  // Turns the score into plain objects, lets `change` alter them in place and reads them back.
  // What `change` returns is ignored, so an assignment may serve as its body; replacing the tree
  // as a whole would have no effect.
  const converter = new JsonConverter();
  const t = converter.ScoreToJsonObject(loadVelmark(markup)) as { Title: unknown; Tracks: any[] };
  change(t);
  return converter.JsonObjectToScore(t);
}

/** A GPX track with a tuning of `strings` strings, and other properties or elements after it. */
const tunedTrack = (strings: number, after = '') =>
  `<Track id="0"><Name>T</Name><Properties><Property name="Tuning"><Pitches>${Array(strings).fill(40).join(' ')}` +
  `</Pitches></Property></Properties>${after}</Track>`;
/** GPX notes 0 to count - 1, on the strings 0, 1, 2... of the document when `onStrings` is given. */
const gpxNotes = (count: number, onStrings: boolean) =>
  Array.from(
    { length: count },
    (_, i) =>
      `<Note id="${i}"><Properties>${onStrings ? `<Property name="String"><String>${i % 6}</String></Property>` : ''}` +
      '<Property name="Fret"><Fret>3</Fret></Property></Properties></Note>',
  ).join('');
/**
 * Lists the ids from 0 up, so the document needs at least as many notes from `gpxNotes` to go with
 * it.
 */
const beatOfNotes = (count: number) =>
  `<Beat id="0"><Rhythm ref="0"/><Notes>${Array.from({ length: count }, (_, i) => i).join(' ')}</Notes></Beat>`;
/**
 * Passed as the `after` part of `tunedTrack`, this turns the track into percussion, although the
 * track still has a tuning with strings.
 */
const drumTrack =
  '<GeneralMidi table="Percussion"><Port>0</Port><Program>0</Program><PrimaryChannel>9</PrimaryChannel>' +
  '<SecondaryChannel>9</SecondaryChannel></GeneralMidi>';
/** A MusicXML part of one measure of the notes given. */
const measureOf = (notes: string) =>
  '<score-partwise><part-list><score-part id="P1"><part-name>G</part-name></score-part></part-list>' +
  `<part id="P1"><measure number="1">${notes}</measure></part></score-partwise>`;
/**
 * The chord mark joins a note to the beat of the note before it; without the mark the note starts
 * a new beat. The same builder can thus fill either one beat or one measure.
 */
const pitched = (chord: boolean) =>
  `<note>${chord ? '<chord/>' : ''}<pitch><step>E</step><octave>4</octave></pitch><type>16th</type></note>`;
/**
 * Only the first note goes without the chord mark, so all of them end up in a single beat. They
 * share one pitch, which shows that equal notes are counted singly and not merged.
 */
const xmlChord = (notes: number) => measureOf(Array.from({ length: notes }, (_, i) => pitched(i > 0)).join(''));
/** A Guitar Pro 5 file of one bar whose first voice holds these beat records. */
const gp5Voice = (beats: number[][]) =>
  ScoreLoader.LoadScoreFromBytes(writeFile(500, { voices: () => [[...int32(beats.length), ...beats.flat()]] }));
const rest5 = beat(500, {});
/** A version-5 note on the first string with a grace note before it. */
const graced5 = beat(500, { strings: 0x40, notes: [note(500, { fret: 3, effects: [0x10, 0, 2, 6, 0, 3, 0] })] });
/**
 * One character over the limit, so a refusal can't be put down to a text that is far too long.
 */
const long = 'x'.repeat(MaxTextLength + 1);

// In these cases "voice of a bar" in the message sets the bound on one bar apart from the total
// over the score, whose message also speaks of beats.
describe('what one track, one voice of a bar and one beat may hold, refused with the reader’s own error', () => {
  // [what goes over, input, the class it must end with, a word of the message]
  const cases: [string, () => unknown, new (...args: never[]) => Error, string][] = [
    [
      'GPX: a tuning of one string more',
      () => gpx(gpif({ tracks: tunedTrack(MaxStrings + 1) })),
      GpxFormatException,
      'strings',
    ],
    [
      'Velmark: a tuning of one string more',
      () => load(`\\tuning ${'E4 '.repeat(MaxStrings + 1)}. 0.1`),
      VelmarkException,
      'strings',
    ],
    [
      'score tree: a track of one string more',
      () => tree('0.1', (t) => (t.Tracks[0].Tuning = Array(MaxStrings + 1).fill(40))),
      InvalidScoreTreeException,
      'strings',
    ],
    [
      'GPX: seven notes on the strings of a six-string track',
      () => gpx(gpif({ tracks: tunedTrack(6), beats: beatOfNotes(7), notes: gpxNotes(7, true) })),
      GpxFormatException,
      'notes',
    ],
    [
      'GPX: a beat of a track without strings, one note over the fixed bound',
      () => gpx(gpif({ beats: beatOfNotes(MaxNotesPerBeat + 1), notes: gpxNotes(MaxNotesPerBeat + 1, false) })),
      GpxFormatException,
      'notes',
    ],
    [
      'Velmark: seven notes in a beat of six strings',
      () => load('(0.1 0.2 0.3 0.4 0.5 0.6 0.1)'),
      VelmarkException,
      'notes',
    ],
    [
      'MusicXML: a chord one note over the fixed bound',
      () => musicXml(xmlChord(MaxNotesPerBeat + 1)),
      MusicXmlFormatException,
      'notes',
    ],
    [
      'score tree: a beat one note over what any beat may hold',
      () =>
        tree('0.1', (t) => {
          // Takes the larger of the two bounds, so the beat is over the limit whether its track is
          // measured by its strings or by the fixed number. The loop stops at one note more than
          // that.
          const notes = t.Tracks[0].Bars[0].Voices[0].Beats[0].Notes;
          while (notes.length <= Math.max(MaxStrings, MaxNotesPerBeat)) notes.push(structuredClone(notes[0]));
        }),
      InvalidScoreTreeException,
      'notes',
    ],
    [
      'GPX: a voice of one beat more',
      () => gpx(gpif({ voices: voiceListing('0', MaxBeatsPerBar + 1) })),
      GpxFormatException,
      'voice of a bar',
    ],
    ['Velmark: a bar of one beat more', () => load(`r *${MaxBeatsPerBar + 1}`), VelmarkException, 'voice of a bar'],
    [
      'Velmark: a bar of one beat more, one by one',
      () => load('r '.repeat(MaxBeatsPerBar + 1)),
      VelmarkException,
      'voice of a bar',
    ],
    [
      'Guitar Pro 5: a voice of one beat more',
      () => gp5Voice(Array(MaxBeatsPerBar + 1).fill(rest5)),
      GpFormatException,
      'voice of a bar',
    ],
    [
      'Guitar Pro 5: a full voice whose last beat brings a grace note',
      () => gp5Voice([...Array(MaxBeatsPerBar - 1).fill(rest5), graced5]),
      GpFormatException,
      'voice of a bar',
    ],
    [
      'Guitar Pro 5: a full voice whose first beat brings a grace note',
      () => gp5Voice([graced5, ...Array(MaxBeatsPerBar - 1).fill(rest5)]),
      GpFormatException,
      'voice of a bar',
    ],
    [
      'MusicXML: a measure of one note more',
      () => musicXml(measureOf(pitched(false).repeat(MaxBeatsPerBar + 1))),
      MusicXmlFormatException,
      'voice of a bar',
    ],
    [
      'score tree: a voice of one beat more',
      () =>
        tree('0.1', (t) => {
          // Stops at one beat more than a voice of a bar may hold; each beat is a deep copy, so no
          // two entries share their notes.
          const beats = t.Tracks[0].Bars[0].Voices[0].Beats;
          while (beats.length <= MaxBeatsPerBar) beats.push(structuredClone(beats[0]));
        }),
      InvalidScoreTreeException,
      'voice of a bar',
    ],
  ];
  it.each(cases)('%s', (_name, read, kind, word) => {
    const e = refusal(read);
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toContain(word);
  });

  it('reads each of them right at the bound', () => {
    expect(gpx(gpif({ tracks: tunedTrack(MaxStrings) })).Tracks[0].Tuning).toHaveLength(MaxStrings);
    expect(load(`\\tuning ${'E4 '.repeat(MaxStrings)}. 0.1`).Tracks[0].Tuning).toHaveLength(MaxStrings);
    // Note ids 0 to 5 fall on strings 0 to 5, one each. In the refused case the seventh note, id
    // 6, lands on string 0 again because the string is the id modulo 6.
    const six = gpx(gpif({ tracks: tunedTrack(6), beats: beatOfNotes(6), notes: gpxNotes(6, true) }));
    expect(six.Tracks[0].Bars[0].Voices[0].Beats[0].Notes).toHaveLength(6);
    // drum notes lie on no string: a kit of six strings may strike more notes than that at once
    const drums = gpx(
      gpif({
        tracks: tunedTrack(6, drumTrack),
        beats: beatOfNotes(MaxNotesPerBeat),
        notes: gpxNotes(MaxNotesPerBeat, false),
      }),
    );
    // Checked first because the count after it only says something about drums if the track really
    // was read as percussion.
    expect(drums.Tracks[0].IsPercussion).toBe(true);
    expect(drums.Tracks[0].Bars[0].Voices[0].Beats[0].Notes).toHaveLength(MaxNotesPerBeat);
    expect(load('(0.1 0.2 0.3 0.4 0.5 0.6)').Tracks[0].Bars[0].Voices[0].Beats[0].Notes).toHaveLength(6);
    expect(musicXml(xmlChord(MaxNotesPerBeat)).Tracks[0].Bars[0].Voices[0].Beats[0].Notes).toHaveLength(
      MaxNotesPerBeat,
    );
    expect(gpx(gpif({ voices: voiceListing('0', MaxBeatsPerBar) })).Tracks[0].Bars[0].Voices[0].Beats).toHaveLength(
      MaxBeatsPerBar,
    );
    expect(load(`r *${MaxBeatsPerBar}`).Tracks[0].Bars[0].Voices[0].Beats).toHaveLength(MaxBeatsPerBar);
    // A grace note becomes a beat of its own, so `graced5` takes up two places: with
    // `MaxBeatsPerBar - 2` rests the voice is exactly full. One more rest, as in the refused
    // cases, puts it one beat over, wherever the graced beat stands.
    expect(
      gp5Voice([graced5, ...Array(MaxBeatsPerBar - 2).fill(rest5)]).Tracks[0].Bars[0].Voices[0].Beats,
    ).toHaveLength(MaxBeatsPerBar);
    expect(musicXml(measureOf(pitched(false).repeat(MaxBeatsPerBar))).Tracks[0].Bars[0].Voices[0].Beats).toHaveLength(
      MaxBeatsPerBar,
    );
    // and a score at every bound crosses the object tree unchanged
    const full = tree(
      `\\tuning ${'E4 '.repeat(MaxStrings)}. (${Array.from({ length: MaxStrings }, (_, i) => `0.${i + 1}`).join(' ')}) *${MaxBeatsPerBar}`,
      () => {},
    );
    // The tree was not changed on the way, so both lengths must come back as written: a full bar
    // of beats, each striking every string once.
    expect(full.Tracks[0].Bars[0].Voices[0].Beats).toHaveLength(MaxBeatsPerBar);
    expect(full.Tracks[0].Bars[0].Voices[0].Beats[0].Notes).toHaveLength(MaxStrings);
  });

  it('still counts beats and notes over the whole score, in bars that each stay inside their bound', () => {
    // The smallest number of full bars whose beats pass the total, also when the division leaves
    // no remainder. If a bar held 1000 beats, 100000 would give 101 bars. No voice goes over its
    // own bound, so only the running total can refuse the file.
    const bars = Math.floor(MaxBeats / MaxBeatsPerBar) + 1;
    const ids = Array.from({ length: bars }, (_, i) => i);
    const manyBars = gpif({
      masterBars: ids.map((i) => `<MasterBar><Time>4/4</Time><Bars>${i}</Bars></MasterBar>`).join(''),
      bars: ids.map((i) => `<Bar id="${i}"><Voices>${i}</Voices></Bar>`).join(''),
      voices: ids.map((i) => voiceListing(String(i), MaxBeatsPerBar)).join(''),
    });
    // The message is matched with the number written out, so this text and the one for notes below
    // have to be changed along with the budget.
    expect(refusal(() => gpx(manyBars)).message).toContain('beats than the 100000 a score');
    // Works like the bar count above, but a full bar now counts its beats times the notes of each.
    // The one beat lists note 0 as often as the fixed bound allows, so the total of notes is
    // passed while the beats are still well below theirs.
    const chordBars = Math.floor(MaxNotes / (MaxBeatsPerBar * MaxNotesPerBeat)) + 1;
    const notes = gpif({
      masterBars: Array.from(
        { length: chordBars },
        (_, i) => `<MasterBar><Time>4/4</Time><Bars>${i}</Bars></MasterBar>`,
      ).join(''),
      bars: Array.from({ length: chordBars }, (_, i) => `<Bar id="${i}"><Voices>${i}</Voices></Bar>`).join(''),
      voices: Array.from({ length: chordBars }, (_, i) => voiceListing(String(i), MaxBeatsPerBar)).join(''),
      beats: `<Beat id="0"><Rhythm ref="0"/><Notes>${'0 '.repeat(MaxNotesPerBeat - 1)}0</Notes></Beat>`,
    });
    expect(refusal(() => gpx(notes)).message).toContain('notes than the 100000 a score');
  });
});

describe('a text longer than a score may hold', () => {
  // Returns a function and not a score, so the document is put together and read when the case
  // runs and the error is caught there.
  const gpxText = (o: Parameters<typeof gpif>[0]) => () => gpx(gpif(o));
  /** A Guitar Pro 5 file whose one master bar opens a section with this text. */
  const gp5Marker = (text: string) =>
    ScoreLoader.LoadScoreFromBytes(
      writeFile(500, {
        // The fields are written in the order the reader takes them, and only the text varies. The
        // refused and the accepted marker differ by a single character of it.
        masterBars: (w: GpWriter) => w.byte(0x20).stringIntByte(text).byte(255, 0, 0, 0).byte(0, 0, 0),
        voices: () => [],
      }),
    );
  // The notice case rests on literals: 17 lines of 250 characters make 4250, not counting whatever
  // joins them. It only goes over while `MaxTextLength` is lower than that; the cases with `long`
  // follow the limit by themselves.
  const cases: [string, () => unknown, new (...args: never[]) => Error][] = [
    [
      'GPX: a beat’s free text, on a beat listed only twice',
      gpxText({
        voices: voiceListing('0', 2),
        beats: `<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes><FreeText>${long}</FreeText></Beat>`,
      }),
      GpxFormatException,
    ],
    [
      'GPX: a chord name',
      gpxText({
        tracks: tunedTrack(6).replace(
          '</Properties>',
          `<Property name="DiagramCollection"><Items><Item id="0" name="${long}"/></Items></Property></Properties>`,
        ),
      }),
      GpxFormatException,
    ],
    [
      'GPX: a section text',
      gpxText({
        masterBars: `<MasterBar><Time>4/4</Time><Section><Letter>A</Letter><Text>${long}</Text></Section><Bars>0</Bars></MasterBar>`,
      }),
      GpxFormatException,
    ],
    ['GPX: a track name', gpxText({ tracks: `<Track id="0"><Name>${long}</Name></Track>` }), GpxFormatException],
    [
      'GPX: a title',
      () => gpx(gpif().replace('<GPIF>', `<GPIF><Score><Title><![CDATA[${long}]]></Title></Score>`)),
      GpxFormatException,
    ],
    ['Guitar Pro 5: a section text', () => gp5Marker(long), GpFormatException],
    [
      'Guitar Pro 5: notice lines that together are too long',
      () =>
        ScoreLoader.LoadScoreFromBytes(writeFile(500, { notices: Array(17).fill('x'.repeat(250)), voices: () => [] })),
      GpFormatException,
    ],
    ['Velmark: a title', () => load(`\\title "${long}" . 0.1`), VelmarkException],
    [
      'MusicXML: a movement title',
      () =>
        musicXml(
          measureOf(pitched(false)).replace('<part-list>', `<movement-title>${long}</movement-title><part-list>`),
        ),
      MusicXmlFormatException,
    ],
    ['score tree: a title', () => tree('0.1', (t) => (t.Title = long)), InvalidScoreTreeException],
  ];
  // The limit is part of the expected message, which ties the refusal to the length of the text
  // and not to some other fault of the document.
  it.each(cases)('%s', (_name, read, kind) => {
    const e = refusal(read);
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toContain(`${MaxTextLength} characters`);
  });

  it('keeps a text of the longest length whole', () => {
    const text = 'x'.repeat(MaxTextLength);
    // Two listings of one beat give two beats, and each must carry the full text, neither cut
    // short nor left on the first one only.
    const beats = gpx(
      gpif({
        voices: voiceListing('0', 2),
        beats: `<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes><FreeText>${text}</FreeText></Beat>`,
      }),
    ).Tracks[0].Bars[0].Voices[0].Beats;
    expect(beats.map((b) => b.Text)).toEqual([text, text]);
    expect(gp5Marker(text).MasterBars[0].Section!.Text).toBe(text);
    expect(load(`\\title "${text}" . 0.1`).Title).toBe(text);
    expect(tree('0.1', (t) => (t.Title = text)).Title).toBe(text);
  });
});

describe('texts copied onto many beats', () => {
  // Bounds the sum of the text lengths over all beats that show them. A text stored once in the
  // file counts again for each beat it is drawn on.
  const { MaxDrawnTextLength } = ScoreBudget;
  const text = 'x'.repeat(MaxTextLength);
  // just enough copies of a text of the longest length to pass what a score may draw, and one fewer
  const over = Math.floor(MaxDrawnTextLength / MaxTextLength) + 1;
  // All copies lie in one voice of one bar, so this test also needs `over` to stay within
  // `MaxBeatsPerBar`; otherwise the bar's own bound would refuse the file first.
  const freeText = (copies: number) =>
    gpif({
      voices: voiceListing('0', copies),
      beats: `<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes><FreeText>${text}</FreeText></Beat>`,
    });
  // The name is stored once, in the track's diagram collection, and the beat points to it by the
  // item's id 0. Only the listing of the beat multiplies it.
  const chordName = (copies: number) =>
    gpif({
      tracks: tunedTrack(6).replace(
        '</Properties>',
        `<Property name="DiagramCollection"><Items><Item id="0" name="${text}"/></Items></Property></Properties>`,
      ),
      voices: voiceListing('0', copies),
      beats: '<Beat id="0"><Rhythm ref="0"/><Chord>0</Chord><Notes>0</Notes></Beat>',
    });

  it.each([
    ['a beat’s free text', freeText],
    ['the chord name of a beat', chordName],
  ])('are refused when %s, listed by an id list, draws more than a score may', (_name, document) => {
    const e = refusal(() => gpx(document(over)));
    expect(e).toBeInstanceOf(GpxFormatException);
    expect(e.message).toContain(`${MaxDrawnTextLength} a score may draw`);
    // One copy fewer is the largest number that fits. Where the text length divides the limit
    // evenly, the sum equals the limit and must still be read.
    expect(gpx(document(over - 1)).Tracks[0].Bars[0].Voices[0].Beats).toHaveLength(over - 1);
  });
});

describe('XML score documents of more elements than the budget', () => {
  it('are refused from their text, before a tree is built', () => {
    // A few kilobytes of GPX unpack to a document of empty elements one past the bound (the root is one).
    const gpxBomb = repeatedGpx(['<GPIF>', ['<a/>', MaxXmlElements], '</GPIF>']);
    // Keeps the packed file small, which shows that the number of elements counts after unpacking
    // and not the size of what was handed in.
    expect(gpxBomb.length).toBeLessThan(20_000);
    // Apart from its root this document holds nothing but comments, so it checks that markup other
    // than elements is held to a bound as well.
    const musicXmlBomb = `<score-partwise>${'<!---->'.repeat(MaxXmlElements)}</score-partwise>`;
    // The spy records calls and still passes them on to the real parser, so a reader that got this
    // far would parse the document and fail the last check.
    const parse = vi.spyOn(Std, 'LoadXml');
    try {
      expect(refusal(() => ScoreLoader.LoadScoreFromBytes(gpxBomb))).toBeInstanceOf(GpxFormatException);
      expect(refusal(() => musicXml(musicXmlBomb))).toBeInstanceOf(MusicXmlFormatException);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Done in `finally` because a failed expectation throws; the spy would otherwise stay on
      // `Std` for the tests that follow.
      parse.mockRestore();
    }
  });

  it('are counted up to the bound', () => {
    // The root is counted too, so `MaxXmlElements - 1` empty elements fill the budget exactly.
    const atBound = `<score-partwise>${'<a/>'.repeat(MaxXmlElements - 1)}</score-partwise>`;
    expect(Std.XmlBoundPassed(atBound, MaxXmlDepth, MaxXmlElements, MaxXmlStrayTags)).toBeNull();
    // Appending after the closing root tag leaves the text malformed, which doesn't matter here:
    // the count runs over the text and needs no tree. The result names the bound that was passed,
    // and null means none was.
    expect(Std.XmlBoundPassed(atBound + '<a/>', MaxXmlDepth, MaxXmlElements, MaxXmlStrayTags)).toBe('elements');
  });

  it('are refused in a GPX container past the bytes of one load', () => {
    // Blanks fill the document up to the byte limit, less the 13 characters of the two root tags.
    // All of it is ASCII, so characters and bytes are the same number.
    const blanks = MaxXmlDocumentBytes - '<GPIF></GPIF>'.length;
    const read = (extra: number) =>
      ScoreLoader.LoadScoreFromBytes(repeatedGpx(['<GPIF>', [' ', blanks + extra], '</GPIF>'])).Tracks;
    // With no extra blank the document has exactly the allowed size and reads as a score without
    // tracks; a single blank more is refused.
    expect(read(0)).toHaveLength(0);
    expect(refusal(() => read(1))).toBeInstanceOf(GpxFormatException);
  });
});

describe('XML score documents full of stray "<"', () => {
  // A "<" followed by a blank can't open a tag, so each pair is one stray. They sit in the title,
  // where a successful read makes them visible.
  const strays = (count: number) => `<GPIF><Score><Title>${'< '.repeat(count)}</Title></Score></GPIF>`;

  it('are refused before the lenient parser recovers from each one', () => {
    const parse = vi.spyOn(Std, 'LoadXml');
    try {
      expect(refusal(() => gpx(strays(MaxXmlStrayTags + 1)))).toBeInstanceOf(GpxFormatException);
      // Through the loader a stream of "<" is no MusicXML (nor any other format).
      const stream = new Uint8Array(1 << 20).fill(0x3c);
      expect(refusal(() => ScoreLoader.LoadScoreFromBytes(stream))).toBeInstanceOf(NoCompatibleReaderFoundException);
      // Covers both reads above, so the loader too must turn the stream down without parsing it,
      // whichever formats it tries.
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('are read by the lenient parser up to the bound', () => {
    // The title must come back complete, with every "<" and the blank at its end, so the parser's
    // recovery loses none of the text. A count equal to the bound is still accepted.
    expect(gpx(strays(MaxXmlStrayTags)).Title).toBe('< '.repeat(MaxXmlStrayTags));
  });
});
