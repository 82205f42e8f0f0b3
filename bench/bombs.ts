/**
 * Small inputs made to cause big work, one per class that the score budget and the MIDI budget refuse:
 * each is built here from a few lines, so no large file is kept anywhere. bench/bombs.bench.ts runs them.
 */
import { BitWriter, SectorSize, ascii } from '../test/importer/GpxWriter';
import { GpWriter, beat, note, writeHeader, writeTrack, int32 } from '../test/importer/GpWriter';
import { VelmarkImporter } from '../src/importer/VelmarkImporter';
import { ByteBuffer } from '../src/io/ByteBuffer';
import { JsonConverter, type JsonObject } from '../src/model/JsonConverter';
import { Std } from '../src/util/Std';

/**
 * What a bomb is fed to: the loader, the MusicXML importer directly (through the loader markup comes
 * first), or the score object tree reader (the bytes are the tree as JSON text).
 */
export type BombReader = 'loader' | 'musicxml' | 'tree';

/**
 * What is done with the score once it loads: drawn (page layout, horizontal layout, or one after the
 * other), all its tracks together or only the first as the viewer page draws it, and played (the page's
 * MIDI, or the generator's with the metronome track).
 */
export interface Bomb {
  name: string;
  what: string;
  reader: BombReader;
  bytes: () => Uint8Array;
  draw?: 'page' | 'horizontal' | 'both';
  /** Default: all tracks. */
  tracks?: 'all' | 'first';
  midi?: boolean;
  metronome?: boolean;
}

/** The road of a viewer: the first track drawn in both layouts, then the MIDI with the metronome. */
const viewerRoad = { draw: 'both', tracks: 'first', midi: true, metronome: true } as const;

const text = (s: string): Uint8Array => Uint8Array.from(ascii(s));

/** prefix, unit repeated count times, suffix, as bytes, without a list of numbers as long as the text in between. */
function repeatedText(prefix: string, unit: string, count: number, suffix: string): Uint8Array {
  const bytes = new Uint8Array(prefix.length + unit.length * count + suffix.length);
  bytes.set(ascii(prefix), 0);
  const first = prefix.length;
  bytes.set(ascii(unit), first);
  for (let have = unit.length, total = unit.length * count; have < total; have *= 2) {
    bytes.copyWithin(first + have, first, first + Math.min(have, total - have));
  }
  bytes.set(ascii(suffix), first + unit.length * count);
  return bytes;
}

/**
 * A compressed GPX container whose score document is prefix, unit repeated count times, suffix, and
 * optionally a second repeated unit. The repeats are written as back references that double what is
 * there, so megabytes of document cost a few kilobytes; only the sector list is written out plainly.
 */
export function repeatedGpx(parts: Array<string | [string, number]>): Uint8Array {
  let length = 0;
  for (const p of parts) length += typeof p === 'string' ? p.length : p[0].length * p[1];
  const dataSectors = Math.ceil(length / SectorSize);
  // The sector list runs on from the entry's sector into the sectors after it; the data comes after the list.
  const listBytes = 148 + 4 * (dataSectors + 1);
  const first = 1 + Math.ceil(listBytes / SectorSize);
  const entry = new Uint8Array(first * SectorSize - SectorSize);
  entry.set(int32(2), 0);
  entry.set(ascii('score.gpif'), 4);
  entry.set(int32(length), 140);
  for (let i = 0; i < dataSectors; i++) entry.set(int32(first + i), 148 + 4 * i);

  const w = new BitWriter();
  let written = 0;
  const literal = (bytes: ArrayLike<number>): void => {
    w.Literals(bytes);
    written += bytes.length;
  };
  // Repeats the last `period` bytes written until `total` more bytes follow them.
  const repeat = (period: number, total: number): void => {
    let have = period;
    let left = total;
    const max = Math.floor(32767 / period) * period;
    while (left > 0) {
      if (left >= period) {
        const chunk = Math.floor(Math.min(have, max, left) / period) * period;
        w.BackReference(15, chunk, chunk);
        have += chunk;
        left -= chunk;
      } else {
        w.BackReference(15, period, left);
        left = 0;
      }
    }
    written += total;
  };
  literal([0]);
  repeat(1, 3 + SectorSize); // the four skipped bytes and sector 0
  literal(entry);
  for (const p of parts) {
    if (typeof p === 'string') {
      literal(ascii(p));
    } else {
      literal(ascii(p[0]));
      repeat(p[0].length, p[0].length * (p[1] - 1));
    }
  }
  const total = written;
  return Uint8Array.from([...ascii('BCFZ'), ...int32(total), ...w.ToArray()]);
}

const gpifHead =
  '<GPIF><MasterTrack><Tracks>0</Tracks></MasterTrack><Tracks><Track id="0"><Name>T</Name><Properties>' +
  '<Property name="Tuning"><Pitches>40 45 50 55 59 64</Pitches></Property></Properties></Track></Tracks>';
const gpifRhythms = '<Rhythms><Rhythm id="0"><NoteValue>Quarter</NoteValue></Rhythm></Rhythms>';
const gpifNote =
  '<Notes><Note id="0"><Properties><Property name="String"><String>0</String></Property>' +
  '<Property name="Fret"><Fret>0</Fret></Property></Properties></Note></Notes>';
const gpifOneVoice = '<Voices><Voice id="0"><Beats>0</Beats></Voice></Voices>';
const gpifOneBeat = '<Beats><Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat></Beats>';
const gpifOneBar =
  '<MasterBars><MasterBar><Time>4/4</Time><Bars>0</Bars></MasterBar></MasterBars><Bars><Bar id="0"><Voices>0</Voices></Bar></Bars>';

/** A GP5 file of bars that each open a repeat and close it with 255 plays, eight six-note chords per bar. */
function gp5Repeats(bars: number): Uint8Array {
  const w = new GpWriter(500);
  writeHeader(w, { barCount: bars, trackCount: 1 });
  for (let i = 0; i < bars; i++) {
    w.byte(0x04 | 0x08, 255, 0, 0, 0);
  }
  writeTrack(w);
  const chord = beat(500, {
    duration: 1,
    strings: 0x7e,
    notes: Array.from({ length: 6 }, () => note(500, { fret: 3 })),
  });
  for (let b = 0; b < bars; b++) {
    w.byte(0, ...int32(8));
    for (let i = 0; i < 8; i++) w.byte(...chord);
    w.byte(...int32(0));
  }
  return w.toArray();
}

/** The score object tree of a one-track markup score, changed by `change`, as JSON text. */
function treeOf(markup: string, change: (tree: JsonObject) => void): Uint8Array {
  const importer = new VelmarkImporter();
  importer.Init(ByteBuffer.FromBuffer(Std.StringToByteArray(markup)));
  const tree = new JsonConverter().ScoreToJsonObject(importer.ReadScore());
  change(tree);
  return text(JSON.stringify(tree));
}

/** A GPIF document of `tracks` empty tracks and `bars` master bars, each listing no bar for any track. */
function gpifEmptyTracks(tracks: number, bars: number): Array<string | [string, number]> {
  const ids = Array.from({ length: tracks }, (_, i) => i);
  return [
    `<GPIF><MasterTrack><Tracks>${ids.join(' ')}</Tracks></MasterTrack><Tracks>` +
      ids.map((i) => `<Track id="${i}"><Name>T${i}</Name></Track>`).join('') +
      '</Tracks><MasterBars>',
    [`<MasterBar><Time>4/4</Time><Bars>${ids.map(() => '-1').join(' ')}</Bars></MasterBar>`, bars],
    '</MasterBars>' + gpifRhythms + '</GPIF>',
  ];
}

/** A MusicXML document of `parts` parts of one empty measure each, but for the first, which holds `bars`. */
function musicXmlUneven(parts: number, bars: number): Uint8Array {
  const ids = Array.from({ length: parts }, (_, i) => `P${i + 1}`);
  const list = ids.map((id) => `<score-part id="${id}"><part-name>${id}</part-name></score-part>`).join('');
  const body = ids.map((id, i) => `<part id="${id}">${'<measure/>'.repeat(i === 0 ? bars : 1)}</part>`).join('');
  return text(`<score-partwise><part-list>${list}</part-list>${body}</score-partwise>`);
}

/** A note on the top string bent up a whole tone, as a GPX note element. */
const gpifBentNote =
  '<Notes><Note id="0"><Properties><Property name="String"><String>0</String></Property>' +
  '<Property name="Fret"><Fret>0</Fret></Property><Property name="Bended"><Enable/></Property>' +
  '<Property name="BendOriginValue"><Float>0</Float></Property>' +
  '<Property name="BendDestinationValue"><Float>100</Float></Property></Properties></Note></Notes>';

/** A one-bar GPX score whose only beat lists the bent note `count` times: all of them sound together. */
function gpxBentChord(count: number): Uint8Array {
  return repeatedGpx([
    gpifHead + gpifOneBar + '<Voices><Voice id="0"><Beats>0</Beats></Voice></Voices>',
    '<Beats><Beat id="0"><Rhythm ref="0"/><Notes>0',
    [' 0', count - 1],
    '</Notes></Beat></Beats>' + gpifBentNote + gpifRhythms + '</GPIF>',
  ]);
}

/** A one-bar GPX score of four voices, each listing one sixty-fourth note `count` times. */
function gpxFourVoices(count: number): Uint8Array {
  const voice = (id: number): Array<string | [string, number]> => [
    `<Voice id="${id}"><Beats>0`,
    [' 0', count - 1],
    '</Beats></Voice>',
  ];
  return repeatedGpx([
    gpifHead +
      '<MasterBars><MasterBar><Time>4/4</Time><Bars>0</Bars></MasterBar></MasterBars>' +
      '<Bars><Bar id="0"><Voices>0 1 2 3</Voices></Bar></Bars><Voices>',
    ...voice(0),
    ...voice(1),
    ...voice(2),
    ...voice(3),
    '</Voices><Beats><Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat></Beats>' +
      gpifNote +
      '<Rhythms><Rhythm id="0"><NoteValue>64th</NoteValue></Rhythm></Rhythms></GPIF>',
  ]);
}

const chord6 = '(0.1 0.2 0.3 0.4 0.5 0.6)';
const musicXmlNote = '<note><pitch><step>E</step><octave>4</octave></pitch><type>quarter</type></note>';

export const bombs: Bomb[] = [
  {
    name: 'velmark-repeat',
    what: 'markup: two bars of 64 beats, the second closing a repeat of 2147483647 plays; page MIDI',
    reader: 'loader',
    bytes: () => text('. \\ro 0.1.64*64 | \\rc 2147483647 0.1.64*64 |'),
    midi: true,
  },
  {
    name: 'velmark-repeat-chords',
    what: 'the same with six-note chords; page MIDI',
    reader: 'loader',
    bytes: () => text(`. \\ro ${chord6}.64*64 | \\rc 2147483647 ${chord6}.64*64 |`),
    midi: true,
  },
  {
    name: 'gp5-repeats',
    what: 'GP5: 100 bars, each a repeat of 255 plays of eight six-note chords; page MIDI',
    reader: 'loader',
    bytes: () => gp5Repeats(100),
    midi: true,
  },
  {
    name: 'velmark-multiplier',
    what: 'markup: 120 beats, each copied 1024 times; horizontal drawing',
    reader: 'loader',
    bytes: () => text('0.1.64*1024 '.repeat(120)),
    draw: 'horizontal',
  },
  {
    name: 'velmark-empty-bars',
    what: 'markup: 49,000 empty bars; page drawing',
    reader: 'loader',
    bytes: () => text('| '.repeat(49000)),
    draw: 'page',
  },
  {
    name: 'gpx-beat-list',
    what: 'GPX: a voice listing one beat four million times',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        gpifHead + gpifOneBar + '<Voices><Voice id="0"><Beats>0',
        [' 0', 4_000_000],
        '</Beats></Voice></Voices><Beats><Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat></Beats>' +
          gpifNote +
          gpifRhythms +
          '</GPIF>',
      ]),
    draw: 'page',
  },
  {
    name: 'gpx-note-list',
    what: 'GPX: a beat listing one note four million times',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        gpifHead + gpifOneBar + '<Voices><Voice id="0"><Beats>0</Beats></Voice></Voices>',
        '<Beats><Beat id="0"><Rhythm ref="0"/><Notes>0',
        [' 0', 4_000_000],
        '</Notes></Beat></Beats>' + gpifNote + gpifRhythms + '</GPIF>',
      ]),
    draw: 'page',
  },
  {
    name: 'gpx-master-bars',
    what: 'GPX: 200,000 master bars',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        gpifHead + '<MasterBars>',
        ['<MasterBar><Time>4/4</Time></MasterBar>', 200_000],
        '</MasterBars>' + gpifRhythms + '</GPIF>',
      ]),
    draw: 'page',
  },
  {
    name: 'gpx-deep',
    what: 'GPX: a document nested a million elements deep',
    reader: 'loader',
    bytes: () => repeatedGpx(['<GPIF>', ['<a>', 1_000_000], ['</a>', 1_000_000], '</GPIF>']),
  },
  {
    name: 'gpx-empty-elements',
    what: 'GPX: a document of four million empty elements',
    reader: 'loader',
    bytes: () => repeatedGpx(['<GPIF>', ['<a/>', 4_000_000], '</GPIF>']),
    draw: 'page',
  },
  {
    name: 'gpx-empty-elements-8m',
    what: 'GPX: a document of eight million empty elements (32 MB)',
    reader: 'loader',
    bytes: () => repeatedGpx(['<GPIF>', ['<a/>', 8_000_000], '</GPIF>']),
    draw: 'page',
  },
  {
    name: 'gpx-stray-lt',
    what: 'GPX: a document holding 1 MiB of "<" that start no tag',
    reader: 'loader',
    bytes: () => repeatedGpx(['<GPIF>', ['<', 1 << 20], '</GPIF>']),
    draw: 'page',
  },
  {
    name: 'gpx-stray-lt-10m',
    what: 'GPX: a document holding 10 MiB of "<" that start no tag',
    reader: 'loader',
    bytes: () => repeatedGpx(['<GPIF>', ['<', 10 << 20], '</GPIF>']),
    draw: 'page',
  },
  {
    name: 'loader-stray-lt',
    what: 'bytes: 32 MiB of "<" handed to the loader; page drawing, MIDI with the metronome',
    reader: 'loader',
    bytes: () => repeatedText('', '<', 32 << 20, ''),
    draw: 'page',
    midi: true,
    metronome: true,
  },
  {
    name: 'musicxml-uneven-parts',
    what: 'MusicXML: 700 parts, one of them reaching measure 4001; page drawing',
    reader: 'musicxml',
    bytes: () => {
      const ids = Array.from({ length: 700 }, (_, i) => `P${i + 1}`);
      const list = ids.map((id) => `<score-part id="${id}"><part-name>${id}</part-name></score-part>`).join('');
      const measure = (n: number): string => `<measure number="${n}"><note><rest/><type>whole</type></note></measure>`;
      const parts = ids.map((id, i) => `<part id="${id}">${measure(1)}${i === 0 ? measure(4001) : ''}</part>`).join('');
      return text(`<score-partwise><part-list>${list}</part-list>${parts}</score-partwise>`);
    },
    draw: 'page',
  },
  {
    name: 'musicxml-empty-elements',
    what: 'MusicXML: a 32 MB document of eight million empty elements; page drawing',
    reader: 'musicxml',
    bytes: () => repeatedText('<score-partwise>', '<a/>', 8_000_000, '</score-partwise>'),
    draw: 'page',
  },
  {
    name: 'musicxml-huge-time',
    what: 'MusicXML: two bars of 2147483647/4; MIDI with the metronome',
    reader: 'musicxml',
    bytes: () =>
      text(
        '<score-partwise><part-list><score-part id="P1"><part-name>G</part-name></score-part></part-list>' +
          '<part id="P1"><measure number="1"><attributes><time><beats>2147483647</beats><beat-type>4</beat-type>' +
          `</time></attributes>${musicXmlNote}</measure><measure number="2">${musicXmlNote}</measure></part></score-partwise>`,
      ),
    midi: true,
    metronome: true,
  },
  {
    name: 'gpx-tuning',
    what: 'GPX: a track of 10,000 strings and 1,300 bars, one note in the first; the viewer road',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        '<GPIF><MasterTrack><Tracks>0</Tracks></MasterTrack><Tracks><Track id="0"><Name>T</Name><Properties>' +
          '<Property name="Tuning"><Pitches>40',
        [' 40', 9_999],
        '</Pitches></Property></Properties></Track></Tracks><MasterBars><MasterBar><Time>4/4</Time><Bars>0</Bars></MasterBar>',
        ['<MasterBar><Time>4/4</Time></MasterBar>', 1_299],
        '</MasterBars><Bars><Bar id="0"><Voices>0</Voices></Bar></Bars>' +
          gpifOneVoice +
          gpifOneBeat +
          gpifNote +
          gpifRhythms +
          '</GPIF>',
      ]),
    ...viewerRoad,
  },
  {
    name: 'velmark-tuning',
    what: 'markup: a tuning of 10,000 strings, 1,300 bars of one note; the viewer road',
    reader: 'loader',
    bytes: () => text(`\\tuning ${'E4 '.repeat(10_000)}. ${'0.1 |'.repeat(1_299)}0.1`),
    ...viewerRoad,
  },
  {
    name: 'tree-tuning',
    what: 'score object tree: a track of 10,000 strings, 60 bars of one note; the viewer road',
    reader: 'tree',
    bytes: () =>
      treeOf(`${'0.1 |'.repeat(59)}0.1`, (tree) => {
        (tree.Tracks as JsonObject[])[0].Tuning = Array.from({ length: 10_000 }, () => 40);
      }),
    ...viewerRoad,
  },
  {
    name: 'gpx-beat-notes',
    what: 'GPX: a beat listing one note 99,999 times; the viewer road',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        gpifHead + gpifOneBar + '<Voices><Voice id="0"><Beats>0</Beats></Voice></Voices>',
        '<Beats><Beat id="0"><Rhythm ref="0"/><Notes>0',
        [' 0', 99_998],
        '</Notes></Beat></Beats>' + gpifNote + gpifRhythms + '</GPIF>',
      ]),
    ...viewerRoad,
  },
  {
    name: 'velmark-beat-notes',
    what: 'markup: a beat of 20,000 notes on one string; the viewer road',
    reader: 'loader',
    bytes: () => text(`(${'0.1 '.repeat(20_000)})`),
    ...viewerRoad,
  },
  {
    name: 'gpx-long-text',
    what: 'GPX: a beat with a free text of 1 MiB, listed 1,000 times by its voice; the viewer road',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        gpifHead + gpifOneBar + '<Voices><Voice id="0"><Beats>',
        ['0 ', 999],
        '0</Beats></Voice></Voices><Beats><Beat id="0"><Rhythm ref="0"/><Notes>0</Notes><FreeText>',
        ['x', 1 << 20],
        '</FreeText></Beat></Beats>' + gpifNote + gpifRhythms + '</GPIF>',
      ]),
    ...viewerRoad,
  },
  {
    name: 'gpx-copied-text',
    what: 'GPX: a free text of the longest length a text may have, on 160 beats in each of 625 bars; the viewer road',
    reader: 'loader',
    bytes: () => {
      const bars = Array.from({ length: 625 }, (_, i) => i);
      return repeatedGpx([
        gpifHead +
          '<MasterBars>' +
          bars.map((i) => `<MasterBar><Time>4/4</Time><Bars>${i}</Bars></MasterBar>`).join('') +
          '</MasterBars><Bars>' +
          bars.map((i) => `<Bar id="${i}"><Voices>${i}</Voices></Bar>`).join('') +
          '</Bars><Voices>',
        ...bars.flatMap((i): Array<string | [string, number]> => [
          `<Voice id="${i}"><Beats>`,
          ['0 ', 159],
          '0</Beats></Voice>',
        ]),
        '</Voices><Beats><Beat id="0"><Rhythm ref="0"/><Notes>0</Notes><FreeText>',
        ['x', 4096],
        '</FreeText></Beat></Beats>' + gpifNote + gpifRhythms + '</GPIF>',
      ]);
    },
    ...viewerRoad,
  },
  {
    name: 'gpx-long-chord-name',
    what: 'GPX: a chord named with 1 MiB, on a beat listed 1,000 times by its voice; the viewer road',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        gpifHead.replace('</Properties></Track></Tracks>', '') +
          '<Property name="DiagramCollection"><Items><Item id="0" name="',
        ['x', 1 << 20],
        '"/></Items></Property></Properties></Track></Tracks>' + gpifOneBar + '<Voices><Voice id="0"><Beats>',
        ['0 ', 999],
        '0</Beats></Voice></Voices><Beats><Beat id="0"><Rhythm ref="0"/><Notes>0</Notes><Chord>0</Chord></Beat></Beats>' +
          gpifNote +
          gpifRhythms +
          '</GPIF>',
      ]),
    ...viewerRoad,
  },
  {
    name: 'velmark-long-bar',
    what: 'markup: one bar of 99,999 beats; the viewer road',
    reader: 'loader',
    bytes: () => text('0.1*1024 '.repeat(97) + '0.1*671'),
    ...viewerRoad,
  },
  {
    name: 'gpx-long-bar',
    what: 'GPX: one bar whose voice lists one beat 99,999 times; the viewer road',
    reader: 'loader',
    bytes: () =>
      repeatedGpx([
        gpifHead + gpifOneBar + '<Voices><Voice id="0"><Beats>0',
        [' 0', 99_998],
        '</Beats></Voice></Voices>' + gpifOneBeat + gpifNote + gpifRhythms + '</GPIF>',
      ]),
    ...viewerRoad,
  },
  {
    name: 'gpx-tracks-bars',
    what: 'GPX: 70 tracks of 1,300 empty bars; the viewer road',
    reader: 'loader',
    bytes: () => repeatedGpx(gpifEmptyTracks(70, 1300)),
    ...viewerRoad,
  },
  {
    name: 'gpx-tracks-bars-all',
    what: 'GPX: the same, all tracks drawn together in both layouts',
    reader: 'loader',
    bytes: () => repeatedGpx(gpifEmptyTracks(70, 1300)),
    draw: 'both',
  },
  {
    name: 'musicxml-tracks-bars',
    what: 'MusicXML: 70 parts, one of them of 1,300 measures; the viewer road',
    reader: 'musicxml',
    bytes: () => musicXmlUneven(70, 1300),
    ...viewerRoad,
  },
  {
    name: 'musicxml-tracks-bars-all',
    what: 'MusicXML: the same, all tracks drawn together in both layouts',
    reader: 'musicxml',
    bytes: () => musicXmlUneven(70, 1300),
    draw: 'both',
  },
  {
    name: 'gpx-bent-chord',
    what: 'GPX: a beat listing one bent note 10,000 times; MIDI with the metronome',
    reader: 'loader',
    bytes: () => gpxBentChord(10_000),
    midi: true,
    metronome: true,
  },
  {
    name: 'gpx-bent-chord-page',
    what: 'GPX: a beat listing one bent note 40,000 times, past the event budget; page MIDI',
    reader: 'loader',
    bytes: () => gpxBentChord(40_000),
    midi: true,
  },
  {
    name: 'gpx-four-voices',
    what: 'GPX: one bar of four voices, each of 24,990 sixty-fourths; MIDI with the metronome',
    reader: 'loader',
    bytes: () => gpxFourVoices(24_990),
    midi: true,
    metronome: true,
  },
];
