/*
 * Tables of value pairs with the expected verdict for the two comparisons of parsed JSON,
 * `deepEqual` for single values and `arraysEqual` for lists.
 */
import { arraysEqual, deepEqual } from './equality';

const orden = { idOrden: 1, activo: 1, nombreConductor: 'Ana' };

describe('deepEqual', () => {
  // Two rows rest on own keys being counted: `{ a: 1 }` against `{ a: 1, b: undefined }` matches
  // on `a` but counts 1 key to 2, and a record that only inherits `a` counts 0, like `{}`.
  it.each([
    ['the same record', orden, orden, true],
    ['equal records with their keys in another order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['equal nested lists and records', { l: [1, { m: null }] }, { l: [1, { m: null }] }, true],
    ['equal texts', 'Ana', 'Ana', true],
    ['null and null', null, null, true],
    ['a list and a record with the same keys and values', [7], { 0: 7 }, true],
    ['a number and a text with the same digits', 1, '1', false],
    ['records whose values differ in type', { activo: 1 }, { activo: '1' }, false],
    ['a changed nested value', { l: [1, 2] }, { l: [1, 3] }, false],
    ['records with a different number of keys', { a: 1 }, { a: 1, b: undefined }, false],
    ['records with as many keys but other names', { a: 1 }, { b: 1 }, false],
    ['a record and null', { a: 1 }, null, false],
    ['null and a record', null, { a: 1 }, false],
    ['null and undefined', null, undefined, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a record and one that only inherits the same key', Object.create({ a: 1 }), {}, true],
  ])('%s', (_case, x, y, expected) => {
    // Both directions are checked because the function treats its sides differently: it walks the
    // keys of the first and only counts those of the second.
    expect(deepEqual(x, y)).toBe(expected);
    expect(deepEqual(y, x)).toBe(expected);
  });
});

describe('arraysEqual', () => {
  // The records differ only in `idOrden`, so the reversed list already fails at index 0.
  const list = [orden, { ...orden, idOrden: 2 }];

  it.each([
    ['the same list object', list, list, true],
    ['two empty lists', [], [], true],
    ['copies of the same records', list, list.map((record) => ({ ...record })), true],
    ['the same records in another order', list, [...list].reverse(), false],
    ['a list with one more element', list, [...list, orden], false],
    ['one record whose driver changed', list, [list[0], { ...list[1], nombreConductor: 'Luis' }], false],
  ])('%s', (_case, a, b, expected) => {
    expect(arraysEqual(a, b)).toBe(expected);
  });
});
