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
import { beat, int32, writeFile } from './GpWriter';
import { gpxWith } from './GpxWriter';

const bytesOf = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const load = (text: string): Score => ScoreLoader.LoadScoreFromBytes(bytesOf(text));

function musicXml(text: string): Score {
  const importer = new MusicXml2Importer();
  importer.Init(ByteBuffer.FromBuffer(bytesOf(text)));
  return importer.ReadScore();
}

/** The failure of a load, which must be one of the reader's own classes, and never a half-built score. */
function refusal(read: () => unknown): Error {
  try {
    read();
  } catch (e) {
    return e as Error;
  }
  throw new Error('the input was read');
}

/** A GPIF document of one six-string track; the parts given replace the one master bar, bar, voice, beat and note. */
function gpif(
  o: { masterBars?: string; bars?: string; voices?: string; beats?: string; mapping?: string; tracks?: string } = {},
) {
  return (
    `<GPIF><MasterTrack><Tracks>${o.mapping ?? '0'}</Tracks></MasterTrack>` +
    `<Tracks>${o.tracks ?? '<Track id="0"><Name>T</Name></Track>'}</Tracks>` +
    `<MasterBars>${o.masterBars ?? '<MasterBar><Time>4/4</Time><Bars>0</Bars></MasterBar>'}</MasterBars>` +
    `<Bars>${o.bars ?? '<Bar id="0"><Voices>0</Voices></Bar>'}</Bars>` +
    `<Voices>${o.voices ?? '<Voice id="0"><Beats>0</Beats></Voice>'}</Voices>` +
    `<Beats>${o.beats ?? '<Beat id="0"><Rhythm ref="0"/><Notes>0</Notes></Beat>'}</Beats>` +
    '<Notes><Note id="0"><Properties><Property name="Fret"><Fret>3</Fret></Property></Properties></Note></Notes>' +
    '<Rhythms><Rhythm id="0"><NoteValue>Quarter</NoteValue></Rhythm></Rhythms></GPIF>'
  );
}
const gpx = (xml: string): Score => ScoreLoader.LoadScoreFromBytes(gpxWith(xml));
/** A voice that lists the beat "0" `count` times. */
const voiceListing = (id: string, count: number) =>
  `<Voice id="${id}"><Beats>${'0 '.repeat(count - 1)}0</Beats></Voice>`;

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
const chord6 = '(0.1 0.2 0.3 0.4 0.5 0.6)';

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
    ['Velmark: six-note chords copied', () => load(`${chord6}*1000 `.repeat(17)), VelmarkException, 'notes'],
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
        const rest = beat(500, {});
        const voice = [...int32(1000)];
        for (let i = 0; i < 1000; i++) voice.push(...rest);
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
  it.each(cases)('%s', (_name, read, kind, word) => {
    const e = refusal(read);
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toContain(word);
  });

  it('reads a score right at the budget', () => {
    expect(load('|'.repeat(MaxMasterBars - 1)).MasterBars).toHaveLength(MaxMasterBars);
    expect(load(`${chord6}*1000 `.repeat(16)).Tracks[0].Bars[0].Voices[0].Beats).toHaveLength(16000);
    expect(musicXml(partwise(MaxTracks, 1)).Tracks).toHaveLength(MaxTracks);
  });

  it('refuses a score tree that holds more than a score may', () => {
    const converter = new JsonConverter();
    const tree = converter.ScoreToJsonObject(load('r r | r'));
    const masterBars = tree.MasterBars as unknown[];
    const bars = (tree.Tracks as { Bars: unknown[] }[])[0].Bars;
    while (masterBars.length <= MaxMasterBars) {
      masterBars.push(structuredClone(masterBars[0]));
      bars.push(structuredClone(bars[0]));
    }
    expect(refusal(() => converter.JsonObjectToScore(tree))).toBeInstanceOf(InvalidScoreTreeException);
  });
});

describe('XML score documents nested deeper than the budget', () => {
  const nested = (root: string, depth: number) =>
    `<${root}>${'<a>'.repeat(depth - 1)}${'</a>'.repeat(depth - 1)}</${root}>`;

  it('are refused before a tree is built', () => {
    expect(refusal(() => gpx(nested('GPIF', MaxXmlDepth + 1)))).toBeInstanceOf(GpxFormatException);
    expect(refusal(() => musicXml(nested('score-partwise', MaxXmlDepth + 1)))).toBeInstanceOf(MusicXmlFormatException);
  });

  it('are read up to the budget', () => {
    expect(gpx(nested('GPIF', MaxXmlDepth)).Tracks).toHaveLength(0);
    expect(musicXml(nested('score-partwise', MaxXmlDepth)).Tracks).toHaveLength(0);
  });
});

describe('XML score documents of more elements than the budget', () => {
  it('are refused from their text, before a tree is built', () => {
    // A few kilobytes of GPX unpack to a document of empty elements one past the bound (the root is one).
    const gpxBomb = repeatedGpx(['<GPIF>', ['<a/>', MaxXmlElements], '</GPIF>']);
    expect(gpxBomb.length).toBeLessThan(20_000);
    const musicXmlBomb = `<score-partwise>${'<!---->'.repeat(MaxXmlElements)}</score-partwise>`;
    const parse = vi.spyOn(Std, 'LoadXml');
    try {
      expect(refusal(() => ScoreLoader.LoadScoreFromBytes(gpxBomb))).toBeInstanceOf(GpxFormatException);
      expect(refusal(() => musicXml(musicXmlBomb))).toBeInstanceOf(MusicXmlFormatException);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('are counted up to the bound', () => {
    const atBound = `<score-partwise>${'<a/>'.repeat(MaxXmlElements - 1)}</score-partwise>`;
    expect(Std.XmlBoundPassed(atBound, MaxXmlDepth, MaxXmlElements, MaxXmlStrayTags)).toBeNull();
    expect(Std.XmlBoundPassed(atBound + '<a/>', MaxXmlDepth, MaxXmlElements, MaxXmlStrayTags)).toBe('elements');
  });

  it('are refused in a GPX container past the bytes of one load', () => {
    const blanks = MaxXmlDocumentBytes - '<GPIF></GPIF>'.length;
    const read = (extra: number) =>
      ScoreLoader.LoadScoreFromBytes(repeatedGpx(['<GPIF>', [' ', blanks + extra], '</GPIF>'])).Tracks;
    expect(read(0)).toHaveLength(0);
    expect(refusal(() => read(1))).toBeInstanceOf(GpxFormatException);
  });
});

describe('XML score documents full of stray "<"', () => {
  const strays = (count: number) => `<GPIF><Score><Title>${'< '.repeat(count)}</Title></Score></GPIF>`;

  it('are refused before the lenient parser recovers from each one', () => {
    const parse = vi.spyOn(Std, 'LoadXml');
    try {
      expect(refusal(() => gpx(strays(MaxXmlStrayTags + 1)))).toBeInstanceOf(GpxFormatException);
      // Through the loader a stream of "<" is no MusicXML (nor any other format).
      const stream = new Uint8Array(1 << 20).fill(0x3c);
      expect(refusal(() => ScoreLoader.LoadScoreFromBytes(stream))).toBeInstanceOf(NoCompatibleReaderFoundException);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('are read by the lenient parser up to the bound', () => {
    expect(gpx(strays(MaxXmlStrayTags)).Title).toBe('< '.repeat(MaxXmlStrayTags));
  });
});
