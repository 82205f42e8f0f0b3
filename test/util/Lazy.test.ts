/*
 * Checks that a lazy value is made on the first read and kept, and that a failed attempt is not
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { Lazy } from '../../src/util/Lazy';

describe('Lazy', () => {
  it('calls its factory once, on the first read, also when the value is null', () => {
    let calls = 0;
    const lazy = new Lazy<string | null>(() => {
      calls++;
      return null;
    });
    expect(calls).toBe(0);
    // A cache that took null for "not made yet" would call the factory twice here.
    expect([lazy.Value, lazy.Value]).toEqual([null, null]);
    expect(calls).toBe(1);
  });

  it('passes a factory failure to the reader and tries again on the next read', () => {
    let calls = 0;
    const lazy = new Lazy<number>(() => {
      calls++;
      if (calls === 1) {
        throw new RangeError('first try fails');
      }
      return 42;
    });
    expect(() => lazy.Value).toThrow(RangeError);
    expect(lazy.Value).toBe(42);
    expect(lazy.Value).toBe(42);
    // One failed and one successful call; the third read uses the kept 42.
    expect(calls).toBe(2);
  });
});
