import { describe, expect, it } from 'vitest';
import { MidiPlaybackController } from '../../../src/audio/generator/MidiPlaybackController';
import { MasterBar } from '../../../src/model/MasterBar';
import { Score } from '../../../src/model/Score';

type BarMarks = Partial<
  Pick<MasterBar, 'IsRepeatStart' | 'RepeatCount' | 'AlternateEndings' | 'TimeSignatureNumerator'>
>;

/**
 * A score from a compact notation: "|:" before a letter opens a repeat, ":|n" after it closes one
 * played n times, "[1,2]" after it lists the passes of its alternate ending.
 */
function scoreOf(notation: string): { score: Score; names: string[] } {
  const score = new Score();
  const names: string[] = [];
  for (const token of notation.trim().split(/\s+/)) {
    const m = /^(\|:)?([A-Z])(?:\[([\d,]+)\])?(?::\|(\d+))?$/.exec(token);
    if (m === null) {
      throw new Error(`bad token ${token}`);
    }
    const bar = new MasterBar();
    bar.IsRepeatStart = m[1] !== undefined;
    if (m[3] !== undefined) {
      bar.AlternateEndings = m[3].split(',').reduce((mask, pass) => mask | (1 << (Number(pass) - 1)), 0);
    }
    if (m[4] !== undefined) {
      bar.RepeatCount = Number(m[4]);
    }
    score.AddMasterBar(bar);
    names.push(m[2]);
  }
  return { score, names };
}

function walk(score: Score): { order: number[]; starts: number[]; end: number } {
  const controller = new MidiPlaybackController(score);
  const order: number[] = [];
  const starts: number[] = [];
  let guard = 0;
  while (!controller.Finished) {
    if (guard++ > 1_000_000) {
      throw new Error('walk does not end');
    }
    const index = controller.Index;
    const tick = controller.CurrentTick;
    controller.ProcessCurrent();
    if (controller.ShouldPlay) {
      order.push(index);
      starts.push(tick);
    }
    controller.MoveNext();
  }
  return { order, starts, end: controller.CurrentTick };
}

function played(notation: string): string {
  const { score, names } = scoreOf(notation);
  return walk(score)
    .order.map((i) => names[i])
    .join(' ');
}

const bar = 4 * 960;

describe('MidiPlaybackController playback order', () => {
  it.each([
    ['A B C[1]:|2 D[2] E', 'A B C A B D E'],
    ['A B[1] C:|2 D[2] E', 'A B C A D E'],
    ['|:A B:|3', 'A B A B A B'],
    ['A |:B C:|2 D', 'A B C B C D'],
    ['A |:B C[1,2]:|3 D[3] E', 'A B C B C B D E'],
    ['|:A B:|2 |:C D:|2', 'A B A B C D C D'],
    ['|:A:|2 B:|2', 'A A B'],
    ['A B[1] C[2] D', 'A B'],
    // A count of 1 plays once and leaves the repeat open: a later end jumps back to the same start.
    ['|:A B:|1 C:|2', 'A B C A B C'],
    // A first bar outside pass 1 is skipped up to the repeat end, which then jumps back.
    ['A[2] B:|2 C', 'A B C'],
    // A repeat start met while skipping does not turn playing on in the first pass; it does on the next.
    ['A B[2] |:C D:|2 E', 'A C D E'],
  ])('%s plays %s', (notation, expected) => {
    expect(played(notation)).toBe(expected);
  });

  it('keeps the playback tick without gaps and ends at the played length', () => {
    const { score } = scoreOf('A B C[1]:|2 D[2] E');
    const { starts, end } = walk(score);
    expect(starts).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => n * bar));
    expect(end).toBe(7 * bar);
  });

  it('is finished at once for a score without master bars', () => {
    const controller = new MidiPlaybackController(new Score());
    expect(controller.Finished).toBe(true);
    expect(controller.CurrentTick).toBe(0);
  });

  it('plays a repeat end met with no repeat open once', () => {
    // Once |:A:|2 has been left, no repeat start follows, so C's count is not honoured.
    expect(played('|:A:|2 B C:|3')).toBe('A A B C');
  });
});

describe('MidiPlaybackController bounds for counts from files', () => {
  it('stops once the playback tick passes 2^28 - 1', () => {
    // Bars of 200 quarters reach the tick bound within fewer played bars than the budget allows.
    const { score } = scoreOf('|:A B:|2000000000 C');
    for (const masterBar of score.MasterBars) {
      masterBar.TimeSignatureNumerator = 200;
    }
    const long = 200 * 960;
    const { order, end } = walk(score);
    const max = MidiPlaybackController.MaxTick;
    // The bar that starts at or before the limit is still played; nothing after it.
    expect(end).toBeGreaterThan(max);
    expect(end - long).toBeLessThanOrEqual(max);
    expect(order.length).toBe(Math.floor(max / long) + 1);
    expect(order).not.toContain(2);
  });

  it('leaves a repeat whose passes play nothing instead of walking them all', () => {
    // From pass 2 on A is skipped and B inherits the skipping, so no pass moves the tick on.
    expect(played('|:A[1] B:|2000000000 C')).toBe('A B C');
  });

  it('leaves a repeat of bars without length', () => {
    const score = new Score();
    for (const marks of [
      { IsRepeatStart: true, TimeSignatureNumerator: 0, RepeatCount: 2000000000 },
      {},
    ] as BarMarks[]) {
      score.AddMasterBar(Object.assign(new MasterBar(), marks));
    }
    const { order, end } = walk(score);
    expect(order[order.length - 1]).toBe(1);
    expect(order.length).toBeLessThan(200);
    expect(end).toBe(bar);
  });

  it('never moves the tick backward for a negative bar length', () => {
    const score = new Score();
    score.AddMasterBar(Object.assign(new MasterBar(), { TimeSignatureNumerator: -3 }));
    score.AddMasterBar(new MasterBar());
    expect(walk(score).starts).toEqual([0, 0]);
  });

  it('treats passes beyond the 32 bits of an ending mask as outside the ending', () => {
    // Pass 33 would test bit 32, which a shift of a 32-bit mask would wrap onto bit 0.
    expect(
      played('|:A B[1]:|34 C')
        .split(' ')
        .filter((n) => n === 'B'),
    ).toHaveLength(1);
  });
});
