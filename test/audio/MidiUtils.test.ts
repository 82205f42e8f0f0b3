/*
 * Pins the tick and velocity arithmetic of MidiUtils with tables of input and exact result. The
 * rows include zero, negative and oversized input, because the truncation there is part of the
 * contract.
 */
import { describe, expect, it } from 'vitest';
import { MidiUtils } from '../../src/audio/MidiUtils';
import { Duration } from '../../src/model/Duration';

describe('MidiUtils tick arithmetic', () => {
  it('has the 960-tick time base and velocity constants', () => {
    expect([
      MidiUtils.QuarterTime,
      MidiUtils.PercussionChannel,
      MidiUtils.MinVelocity,
      MidiUtils.VelocityIncrement,
    ]).toEqual([960, 9, 15, 16]);
  });

  // The result is 3840 divided by the value and truncated, so 3841 gives 0, and a value of 0 also
  // gives 0.
  it.each([
    [1, 3840],
    [2, 1920],
    [3, 1280],
    [4, 960],
    [5, 768],
    [8, 480],
    [16, 240],
    [32, 120],
    [64, 60],
    [128, 30],
    [3841, 0],
    [0, 0],
    [-4, -960],
  ])('ValueToTicks(%i) = %i', (value, ticks) => {
    expect(MidiUtils.ValueToTicks(value)).toBe(ticks);
    expect(MidiUtils.ToTicks(value as Duration)).toBe(ticks);
  });

  // A double dot truncates the quarter before tripling it: 90 gives 90 + 3 × 22 = 156, not 157.
  it.each([
    [960, false, 1440],
    [60, false, 90],
    [15, false, 22],
    [960, true, 1680],
    [60, true, 105],
    [90, true, 156],
    [-15, false, -22],
  ])('ApplyDot(%i, double=%s) = %i', (ticks, double, expected) => {
    expect(MidiUtils.ApplyDot(ticks, double)).toBe(expected);
  });

  // Truncates 480 × 4 / 7 = 274.28 to 274; a zero numerator gives 0.
  it.each([
    [480, 3, 2, 320],
    [240, 5, 4, 192],
    [480, 7, 4, 274],
    [960, 7, 4, 548],
    [1440, 3, 2, 960],
    [720, 7, 4, 411],
    [480, 0, 2, 0],
    [0, 0, 0, 0],
  ])('ApplyTuplet(%i, %i, %i) = %i', (ticks, num, den, expected) => {
    expect(MidiUtils.ApplyTuplet(ticks, num, den)).toBe(expected);
  });

  it('truncates to 32-bit integers rather than growing without bound', () => {
    expect(MidiUtils.ApplyTuplet(2 ** 31, 1, 1)).toBe(-(2 ** 31));
  });

  // Nothing is clamped here: 9 gives 15 + 9 × 16 = 159.
  it.each([
    [0, 15],
    [1, 31],
    [5, 95],
    [7, 127],
    [-1, -1],
    [9, 159],
  ])('DynamicToVelocity(%i) = %i', (dynamic, velocity) => {
    expect(MidiUtils.DynamicToVelocity(dynamic)).toBe(velocity);
  });
});
