/*
 * Checks how a failed write is recognised as lack of room, and how the space left is worked out
 * from a given estimate. Errors are tried both as objects and as bare text, since a failure passed
 * between threads may arrive as a string.
 */
import { describe, expect, it } from 'vitest';
import { isNoRoomFailure, spaceLeft } from './storage-room';

describe('a write that found no room', () => {
  it.each([
    ["the pool's short write", new Error('Expected to write 8388608bytes but wrote4294967288.'), true],
    ["the pool's short write, spaced", 'Error: Expected to write 512 bytes but wrote -8.', true],
    [
      "the file system's refusal",
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      true,
    ],
    ['the refusal passed on as text', 'QuotaExceededError: Failed to execute write', true],
    [
      "the engine's full database",
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      true,
    ],
    ['a file that is no database', new Error('Input does not contain an SQLite database header.'), false],
    ['no free slot', new Error('No available handles to import to.'), false],
    ['a short read', new Error('Expected to read 512 bytes but read 0.'), false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isNoRoomFailure(error)).toBe(expected);
  });
});

describe('the space left', () => {
  const estimate = (result: StorageEstimate | Error) => ({
    estimate: async () => {
      if (result instanceof Error) throw result;
      return result;
    },
  });

  // Usage above the quota would give 1000 - 1200 = -200, which is raised to 0. A missing quota and
  // a rejected estimate both give null, which keeps "unknown" apart from "full".
  it.each([
    [{ quota: 1000, usage: 800 }, 200],
    [{ quota: 1000, usage: 1200 }, 0],
    [{ usage: 800 }, null],
    [new Error('no estimate'), null],
  ])('%j: %j', async (result, left) => {
    expect(await spaceLeft(estimate(result))).toBe(left);
  });
});
