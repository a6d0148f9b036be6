/*
 * Exercises the store of requests sent ahead of a screen: when a second send goes out, what a take
 * receives, and when a stored answer is passed over. Each test gets its own store whose clock is
 * the variable `now`, so age changes by assignment and no real time has to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIsData } from '../../singleton/APIsData';
import { getIt } from '../../base/getIt';
import { EARLY_ANSWER_MS, EarlyAnswers } from './earlyAnswers';

describe('EarlyAnswers', () => {
  let now = 0;
  let early: EarlyAnswers;
  beforeEach(() => {
    now = 0;
    // A lookup that throws makes send return without storing anything, so an object must be
    // registered, though these asks never use it.
    getIt.registerLazySingleton(APIsData, () => ({}) as APIsData);
    early = new EarlyAnswers(() => now);
  });
  afterEach(() => getIt.reset());

  it('hands an early answer to the first screen that asks the same, once', async () => {
    const send = vi.fn(() => Promise.resolve('early'));
    const ask = vi.fn(() => Promise.resolve('fresh'));
    early.send('home:1', send);
    early.send('home:1', send);
    expect(send).toHaveBeenCalledTimes(1);
    await expect(early.take('home:1', ask)).resolves.toBe('early');
    // The first take removed the entry, so the same key now falls through to `ask`.
    await expect(early.take('home:1', ask)).resolves.toBe('fresh');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('hands an early failure to the screen as its own, without asking the server again', async () => {
    const ask = vi.fn(() => Promise.resolve('fresh'));
    early.send('cities', () => Promise.reject(new Error('502')));
    await Promise.resolve();
    await expect(early.take('cities', ask)).rejects.toThrow('502');
    expect(ask).not.toHaveBeenCalled();
  });

  it('sends again over an early failure: a later start does not inherit it', async () => {
    const ask = vi.fn(() => Promise.resolve('fresh'));
    early.send('cities', () => Promise.reject(new Error('offline')));
    // Gives the rejection handler inside send its turn to mark the entry as failed; without this,
    // the second send would find an unfailed entry and do nothing.
    await Promise.resolve();
    const again = vi.fn(() => Promise.resolve('back online'));
    early.send('cities', again);
    expect(again).toHaveBeenCalledTimes(1);
    await expect(early.take('cities', ask)).resolves.toBe('back online');
    expect(ask).not.toHaveBeenCalled();
  });

  it('does not send again while the first is still in flight', async () => {
    let fail: (error: Error) => void = () => {};
    // Keeps the reject function so the request stays pending until the test calls `fail`.
    early.send('cities', () => new Promise((_resolve, reject) => (fail = reject)));
    const again = vi.fn(() => Promise.resolve('second'));
    early.send('cities', again);
    expect(again).not.toHaveBeenCalled();
    fail(new Error('late failure'));
    await expect(early.take('cities', () => Promise.resolve('fresh'))).rejects.toThrow('late failure');
  });

  it('drops an early answer older than the limit: the screen asks as usual', async () => {
    const ask = vi.fn(() => Promise.resolve('fresh'));
    early.send('cities', () => Promise.resolve('old'));
    // The limit itself still counts as fresh: an age of 30000 would be served, 30001 is not.
    now = EARLY_ANSWER_MS + 1;
    await expect(early.take('cities', ask)).resolves.toBe('fresh');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks anew when another key is asked (another city, another page)', async () => {
    early.send('products:1:{"category_id":"1","city_id":"1"}', () => Promise.resolve('riyadh'));
    // The keys differ only in `city_id`, so the entry for city 1 is neither used nor removed.
    await expect(early.take('products:1:{"category_id":"1","city_id":"2"}', () => Promise.resolve('jeddah'))).resolves.toBe('jeddah');
  });
});
