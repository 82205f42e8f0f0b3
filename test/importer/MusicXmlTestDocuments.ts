import { ByteBuffer } from '../../src/io/ByteBuffer';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import type { Score } from '../../src/model/Score';

/** Reads MusicXML text (UTF-8 encoded) with a fresh importer, as the loader would. */
export function readMusicXml(xml: string | Uint8Array): Score {
  const bytes = typeof xml === 'string' ? new TextEncoder().encode(xml) : xml;
  const importer = new MusicXml2Importer();
  importer.Init(ByteBuffer.FromBuffer(bytes));
  return importer.ReadScore();
}

/** A partwise document of one part "P1" (one guitar) with the given measures' inner XML, numbered from 1. */
export function onePart(measures: string[], options: { numbers?: string[]; head?: string } = {}): string {
  const body = measures
    .map((m, i) => `<measure number="${options.numbers ? options.numbers[i] : String(i + 1)}">${m}</measure>`)
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<score-partwise version="2.0">' +
    (options.head ?? '') +
    '<part-list><score-part id="P1"><part-name>Guitar</part-name></score-part></part-list>' +
    `<part id="P1">${body}</part>` +
    '</score-partwise>'
  );
}

/** A note element of the given pitch ("E5", "G#6", "Bb3") with optional extra children after the pitch. */
export function note(pitch: string, extra = '', before = ''): string {
  const m = /^([A-G])(#|b)?(-?\d+)$/.exec(pitch);
  if (m === null) {
    throw new Error('bad pitch ' + pitch);
  }
  const alter = m[2] === '#' ? '<alter>1</alter>' : m[2] === 'b' ? '<alter>-1</alter>' : '';
  return `<note>${before}<pitch><step>${m[1]}</step>${alter}<octave>${m[3]}</octave></pitch><duration>1</duration>${extra}</note>`;
}
