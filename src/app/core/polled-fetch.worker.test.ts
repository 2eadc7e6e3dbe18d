import type { PollReply, PollRequest } from './polled-fetch';
import './polled-fetch.worker';

const HEAD = { cliente: 'Laura' };
const ORDER = { idOrden: 1, activo: 1, nombreConductor: 'Ana' };
const GOOD = JSON.stringify({ ordenes: [HEAD, ORDER] });
/** A body nested 5,000 levels deep: valid JSON, but too deep to be copied to the page. */
const DEEP = `{"ordenes":[${JSON.stringify(HEAD)},${'{"a":'.repeat(5000)}{}${'}'.repeat(5000)}]}`;

describe('the polling worker', () => {
  let replies: PollReply[];
  let lastId = 0;
  let answerWith: () => Promise<Response>;

  /** Asks the worker as the page does, and waits for its reply. */
  const poll = async (base: number): Promise<PollReply> => {
    const id = ++lastId;
    const request: PollRequest = {
      id,
      url: `https://ws.example/ordenesCliente.php?cedula=1&random=${id}`,
      endpoint: '/ordenesCliente.php',
      headers: { Accept: 'application/json' },
      timeoutMs: 10000,
      base,
    };
    dispatchEvent(new MessageEvent('message', { data: request }));
    await vi.waitFor(() => expect(replies.find((reply) => reply.id === id)).toBeDefined());
    return replies.find((reply) => reply.id === id)!;
  };
  const answering = (body: string, status = 200) => (answerWith = async () => new Response(body, { status }));
  const versionOf = (reply: PollReply) => ('version' in reply ? reply.version : 0);

  beforeEach(() => {
    replies = [];
    // As a real worker's postMessage: the reply is copied, and a value too deep to copy throws.
    vi.stubGlobal('postMessage', (reply: PollReply) => replies.push(structuredClone(reply)));
    vi.stubGlobal(
      'fetch',
      vi.fn(() => answerWith()),
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('sends the request with its headers, and hands the first answer over whole', async () => {
    answering(GOOD);
    const reply = await poll(0);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^https:\/\/ws\.example\/ordenesCliente\.php\?cedula=1&random=\d+$/),
      expect.objectContaining({ headers: { Accept: 'application/json' } }),
    );
    expect(reply).toMatchObject({ kind: 'value', value: JSON.parse(GOOD) });
  });

  describe.each([
    { held: 'no answer yet', first: undefined },
    { held: 'a good answer', first: GOOD },
  ])('with $held held', ({ first }) => {
    it('fails an answer nested 5,000 levels deep as unreadable, again when it comes again, and keeps the base', async () => {
      let base = 0;
      if (first) {
        answering(first);
        base = versionOf(await poll(0));
      }
      answering(DEEP);
      expect(await poll(base)).toMatchObject({ failure: 'parse', status: 200 });
      expect(await poll(base)).toMatchObject({ failure: 'parse', status: 200 });
      answering(GOOD);
      expect(await poll(base)).toMatchObject({ kind: first ? 'same' : 'value' });
    });
  });

  it.each([
    { case: 'an error status', answer: () => new Response('busy', { status: 503 }), failure: 'status', status: 503 },
    {
      case: 'a lost connection',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      failure: 'transport',
      status: 0,
    },
    {
      case: 'a body that is not JSON',
      answer: () => new Response('<html>Error</html>'),
      failure: 'parse',
      status: 200,
    },
  ])('fails $case as the page would', async ({ answer, failure, status }) => {
    answerWith = async () => answer();
    expect(await poll(0)).toMatchObject({ failure, status });
  });

  it('tells a failed answer against the base, so that the same good answer after it is still the same', async () => {
    answering(GOOD);
    const base = versionOf(await poll(0));
    answering('<html>Error</html>');
    await poll(base);
    answering(GOOD);
    expect(await poll(base)).toEqual({ id: lastId, kind: 'same', base });
  });
});
