/*
 * Checks that a `CartWriter` has one write in flight at a time, keeps only the newest cart while
 * it waits, and lets the result decide whether a failed cart is kept or dropped. Most tests push
 * carts into a writer built on `slowServer`, which records each body and leaves its answer open.
 * The test then releases that answer and waits a `tick`, or a `flush`, before looking at what was
 * sent next. Tests that need a fixed outcome pass their own sender instead. Carts are plain string
 * arrays, as the writer does not depend on their content.
 */
import { ApiCallResult } from '../api/apiClient';
import { CartWriter } from './cartWriter';

interface Call {
  body: string[];
  answer: (success: boolean) => void;
}

/** A back-end whose answers the test releases one by one; `copy` is what it last stored. */
function slowServer() {
  const calls: Call[] = [];
  const server = {
    calls,
    copy: null as string[] | null,
    // The promise body runs at once, so a call is listed as soon as the writer sends, and a test
    // can use `calls[0]` right after a push.
    send: (body: string[]) =>
      new Promise<ApiCallResult>((resolve) => {
        calls.push({
          body,
          answer: (success) => {
            if (success) server.copy = body;
            // A failure is a 500, which leaves the cart pending; a 422 here would make the writer
            // drop it.
            resolve(new ApiCallResult(success, null, success ? 200 : 500));
          },
        });
      }),
  };
  return server;
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so the writer has dealt with a
 * released answer by then.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('CartWriter', () => {
  it('sends three quick changes as two writes, the last one being the final cart', async () => {
    const server = slowServer();
    const writer = new CartWriter(server.send);
    writer.push(['a']);
    writer.push(['a', 'b']);
    // Replaces `['a', 'b']`, which was still waiting behind the first write and so is never sent.
    writer.push(['a', 'b', 'c']);
    expect(server.calls.map((c) => c.body)).toEqual([['a']]);

    server.calls[0].answer(true);
    await tick();
    expect(server.calls.map((c) => c.body)).toEqual([['a'], ['a', 'b', 'c']]);
    server.calls[1].answer(true);
    await writer.flush();
    expect(server.calls).toHaveLength(2);
    expect(server.copy).toEqual(['a', 'b', 'c']);
    expect(writer.isBusy).toBe(false);
  });

  it('keeps a failed cart pending and sends the latest one on the next change', async () => {
    const server = slowServer();
    const failures: unknown[] = [];
    const writer = new CartWriter(server.send, (failure) => failures.push(failure));
    writer.push(['a']);
    server.calls[0].answer(false);
    await tick();
    expect(failures).toHaveLength(1);
    expect(writer.hasPending).toBe(true);
    // The writer does not retry by itself: the failed cart waits for the next push or flush.
    expect(server.calls).toHaveLength(1);

    writer.push(['a', 'b']);
    expect(server.calls.map((c) => c.body)).toEqual([['a'], ['a', 'b']]);
    server.calls[1].answer(true);
    await writer.flush();
    expect(server.copy).toEqual(['a', 'b']);
    expect(writer.hasPending).toBe(false);
  });

  it('retries the pending cart on flush', async () => {
    const server = slowServer();
    const writer = new CartWriter(server.send);
    writer.push(['a']);
    server.calls[0].answer(false);
    await tick();
    // Not awaited yet: the resent write is answered only further down, so waiting here would never
    // end.
    const flushed = writer.flush();
    await tick();
    expect(server.calls.map((c) => c.body)).toEqual([['a'], ['a']]);
    server.calls[1].answer(true);
    await flushed;
    expect(server.copy).toEqual(['a']);
  });

  it('sends the newer cart at once when the write in flight fails', async () => {
    const server = slowServer();
    const writer = new CartWriter(server.send);
    writer.push(['a']);
    writer.push(['b']);
    // Unlike a lone failed cart, `['b']` is already waiting, so it goes out without another push
    // or flush.
    server.calls[0].answer(false);
    await tick();
    expect(server.calls.map((c) => c.body)).toEqual([['a'], ['b']]);
  });

  it('treats a throwing sender as a failed write', async () => {
    const failures: unknown[] = [];
    const writer = new CartWriter<string[]>(
      () => Promise.reject(new Error('boom')),
      (f) => failures.push(f),
    );
    writer.push(['a']);
    await writer.flush();
    // Exactly one failure: the flush waits for the write in flight and does not send the cart
    // again once that fails.
    expect(failures).toEqual([new Error('boom')]);
    expect(writer.hasPending).toBe(true);
  });

  it('drops the pending cart on reset, even if the write in flight then fails', async () => {
    const server = slowServer();
    const writer = new CartWriter(server.send);
    writer.push(['old']);
    writer.push(['old', 'more']);
    // One cart is in flight and one is waiting. The failure that follows must bring neither back,
    // so the count of calls stays at 1.
    writer.reset();
    server.calls[0].answer(false);
    await writer.flush();
    expect(server.calls).toHaveLength(1);
    expect(writer.isBusy).toBe(false);
  });

  // A 400 or 422 would come back for the same cart each time, so it is dropped and `onRefused` is
  // told. With 401, 429 or 500 the same cart may pass later, so it stays pending.
  it.each<[string, number, boolean]>([
    ['a 422 refusal', 422, true],
    ['a 400 refusal', 400, true],
    ['an expired session', 401, false],
    ['a rate limit', 429, false],
    ['a server fault', 500, false],
  ])('after %s drops the cart only when resending it cannot help', async (_n, status, refused) => {
    const sent: string[][] = [];
    const onRefused = jest.fn();
    const writer = new CartWriter<string[]>(
      (body) => {
        sent.push(body);
        return Promise.resolve(new ApiCallResult(false, { message: 'non' }, status));
      },
      () => {},
      onRefused,
    );
    writer.push(['a', 'b']);
    await writer.flush();
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(writer.hasPending).toBe(!refused);
  });
});
