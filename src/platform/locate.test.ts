/*
 * Exercises locate against a fake Geo and fake timers, so prompts that take seconds or never
 * answer run without real waiting. The fake logs its calls as text, and tests compare that log to
 * prove the order of permission read, prompt and fix, and the time passed to the fix. Failures are
 * checked as resolved values, since locate reports them as a status and does not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Geo, GeoPermission, GeoPosition } from './geo';
import { locate } from './locate';

const at = (latitude: number, longitude: number): GeoPosition => ({
  latitude,
  longitude,
  accuracy: 100,
  timestamp: 0,
});

/**
 * `permission` is what the first read reports and `answer` what the prompt returns. A method given
 * in the overrides replaces the logging one, so its calls no longer appear in `calls`.
 */
function fakeGeo(
  overrides: Partial<Geo> & { permission?: GeoPermission; answer?: GeoPermission } = {},
) {
  const calls: string[] = [];
  const geo: Geo = {
    checkPermission: async () => {
      calls.push('check');
      return overrides.permission ?? 'whileInUse';
    },
    requestPermission: async () => {
      calls.push('request');
      return overrides.answer ?? 'whileInUse';
    },
    currentPosition: async (options) => {
      calls.push(`current ${options.timeoutMs} ${options.lowAccuracy}`);
      return at(34.7, 135.5);
    },
    lastKnownPosition: async () => null,
    ...overrides,
  };
  return { geo, calls };
}

beforeEach(() => {
  // Date.now is faked too, so no time passes between the start and the fix unless a test advances
  // it, and the time left can be compared exactly.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('locate', () => {
  it('gives the fresh fix at low accuracy within the time left', async () => {
    const { geo, calls } = fakeGeo();
    await expect(locate({ limitMs: 5000, geo })).resolves.toEqual({
      status: 'found',
      position: at(34.7, 135.5),
    });
    expect(calls).toEqual(['check', 'current 5000 true']);
  });

  // In the third row the answer would grant access, but deniedForever ends the request before the
  // prompt, so only the check is logged.
  it.each([
    ['denied', 'denied', 'refused', ['check', 'request']],
    ['denied', 'deniedForever', 'refused', ['check', 'request']],
    ['deniedForever', 'whileInUse', 'refused', ['check']],
    ['denied', 'whileInUse', 'found', ['check', 'request', 'current 5000 true']],
  ] as const)('permission %s, answer %s: %s', async (permission, answer, status, expected) => {
    const { geo, calls } = fakeGeo({ permission, answer });
    expect((await locate({ limitMs: 5000, geo })).status).toBe(status);
    expect(calls).toEqual(expected);
  });

  it('counts the permission prompt in the time limit: a prompt that never answers gives up', async () => {
    const { geo } = fakeGeo({
      permission: 'denied',
      requestPermission: () => new Promise(() => {}),
    });
    const result = locate({ limitMs: 5000, geo });
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    // Had the promise settled already, this callback would run before the awaited microtask below
    // resumes, so `settled` still being false proves that locate is waiting at 4999 ms.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ status: 'unavailable' });
  });

  it('asks for the fix only with the time the prompt left', async () => {
    const { geo, calls } = fakeGeo({
      permission: 'denied',
      requestPermission: () =>
        new Promise((resolve) => setTimeout(() => resolve('whileInUse'), 3000)),
    });
    const result = locate({ limitMs: 5000, geo });
    await vi.advanceTimersByTimeAsync(3000);
    await result;
    // The prompt used 3000 of the 5000 ms, which leaves 2000 for the fix.
    expect(calls).toContain('current 2000 true');
  });

  it('turns a failed fix or a failed permission read into no position', async () => {
    const failing = fakeGeo({ currentPosition: () => Promise.reject(new Error('no fix')) });
    expect(await locate({ limitMs: 5000, geo: failing.geo })).toEqual({ status: 'unavailable' });
    const broken = fakeGeo({ checkPermission: () => Promise.reject(new Error('no api')) });
    expect(await locate({ limitMs: 5000, geo: broken.geo })).toEqual({ status: 'unavailable' });
  });

  it('hands over the last known position first, then the fresh one', async () => {
    const seen: GeoPosition[] = [];
    const { geo } = fakeGeo({ lastKnownPosition: async () => at(35.68, 139.76) });
    const result = await locate({ limitMs: 15000, geo, onLastKnown: (p) => seen.push(p) });
    expect(seen).toEqual([at(35.68, 139.76)]);
    expect(result).toEqual({ status: 'found', position: at(34.7, 135.5) });
  });

  it('keeps going to the fresh fix when the last known position fails', async () => {
    const { geo } = fakeGeo({ lastKnownPosition: () => Promise.reject(new Error('none')) });
    const result = await locate({ limitMs: 15000, geo, onLastKnown: () => {} });
    expect(result.status).toBe('found');
  });
});
