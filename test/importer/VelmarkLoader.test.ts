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
    expect(() => importer.ReadScore()).toThrow(UnsupportedFormatException);
  });

  it('passes data that begins with "<" on at that character, unread behind it', () => {
    // "<" is a letter of the markup, so a run of them would otherwise be read whole as one name first.
    for (const text of ['<'.repeat(1 << 20), '  \n<<<<score-partwise>']) {
      const data = ByteBuffer.FromBuffer(Std.StringToByteArray(text));
      const importer = new VelmarkImporter();
      importer.Init(data);
      expect(() => importer.ReadScore()).toThrow(UnsupportedFormatException);
      expect(data.Position).toBeLessThan(text.indexOf('<') + 3);
    }
  });

  it.skipIf(!existsSync(join(sharedTestData, 'musicxml-testsuite')))(
    'loads every MusicXML document of the corpus as the MusicXML importer reads it',
    () => {
      const dir = join(sharedTestData, 'musicxml-testsuite/musicxml');
      const files = readdirSync(dir).filter((f) => f.endsWith('.xml') || f.endsWith('.musicxml'));
      expect(files.length).toBeGreaterThan(0);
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
        const expected = direct === 'UnsupportedFormatException' ? 'NoCompatibleReaderFoundException' : direct;
        expect(
          outcome(() => ScoreLoader.LoadScoreFromBytes(data)),
          f,
        ).toBe(expected);
        loaded += direct.endsWith('Exception') ? 0 : 1;
      }
      expect(loaded).toBeGreaterThan(100);
    },
  );

  it('passes punctuation-only data on, so that no reader takes it', () => {
    expect(() => load('{ } ( )')).toThrow(NoCompatibleReaderFoundException);
  });
});
