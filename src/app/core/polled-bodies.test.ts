/*
 * Exercises `LastBodies` and `applyPatch` on small order lists, turned into bytes because reading
 * works on raw bodies. Most tests first read one answer and keep it as the base, then read another
 * for the same endpoint and check whether it comes back as `same`, `patch` or `value`. Patches are
 * also applied to a copy of the first answer, to prove that they rebuild the second and reuse its
 * unchanged elements. The remaining tests cover bodies that were never kept, bodies that are not
 * JSON and the separation of endpoints.
 */
import { LastBodies, applyPatch, type PolledBody } from './polled-bodies';

/**
 * A string goes through as it stands, so a test can supply an empty body, other spacing or broken
 * JSON; anything else is serialized first.
 */
const bytesOf = (body: unknown) => new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));

const order = (idOrden: number, nombreConductor = 'Ana') => ({ idOrden, activo: 1, nombreConductor });
const HEAD = { cliente: 'Laura' };
/**
 * `HEAD` takes index 0, so the order with id n sits at index n when ids run from 1. `total` counts
 * the orders without it: three orders give four elements and a total of 3.
 */
const answer = (...ordenes: object[]) => ({ ordenes: [HEAD, ...ordenes], total: ordenes.length });

/** Reads `first` as the held value, then `next` against it; both kept. */
function readTwice(first: unknown, next: unknown) {
  const bodies = new LastBodies();
  const held = bodies.read('/ordenesCliente.php', bytesOf(first), true);
  // Without this step the second read would find no base and come back as a whole value.
  held.keep();
  // Versions start at 1, so the fallback 0 can match no real one and an unexpected kind fails the
  // comparison.
  const version = held.body.kind === 'value' ? held.body.version : 0;
  const read = bodies.read('/ordenesCliente.php', bytesOf(next), false);
  read.keep();
  return { bodies, version, body: read.body };
}

describe('the last bodies of the polled endpoints', () => {
  it('hands over the first answer whole, with a version', () => {
    const bodies = new LastBodies();
    expect(bodies.read('/ordenesCliente.php', bytesOf(answer(order(1))), true).body).toEqual({
      kind: 'value',
      version: 1,
      value: answer(order(1)),
    });
  });

  it.each([
    { case: 'the same bytes', next: answer(order(1), order(2)) },
    {
      case: 'the same records with their keys in another order',
      next: { total: 2, ordenes: [HEAD, { nombreConductor: 'Ana', activo: 1, idOrden: 1 }, order(2)] },
    },
    {
      case: 'the same answer with other blanks',
      next: JSON.stringify(answer(order(1), order(2)), null, 2),
    },
  ])('tells $case as the same answer', ({ next }) => {
    // Only the first case is settled by comparing the whole bodies; the other two differ in bytes
    // and have to be found equal after parsing the slices that differ.
    const { body, version } = readTwice(answer(order(1), order(2)), next);
    expect(body).toEqual({ kind: 'same', base: version });
  });

  describe.each<{
    case: string;
    next: { ordenes: object[]; total: number };
    lists: Record<string, unknown>;
    /**
     * Members that are not lists are in the patch even when unchanged, and a list is there even
     * when its `changed` is empty.
     */
    members: Record<string, unknown>;
    /**
     * One flag for each element of the rebuilt list: true where it is the very object held before.
     */
    kept: boolean[];
  }>([
    {
      case: 'one field of one order',
      next: answer(order(1), order(2, 'Luis'), order(3)),
      lists: { ordenes: { length: 4, changed: [[2, order(2, 'Luis')]] } },
      members: { total: 3 },
      kept: [true, true, false, true],
    },
    {
      case: 'an order more at the end',
      next: answer(order(1), order(2), order(3), order(4)),
      lists: { ordenes: { length: 5, changed: [[4, order(4)]] } },
      members: { total: 4 },
      kept: [true, true, true, true, false],
    },
    {
      case: 'an order less at the end',
      next: { ordenes: [HEAD, order(1), order(2)], total: 3 },
      lists: { ordenes: { length: 3, changed: [] } },
      members: { total: 3 },
      kept: [true, true, true],
    },
    {
      case: 'a number that became a text with the same digits',
      next: answer(order(1), { ...order(2), activo: '1' }, order(3)),
      lists: { ordenes: { length: 4, changed: [[2, { ...order(2), activo: '1' }]] } },
      members: { total: 3 },
      kept: [true, true, false, true],
    },
    {
      case: 'only a member beside the list',
      next: { ordenes: [HEAD, order(1), order(2), order(3)], total: 9 },
      lists: { ordenes: { length: 4, changed: [] } },
      members: { total: 9 },
      kept: [true, true, true, true],
    },
  ])('after $case', ({ next, lists, members, kept }) => {
    const first = answer(order(1), order(2), order(3));

    it('hands over only what changed, under a new version', () => {
      const { body, version } = readTwice(first, next);
      // The counter moves once per new value, and `readTwice` reads just two, hence 1 and then 2.
      expect(body).toEqual({ kind: 'patch', base: version, version: version + 1, patch: { members, lists } });
    });

    it('rebuilds the new answer, its unchanged elements the same objects as before', () => {
      const { body } = readTwice(first, next);
      // The clone plays the asker's held value. `applyPatch` copies its list before writing, so
      // `before` still has the old elements for the identity check below.
      const before = structuredClone(first);
      const rebuilt = applyPatch(before, (body as Extract<PolledBody, { kind: 'patch' }>).patch);
      expect(rebuilt).toEqual(next);
      expect((rebuilt['ordenes'] as object[]).map((element, index) => element === before.ordenes[index])).toEqual(kept);
    });
  });

  it('hands over a whole value to an asker that holds none, whatever was read before', () => {
    const bodies = new LastBodies();
    bodies.read('/ordenesCliente.php', bytesOf(answer(order(1))), true).keep();
    expect(bodies.read('/ordenesCliente.php', bytesOf(answer(order(1))), true).body).toMatchObject({ kind: 'value' });
  });

  it('compares with an answer only once it was kept: one never handed over is read again in full', () => {
    const bodies = new LastBodies();
    bodies.read('/ordenesCliente.php', bytesOf(answer(order(1))), true).keep();
    // `keep` is left out on purpose, as if the answer had been lost on its way: the base stays the
    // answer with order 1.
    const lost = bodies.read('/ordenesCliente.php', bytesOf(answer(order(2))), false);
    expect(lost.body).toMatchObject({ kind: 'patch' });
    // Not kept: the same bytes again are still a change from the value handed out.
    expect(bodies.read('/ordenesCliente.php', bytesOf(answer(order(2))), false).body).toMatchObject({
      kind: 'patch',
      patch: { lists: { ordenes: { changed: [[1, order(2)]] } } },
    });
  });

  it.each([
    { body: '', value: null },
    { body: 'null', value: null },
    { body: '[1,2]', value: [1, 2] },
  ])('reads the body "$body" as $value', ({ body, value }) => {
    expect(new LastBodies().read('/x.php', bytesOf(body), true).body).toMatchObject({ kind: 'value', value });
  });

  it.each([
    {
      case: 'a changed order',
      next: '{"ordenes":[{"cliente":"Laura"},{"idOrden":1,"activo":1,"nombreConductor":Ana}],"total":1}',
    },
    { case: 'a missing comma', next: '{"ordenes":[{"cliente":"Laura"} {"idOrden":1}],"total":1}' },
  ])('throws a SyntaxError for an answer whose text is not JSON in $case', ({ next }) => {
    const bodies = new LastBodies();
    bodies.read('/ordenesCliente.php', bytesOf(answer(order(1))), true).keep();
    // A base is held here, so the error has to surface even on the path that parses only differing
    // slices.
    expect(() => bodies.read('/ordenesCliente.php', bytesOf(next), false)).toThrow(SyntaxError);
  });

  it('throws a SyntaxError for a body that is not JSON, and keeps nothing of it', () => {
    const bodies = new LastBodies();
    expect(() => bodies.read('/x.php', bytesOf('<html>Error</html>'), false)).toThrow(SyntaxError);
    // Had the first attempt been held, the identical bytes would now return `same` without being
    // parsed, and nothing would throw.
    expect(() => bodies.read('/x.php', bytesOf('<html>Error</html>'), false)).toThrow(SyntaxError);
  });

  it('keeps each endpoint apart', () => {
    const bodies = new LastBodies();
    bodies.read('/ordenesCliente.php', bytesOf(answer(order(1))), true).keep();
    // The bytes equal those kept for the other endpoint, so a base shared between the two would
    // give `same` here.
    expect(bodies.read('/posicionesMovil.php', bytesOf(answer(order(1))), false).body).toMatchObject({
      kind: 'value',
    });
  });
});
