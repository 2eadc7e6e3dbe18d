/// <reference lib="webworker" />
// Polled requests leave from here: receiving, parsing and comparing a long answer takes the page's thread no time,
// and only what changed travels back.
import { LastBodies, type ReadBody } from './polled-bodies';
import type { PollReply, PollRequest } from './polled-fetch';

type Received = { bytes: Uint8Array } | { failure: 'transport' | 'status'; status: number };

const bodies = new LastBodies();

addEventListener('message', (event: MessageEvent<PollRequest>) => {
  void receive(event.data).then((received) => answer(event.data, received));
});

/** Reads, hands back and keeps in one go, so that no other answer is read against a base about to be replaced. */
function answer({ id, endpoint, base }: PollRequest, received: Received): void {
  if ('failure' in received) return postMessage({ id, ...received } satisfies PollReply);
  let read: ReadBody;
  try {
    read = bodies.read(endpoint, received.bytes, base === 0);
  } catch {
    // Not JSON, or too deep to compare: an answer the page cannot take.
    return postMessage({ id, failure: 'parse', status: 200 } satisfies PollReply);
  }
  try {
    postMessage({ id, ...read.body } satisfies PollReply);
  } catch {
    // A value that cannot be handed to the page (nested too deep to copy) fails the poll and is not kept.
    return postMessage({ id, failure: 'parse', status: 200 } satisfies PollReply);
  }
  read.keep();
}

async function receive({ url, headers, timeoutMs }: PollRequest): Promise<Received> {
  // As the page's own requests: none leaves while the device is offline.
  if (navigator.onLine === false) return { failure: 'transport', status: 0 };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { headers, signal: abort.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return response.ok ? { bytes } : { failure: 'status', status: response.status };
  } catch {
    return { failure: 'transport', status: 0 };
  } finally {
    clearTimeout(timer);
  }
}
