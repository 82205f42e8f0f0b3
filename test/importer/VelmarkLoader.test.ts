import { existsSync, readFileSync, readdirSync } from 'fs';
import { join } from 'path';
import { describe, expect, it } from 'vitest';
import { NoCompatibleReaderFoundException } from '../../src/importer/NoCompatibleReaderFoundException';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { VelmarkException } from '../../src/importer/VelmarkException';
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

  it('ends a MusicXML document at its first word', () => {
    const text = '<?xml version="1.0" encoding="UTF-8"?>\n<score-partwise version="2.0"/>';
    expect(() => load(text)).toThrowError('6: Error on block note-fret, expected a 2 found a 5');
  });

  it.skipIf(!existsSync(join(sharedTestData, 'musicxml-testsuite')))(
    'ends every MusicXML document of the corpus with the same syntax error',
    () => {
      const dir = join(sharedTestData, 'musicxml-testsuite/musicxml');
      const files = readdirSync(dir).filter((f) => f.endsWith('.xml') || f.endsWith('.musicxml'));
      expect(files.length).toBeGreaterThan(0);
      for (const f of files) {
        const data = new Uint8Array(readFileSync(join(dir, f)));
        let message = '';
        try {
          ScoreLoader.LoadScoreFromBytes(data);
        } catch (e) {
          expect(e, f).toBeInstanceOf(VelmarkException);
          message = (e as VelmarkException).Message;
        }
        expect(message, f).toBe('6: Error on block note-fret, expected a 2 found a 5');
      }
    },
  );

  it('passes punctuation-only data on, so that no reader takes it', () => {
    expect(() => load('{ } ( )')).toThrow(NoCompatibleReaderFoundException);
  });
});
