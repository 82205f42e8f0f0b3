/*
 * Checks which reader ScoreLoader ends up using for Velmark markup, Guitar Pro bytes and MusicXML,
 * and how the markup importer reports data it cannot read. Two exceptions separate the outcomes:
 * UnsupportedFormatException lets another reader have the data, while VelmarkException ends the
 * load with a syntax error. Some cases therefore run the same bytes both through the loader and
 * straight through an importer, where Init has to come before ReadScore. The last group limits the
 * size of the error text when the input holds a huge word.
 */
import { existsSync, readFileSync, readdirSync } from 'fs';
import { join } from 'path';
import { describe, expect, it } from 'vitest';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import { NoCompatibleReaderFoundException } from '../../src/importer/NoCompatibleReaderFoundException';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { VelmarkException } from '../../src/importer/VelmarkException';
import { VelmarkImporter } from '../../src/importer/VelmarkImporter';
import type { Score } from '../../src/model/Score';
import { Std } from '../../src/util/Std';
import { velmarkFixture } from '../fixtures/velmark/load';
import { fixture, sharedTestData } from './gpFixtures';

function load(text: string) {
  return ScoreLoader.LoadScoreFromBytes(Std.StringToByteArray(text));
}

describe('ScoreLoader with Velmark markup', () => {
  it('reads markup that is no Guitar Pro file', () => {
    const s = load(velmarkFixture('riff.velm'));
    expect(s.Title).toBe('Riff');
    expect(s.Tracks[0].PlaybackInfo.Program).toBe(25);
  });

  it('still reads Guitar Pro files with the Guitar Pro reader', () => {
    const s = ScoreLoader.LoadScoreFromBytes(fixture('Effects.gp5'));
    expect(s.Tracks[0].Name).toBe('Track 1'); // markup tracks have no name
  });

  it('ends the load with the syntax error where the grammar refuses the data', () => {
    // The text is nine characters long, so position 9 puts the refusal at the end of the input.
    // The exception comes out of the loader itself, which shows that no later reader was given the
    // data.
    expect(() => load('0.1 | 0 1')).toThrowError(new VelmarkException(9, 'note', 4, 2).Message);
    try {
      load('\\title "x" 0.1');
    } catch (e) {
      expect(e).toBeInstanceOf(VelmarkException);
      expect((e as VelmarkException).NonTerm).toBe('song');
    }
  });

  it('passes a MusicXML document on to the MusicXML importer', () => {
    const text = '<?xml version="1.0" encoding="UTF-8"?>\n<score-partwise version="2.0"/>';
    expect(load(text).Tracks).toHaveLength(0);
    const importer = new VelmarkImporter();
    importer.Init(ByteBuffer.FromBuffer(Std.StringToByteArray(text)));
    // Straight from the importer the same bytes raise this exception. The loader takes it as a
    // sign to go on to another reader, which is why the load above returns a score with no tracks
    // instead of failing.
    expect(() => importer.ReadScore()).toThrow(UnsupportedFormatException);
  });

  it('passes data that begins with "<" on at that character, unread behind it', () => {
    // "<" is a letter of the markup, so a run of them would otherwise be read whole as one name first.
    for (const text of ['<'.repeat(1 << 20), '  \n<<<<score-partwise>']) {
      const data = ByteBuffer.FromBuffer(Std.StringToByteArray(text));
      const importer = new VelmarkImporter();
      importer.Init(data);
      expect(() => importer.ReadScore()).toThrow(UnsupportedFormatException);
      // The first "<" is at index 0 in one text and 3 in the other, so the position must stay
      // below 3 and 6. That leaves room for a little lookahead but not for reading through the run
      // of 1,048,576 characters.
      expect(data.Position).toBeLessThan(text.indexOf('<') + 3);
    }
  });

  it.skipIf(!existsSync(join(sharedTestData, 'musicxml-testsuite')))(
    'loads every MusicXML document of the corpus as the MusicXML importer reads it',
    () => {
      const dir = join(sharedTestData, 'musicxml-testsuite/musicxml');
      const files = readdirSync(dir).filter((f) => f.endsWith('.xml') || f.endsWith('.musicxml'));
      expect(files.length).toBeGreaterThan(0);
      // Turns a read into one comparable string, the counts and title on success or the error name
      // on failure, so documents that fail are compared just like those that load.
      const outcome = (read: () => Score): string => {
        try {
          const score = read();
          return `${score.Tracks.length} tracks, ${score.MasterBars.length} bars, ${score.Title}`;
        } catch (e) {
          return (e as Error).name;
        }
      };
      let loaded = 0;
      for (const f of files) {
        const data = new Uint8Array(readFileSync(join(dir, f)));
        const direct = outcome(() => {
          const importer = new MusicXml2Importer();
          importer.Init(ByteBuffer.FromBuffer(data));
          return importer.ReadScore();
        });
        // A single importer reports that the format is not its own, whereas the loader, once its
        // readers have run out, reports that none fitted. Any other result has to come through the
        // loader unchanged.
        const expected = direct === 'UnsupportedFormatException' ? 'NoCompatibleReaderFoundException' : direct;
        expect(
          outcome(() => ScoreLoader.LoadScoreFromBytes(data)),
          f,
        ).toBe(expected);
        loaded += direct.endsWith('Exception') ? 0 : 1;
      }
      // Both routes failing alike would also count as agreement, so a minimum number of real loads
      // is required.
      expect(loaded).toBeGreaterThan(100);
    },
  );

  it('passes punctuation-only data on, so that no reader takes it', () => {
    expect(() => load('{ } ( )')).toThrow(NoCompatibleReaderFoundException);
  });
});

describe('VelmarkException messages', () => {
  it('quote a long word of the input only in part, and a short one whole as before', () => {
    const word = (n: number) => 'q'.repeat(n);
    // A word of 80 characters is the longest quoted whole. From 81 on, the message keeps the first
    // 60 and adds the full length.
    expect(new VelmarkException(7, 'measure-effects', 5, 5, word(80)).Message).toBe(
      `7: Error on block measure-effects, invalid value: ${word(80)}`,
    );
    expect(new VelmarkException(7, 'measure-effects', 5, 5, word(81)).Message).toBe(
      `7: Error on block measure-effects, invalid value: ${word(60)}... (81 characters)`,
    );
    // an unknown effect word names the block itself
    const e = new VelmarkException(9, word(5000), 5, 5, word(5000));
    expect(e.Message).toBe(
      `9: Error on block ${word(60)}... (5000 characters), invalid value: ${word(60)}... (5000 characters)`,
    );
    expect(e.message).toBe(e.Message);
    // the fields keep the whole value for a caller that wants it
    expect(e.SymbolData).toBe(word(5000));
  });

  it.each([
    ['a command', (w: string) => '\\' + w],
    ['a command after the score metadata', (w: string) => '\\title "A" \\' + w],
    ['an effect word', (w: string) => '0.1{' + w + '}'],
  ])('keep the message short for a word of 10 MB as %s', (_what, markup) => {
    const text = markup('q'.repeat(10_000_000));
    const direct = () => {
      const importer = new VelmarkImporter();
      importer.Init(ByteBuffer.FromBuffer(Std.StringToByteArray(text)));
      return importer.ReadScore();
    };
    for (const read of [direct, () => ScoreLoader.LoadScoreFromBytes(new TextEncoder().encode(text))]) {
      // Kept outside the try so that a read that throws nothing leaves null here and fails the
      // instance check below.
      let failure: unknown = null;
      try {
        read();
      } catch (e) {
        failure = e;
      }
      expect(failure).toBeInstanceOf(VelmarkException);
      // Two shortened words take 85 characters each (60 plus "... (10000000 characters)"). With 34
      // for the fixed wording and up to 8 digits of position, that makes 212 at most, so 250
      // leaves some slack.
      expect((failure as Error).message.length).toBeLessThan(250);
      expect((failure as Error).message).not.toContain('q'.repeat(100));
    }
  });
});
