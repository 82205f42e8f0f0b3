/*
 * Checks that a small score which expands into an enormous MIDI file is refused with a
 * MidiGenerationException instead of being generated. Scores come from short markup or MusicXML
 * and grow through repeats, dense chords or metronome clicks. Where the viewer page is tested too,
 * it must let the same exception through.
 */
import { describe, expect, it } from 'vitest';
import * as lib from '../../../src/index';
import { MidiFileGenerator } from '../../../src/audio/generator/MidiFileGenerator';
import { MidiGenerationException } from '../../../src/audio/generator/MidiGenerationException';
import { ElementPlugin } from '../../../src/host/ElementPlugin';
import { ViewerPage, type SorvantaLibrary } from '../../../src/host/ViewerPage';
import { MusicXml2Importer } from '../../../src/importer/MusicXml2Importer';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { ByteBuffer } from '../../../src/io/ByteBuffer';
import type { Score } from '../../../src/model/Score';
import { ScoreBudget } from '../../../src/util/ScoreBudget';

/**
 * Takes one byte per character, so the text must stay within character codes 0 to 255.
 */
const bytesOf = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const markup = (text: string): Score => ScoreLoader.LoadScoreFromBytes(bytesOf(text));

function pageMidi(score: Score): number[] | null {
  // An empty object is passed as the window, which is enough only while this path needs nothing
  // from it.
  const page = new ViewerPage(lib as unknown as SorvantaLibrary, ElementPlugin, {} as Window & typeof globalThis);
  page.CurrentScore = score;
  return page.generateMidi();
}

/** Two bars, the first opening a repeat and the second closing it: in the markup "rc n" plays them n - 1 times. */
const repeated = (beats: string, rc: number) => markup(`. \\ro ${beats} | \\rc ${rc} ${beats}`);
const chords = '(0.1 0.2 0.3 0.4 0.5 0.6).64*64';

describe('the MIDI a score expands to is budgeted', () => {
  it('refuses a repeat that plays more bars than a MIDI file may hold, in the generator and on the page', () => {
    // Each pass plays two bars, so half the budget in passes is exactly the limit. With "rc n"
    // playing n - 1 times, plays + 1 is still accepted and plays + 2 is two bars too many.
    const plays = ScoreBudget.MaxPlayedBars / 2;
    const atBudget = repeated('r', plays + 1);
    expect(MidiFileGenerator.GenerateMidiFile(atBudget).Tracks).toHaveLength(1);
    const over = repeated('r', plays + 2);
    expect(() => MidiFileGenerator.GenerateMidiFile(over)).toThrow(MidiGenerationException);
    expect(() => pageMidi(over)).toThrow(MidiGenerationException);
  });

  it('refuses bars of six-note chords whose events together are more than a MIDI file may hold', () => {
    // 64 chords of six notes are 1152 events a bar (bend reset, note-on, note-off); 600 played bars pass the budget.
    const score = repeated(chords, 301);
    // 600 bars of 1152 events make 691,200 events.
    expect(() => pageMidi(score)).toThrow(MidiGenerationException);
    expect(() => MidiFileGenerator.GenerateMidiFile(score)).toThrow(MidiGenerationException);
  });

  it('ends the metronome of a time signature of 2147483647/4 at once, and plays the score without it', () => {
    const note = '<note><pitch><step>E</step><octave>4</octave></pitch><type>quarter</type></note>';
    const xml =
      '<score-partwise><part-list><score-part id="P1"><part-name>G</part-name></score-part></part-list><part id="P1">' +
      `<measure number="1"><attributes><time><beats>2147483647</beats><beat-type>4</beat-type></time></attributes>${note}</measure>` +
      `<measure number="2">${note}</measure></part></score-partwise>`;
    const importer = new MusicXml2Importer();
    importer.Init(ByteBuffer.FromBuffer(bytesOf(xml)));
    const score = importer.ReadScore();
    expect(() => MidiFileGenerator.GenerateMidiFile(score, true)).toThrow(MidiGenerationException);
    // The same score passes without clicks, so the refusal above comes from the metronome alone.
    expect(MidiFileGenerator.GenerateMidiFile(score, false).Tracks).toHaveLength(1);
  });
});
