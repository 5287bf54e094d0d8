import { describe, expect, it, vi } from 'vitest';
import type { SplitRead } from './contracts';
import { workerTabLock } from './tab_lock';
import type { ClaimAnswer, ClaimRequest } from './tab_lock';

/** A claim worker driven by the test: it records requests and answers on demand. */
function fakeWorker() {
  const requests: ClaimRequest[] = [];
  const worker = {
    name: '',
    onmessage: null as ((e: MessageEvent<ClaimAnswer>) => void) | null,
    onerror: null as (() => void) | null,
    postMessage: (r: ClaimRequest) => void requests.push(r),
  };
  const answer = (a: ClaimAnswer) => worker.onmessage?.({ data: a } as MessageEvent<ClaimAnswer>);
  const start = (name: string) => {
    worker.name = name;
    return worker as unknown as Worker;
  };
  return { worker, requests, answer, start };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the lock held by a worker', () => {
  it('answers the first claim with the worker’s own, which read the file it is named after', async () => {
    for (const answerFirst of [false, true]) {
      const w = fakeWorker();
      const { lock, firstRead } = workerTabLock('f.json', w.start);
      expect(w.worker.name).toBe('f.json');
      if (answerFirst) w.answer({ type: 'claimed', id: 0, mine: true, text: 'lists' });
      const mine = lock.claim(false);
      if (!answerFirst) w.answer({ type: 'claimed', id: 0, mine: true, text: 'lists' });
      expect([await mine, await firstRead]).toEqual([true, 'lists']);
      // The worker made that claim itself: the page asked nothing of it.
      expect(w.requests).toEqual([]);
    }
  });

  it('hands a split read over with its long part, copied in only when taken', async () => {
    const w = fakeWorker();
    const { lock, firstRead } = workerTabLock('f.json', w.start);
    const claimed = lock.claim(false);
    const split = { frontText: '{"a":1}', inRest: { b: false } };
    w.answer({ type: 'claimed', id: 0, mine: true, split });
    expect(await claimed).toBe(true);
    // Reading a message's data is what copies it into the page.
    const data = vi.fn(() => ({ type: 'rest', text: '"tasks":[1]' }));
    w.worker.onmessage?.(Object.defineProperty({}, 'data', { get: data }) as MessageEvent);
    const read = (await firstRead) as SplitRead;
    expect([read.frontText, read.inRest, data.mock.calls.length]).toEqual([
      split.frontText,
      split.inRest,
      0,
    ]);
    expect(read.rest()).toBe('"tasks":[1]');
  });

  it('reads the file as usual when the worker fails between a split read and its long part', async () => {
    const w = fakeWorker();
    const { lock, firstRead } = workerTabLock('f.json', w.start);
    w.answer({ type: 'claimed', id: 0, mine: true, split: { frontText: '{}', inRest: {} } });
    w.worker.onerror?.();
    expect([await lock.claim(false), await firstRead]).toEqual([true, undefined]);
  });

  it('reads nothing ahead when another page has the app, and takes it over on request', async () => {
    const w = fakeWorker();
    const { lock, firstRead } = workerTabLock('f.json', w.start);
    const lost: string[] = [];
    lock.onLost(() => lost.push('lost'));
    const first = lock.claim(false);
    w.answer({ type: 'claimed', id: 0, mine: false });
    expect([await first, await firstRead]).toEqual([false, undefined]);

    const taken = lock.claim(true);
    expect(w.requests).toEqual([{ id: 1, take: true }]);
    w.answer({ type: 'claimed', id: 1, mine: true });
    expect(await taken).toBe(true);

    let freed = false;
    void lock.freed().then(() => (freed = true));
    w.answer({ type: 'freed' });
    w.answer({ type: 'lost' });
    await turn();
    expect([freed, lost]).toEqual([true, ['lost']]);
  });

  it('claims from the page itself once the worker fails', async () => {
    const w = fakeWorker();
    const { lock, firstRead } = workerTabLock('f.json', w.start);
    const waiting = lock.claim(false);
    w.worker.onerror?.();
    // The page's own lock, here Node's Web Locks, is free.
    expect([await waiting, await firstRead]).toEqual([true, undefined]);
    expect(w.requests).toEqual([]);

    let lost = false;
    lock.onLost(() => (lost = true));
    // Without workers the page has its own lock from the start; the one above holds it now.
    const broken = workerTabLock('f.json', () => {
      throw new Error('no workers here');
    });
    expect([await broken.lock.claim(true), await broken.firstRead]).toEqual([true, undefined]);
    await turn();
    expect(lost).toBe(true);
  });
});
