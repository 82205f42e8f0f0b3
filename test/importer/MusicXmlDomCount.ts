import { DOMParser } from '@xmldom/xmldom';
import type { Score } from '../../src/model/Score';

/** What a file should give, found with plain DOM queries and without the importer. */
export interface MusicXmlFacts {
  outcome: 'loaded' | 'refused by version' | 'refused otherwise';
  /** Note elements of all parts that are not rests. */
  notes: number;
  /** Measure elements of each part, in document order. */
  measuresPerPart: number[];
  /**
   * Bars each part spans by its measure numbers: numbers count from the part's first one, and a number
   * that is no integer or does not lie past the bars so far takes the next bar.
   */
  barsPerPart: number[];
  scoreParts: number;
}

function children(element: Element, name: string): Element[] {
  const out: Element[] = [];
  for (let c = element.firstChild; c !== null; c = c.nextSibling) {
    if (c.nodeType === 1 && (c as Element).localName === name) {
      out.push(c as Element);
    }
  }
  return out;
}

export function countMusicXml(bytes: Uint8Array): MusicXmlFacts {
  const facts: MusicXmlFacts = {
    outcome: 'refused otherwise',
    notes: 0,
    measuresPerPart: [],
    barsPerPart: [],
    scoreParts: 0,
  };
  const text = new TextDecoder('utf-8').decode(
    bytes.subarray(0, bytes.indexOf(0) < 0 ? bytes.length : bytes.indexOf(0)),
  );
  let root: Element | null;
  try {
    const doc = new DOMParser({ onError: () => {} }).parseFromString(text, 'text/xml');
    root = doc.documentElement as unknown as Element | null;
  } catch {
    return facts;
  }
  if (root === null) {
    return facts;
  }
  if (root.localName === 'score-timewise') {
    facts.outcome = 'loaded';
    return facts;
  }
  if (root.localName !== 'score-partwise') {
    return facts;
  }
  const version = root.getAttribute('version');
  if (version !== null && version !== '' && version !== '2.0') {
    facts.outcome = 'refused by version';
    return facts;
  }
  facts.outcome = 'loaded';
  for (const list of children(root, 'part-list')) {
    facts.scoreParts += children(list, 'score-part').length;
  }
  for (const part of children(root, 'part')) {
    const measures = children(part, 'measure');
    facts.measuresPerPart.push(measures.length);
    let bars = 0;
    let first = NaN;
    for (const measure of measures) {
      const number = /^\s*-?\d+/.test(measure.getAttribute('number') ?? '')
        ? parseInt(measure.getAttribute('number')!, 10)
        : NaN;
      if (bars === 0) {
        first = number;
      }
      const index = bars === 0 ? 0 : number - first;
      bars = Number.isInteger(index) && index >= bars ? index + 1 : bars + 1;
    }
    facts.barsPerPart.push(bars);
    for (const measure of measures) {
      facts.notes += children(measure, 'note').filter((n) => children(n, 'rest').length === 0).length;
    }
  }
  return facts;
}

/** Notes in the model, over every track, bar, voice and beat. */
export function countModelNotes(score: Score): number {
  let notes = 0;
  for (const track of score.Tracks) {
    for (const bar of track.Bars) {
      for (const voice of bar.Voices) {
        for (const beat of voice.Beats) {
          notes += beat.Notes.length;
        }
      }
    }
  }
  return notes;
}

/** Faults of structure a finished score must not have; empty when there are none. */
export function structureFaults(score: Score): string[] {
  const faults: string[] = [];
  for (const track of score.Tracks) {
    if (track.Bars.length !== score.MasterBars.length) {
      faults.push(`track ${track.Index} has ${track.Bars.length} bars for ${score.MasterBars.length} master bars`);
    }
    const voices = track.Bars.length > 0 ? track.Bars[0].Voices.length : 0;
    for (const bar of track.Bars) {
      if (bar.Voices.length !== voices) {
        faults.push(`track ${track.Index} bar ${bar.Index} has ${bar.Voices.length} voices, bar 0 has ${voices}`);
      }
      for (const voice of bar.Voices) {
        if (voice.Beats.length === 0) {
          faults.push(`track ${track.Index} bar ${bar.Index} voice ${voice.Index} holds no beat`);
        }
        for (const beat of voice.Beats) {
          for (const note of beat.Notes) {
            if (!Number.isFinite(note.RealValue) || note.String < 1 || note.String > track.Tuning.length) {
              faults.push(
                `track ${track.Index} bar ${bar.Index}: note on string ${note.String}, pitch ${note.RealValue}`,
              );
            }
          }
        }
      }
    }
  }
  return faults;
}
