/*
 * Runs FairQueue with small tasks that record when they start and how many overlap, then checks
 * the cap on running tasks, the turns between keys, and that a rejected task still gives its slot
 * back.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue } from './fairQueue';

describe('FairQueue', () => {
  it('runs at most its slots at once, and takes turns between keys whatever their backlogs', async () => {
    const queue = new FairQueue(2);
    const started: string[] = [];
    let running = 0;
    let most = 0;
    const task = (name: string) => async () => {
      started.push(name);
      running += 1;
      most = Math.max(most, running);
      await new Promise((done) => setTimeout(done, 5));
      running -= 1;
      return name;
    };
    // The calls are made in one go without awaiting, so a1 and a2 start at once and the other six
    // are already waiting when the first task ends.
    const flood = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((name) => queue.run('a', task(name)));
    const other = queue.run('b', task('b1'));
    const third = queue.run('c', task('c1'));
    expect(await Promise.all([...flood, other, third])).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'b1', 'c1']);
    expect(most).toBe(2);
    // The first two fill the slots; then b and c each go before a's next.
    expect(started.slice(0, 5)).toEqual(['a1', 'a2', 'a3', 'b1', 'c1']);
  });

  it('frees the slot of a task that fails', async () => {
    const queue = new FairQueue(1);
    await expect(queue.run('a', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await queue.run('a', () => Promise.resolve('next'))).toBe('next');
  });
});
