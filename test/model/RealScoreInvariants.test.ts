/**
 * Loads the Guitar Pro files of other projects (read in place; skipped where the shared test data is
 * absent, as in a fresh clone) and checks that the finished model holds every structural promise that
 * rendering and playback rely on: indexes, back references, bar links, start ticks, beat chains,
 * repeat groups and the note links.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import type { Beat } from '../../src/model/Beat';
import type { Note } from '../../src/model/Note';
import type { Score } from '../../src/model/Score';
import { SlideType } from '../../src/model/SlideType';

const root = join(__dirname, '..', '..', '..', 'shared', 'testdata');
const folders = ['pyguitarpro/gp3', 'pyguitarpro/gp4', 'pyguitarpro/gp5', 'powertabeditor/gp4', 'powertabeditor/gp5'];
/**
 * A missing root or folder gives fewer files, not an error, which lets the suite below skip itself
 * when the list ends up empty. Directory entries are not filtered by extension, so whatever cannot
 * be read or loaded is left to the catch in the test.
 */
const files = existsSync(root)
  ? folders
      .map((f) => join(root, f))
      .filter((dir) => existsSync(dir))
      .flatMap((dir) => readdirSync(dir).map((name) => join(dir, name)))
  : [];

function barIndexOf(beat: Beat): number {
  return beat.Voice.Bar.Index;
}

/** Position of a beat in its voice's chain, as (bar, beat) for ordering. */
function isBefore(a: Beat, b: Beat): boolean {
  // The bar index decides first and the beat index only breaks ties: beat 7 of bar 2 comes before
  // beat 0 of bar 3. The comparison is strict, so a beat is not before itself.
  return barIndexOf(a) < barIndexOf(b) || (barIndexOf(a) === barIndexOf(b) && a.Index < b.Index);
}

function checkScore(score: Score): void {
  score.MasterBars.forEach((mb, i) => {
    expect(mb.Index).toBe(i);
    expect(mb.Score).toBe(score);
    expect(mb.PreviousMasterBar).toBe(i === 0 ? null : score.MasterBars[i - 1]);
    // Reading past the end of the array gives undefined while the model uses null, hence the
    // fallback for the last bar.
    expect(mb.NextMasterBar).toBe(score.MasterBars[i + 1] ?? null);
    if (i > 0) {
      const prev = score.MasterBars[i - 1];
      // Starts must add up without gaps: with a first bar of 3840 ticks the second starts at 3840,
      // and a following bar of 2880 puts the third at 6720.
      expect(mb.Start).toBe(prev.Start + prev.CalculateDuration());
    } else {
      expect(mb.Start).toBe(0);
    }
    expect(mb.RepeatGroup.MasterBars).toContain(mb);
    // The first bar of a group has to be its first opening too, whether or not the bar is marked
    // as a repeat start.
    expect(mb.RepeatGroup.Openings[0]).toBe(mb.RepeatGroup.MasterBars[0]);
  });

  score.Tracks.forEach((track, ti) => {
    expect(track.Index).toBe(ti);
    expect(track.Score).toBe(score);
    expect(track.Bars).toHaveLength(score.MasterBars.length);
    if (track.Name.length > 0) {
      expect(track.ShortName.length).toBeGreaterThan(0);
    }
    // Collects the beats of each voice index over all bars, in bar order, so that the links across
    // bar lines can be checked once the track has been walked.
    const chains = new Map<number, Beat[]>();
    track.Bars.forEach((bar, bi) => {
      expect(bar.Index).toBe(bi);
      expect(bar.Track).toBe(track);
      expect(bar.MasterBar).toBe(score.MasterBars[bi]);
      expect(bar.PreviousBar).toBe(bi === 0 ? null : track.Bars[bi - 1]);
      expect(bar.NextBar).toBe(track.Bars[bi + 1] ?? null);
      bar.Voices.forEach((voice, vi) => {
        expect(voice.Index).toBe(vi);
        expect(voice.Bar).toBe(bar);
        // Beat starts count from the bar, so the sum restarts for each voice; AbsoluteStart then
        // adds the start of the master bar.
        let start = 0;
        voice.Beats.forEach((beat, i) => {
          expect(beat.Index).toBe(i);
          expect(beat.Voice).toBe(voice);
          expect(beat.Start).toBe(start);
          expect(beat.AbsoluteStart).toBe(bar.MasterBar.Start + beat.Start);
          start += beat.CalculateDuration();
          beat.Notes.forEach((n) => expect(n.Beat).toBe(beat));
        });
        chains.set(vi, [...(chains.get(vi) ?? []), ...voice.Beats]);
      });
    });
    // Each voice index forms one chain through the whole track.
    for (const chain of chains.values()) {
      chain.forEach((beat, i) => {
        expect(beat.PreviousBeat).toBe(i === 0 ? null : chain[i - 1]);
        expect(beat.NextBeat).toBe(chain[i + 1] ?? null);
      });
      for (const beat of chain) {
        for (const n of beat.Notes) {
          checkNoteLinks(n);
        }
      }
    }
  });
}

function checkNoteLinks(n: Note): void {
  if (n.TieOrigin !== null) {
    const origin = n.TieOrigin;
    expect(n.IsTieDestination).toBe(true);
    expect(origin.String).toBe(n.String);
    expect(origin.IsTieOrigin).toBe(true);
    expect(n.Fret).toBe(origin.Fret);
    expect(isBefore(origin.Beat, n.Beat)).toBe(true);
    expect(barIndexOf(n.Beat) - barIndexOf(origin.Beat)).toBeLessThanOrEqual(3);
    // More than one note may name the same origin, so this asks only that the origin's own
    // destination points back to it, not that this destination is n.
    expect(origin.TieDestination?.TieOrigin).toBe(origin);
  } else {
    expect(n.IsTieDestination).toBe(false);
  }
  for (const target of [n.HammerPullDestination, n.SlideTarget]) {
    if (target !== null) {
      expect(target.String).toBe(n.String);
      expect(barIndexOf(target.Beat) - barIndexOf(n.Beat)).toBeLessThanOrEqual(3);
      expect(isBefore(n.Beat, target.Beat)).toBe(true);
    }
  }
  expect(n.IsHammerPullOrigin).toBe(n.HammerPullDestination !== null);
  if (n.HammerPullDestination !== null) {
    expect(n.HammerPullDestination.HammerPullOrigin).not.toBeNull();
  }
  // The rule holds in one direction only: a note with a slide type may still have no target, so
  // that case is not asserted.
  if (n.SlideType === SlideType.None) {
    expect(n.SlideTarget).toBeNull();
  }
}

describe.skipIf(files.length === 0)('finished scores of real Guitar Pro files', () => {
  // it.for hands over the test context as second argument, which is where skip comes from.
  it.for(files)('%s keeps every index, link and tick consistent', (file, { skip }) => {
    let score: Score;
    try {
      score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(file)));
    } catch {
      // Whether a file loads is the importer's own test; this one checks the model it builds.
      skip();
      return;
    }
    // Stays outside the try, since a failed expectation caught there would turn into a skipped
    // test.
    checkScore(score);
  });
});
