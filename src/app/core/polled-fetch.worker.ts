/// <reference lib="webworker" />
// Polled requests leave from here: receiving and comparing a long answer takes the page's thread no time, and only
// a changed answer's parsed value travels back.
import { LastBodies } from './polled-bodies';
import type { PollReply, PollRequest } from './polled-fetch';

const bodies = new LastBodies();

addEventListener('message', (event: MessageEvent<PollRequest>) => {
  void poll(event.data).then((reply) => postMessage(reply));
});

async function poll({ id, url, endpoint, headers, timeoutMs }: PollRequest): Promise<PollReply> {
  // As the page's own requests: none leaves while the device is offline.
  if (navigator.onLine === false) return { id, failure: 'transport', status: 0 };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { headers, signal: abort.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!response.ok) return { id, failure: 'status', status: response.status };
    return { id, ...bodies.read(endpoint, bytes) };
  } catch (error) {
    return error instanceof SyntaxError
      ? { id, failure: 'parse', status: 200 }
      : { id, failure: 'transport', status: 0 };
  } finally {
    clearTimeout(timer);
  }
}
