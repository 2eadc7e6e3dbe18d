/*
 * Tests the guards that stand between the service's untyped JSON and the code that uses it: wrong
 * shapes are dropped or replaced, and do not throw.
 */
import { isRecord, recordsOf, textOr } from './records';

describe('checks of what the service sends', () => {
  it.each([
    { value: {}, record: true },
    { value: { a: 1 }, record: true },
    { value: null, record: false },
    { value: [], record: false },
    { value: 'text', record: false },
    { value: 3, record: false },
    { value: undefined, record: false },
  ])('isRecord($value) is $record', ({ value, record }) => {
    expect(isRecord(value)).toBe(record);
  });

  it('keeps only the records of a list, in order, and reads anything else as no records', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // The nested list [b] is dropped whole, not flattened: a list is not a record, even when it
    // holds one.
    expect(recordsOf([null, a, 'x', [b], 7, b])).toEqual([a, b]);
    // An object with index keys is not an array, so its record is not picked up.
    expect(recordsOf({ 0: a })).toEqual([]);
    expect(recordsOf(null)).toEqual([]);
  });

  // Other types are not converted to text: 42 gives 'default', not '42'.
  it.each([
    { value: 'La clave no es válida', shown: 'La clave no es válida' },
    { value: '', shown: 'default' },
    { value: { text: 'x' }, shown: 'default' },
    { value: ['x'], shown: 'default' },
    { value: 42, shown: 'default' },
    { value: true, shown: 'default' },
    { value: null, shown: 'default' },
  ])('shows $value as "$shown"', ({ value, shown }) => {
    expect(textOr(value, 'default')).toBe(shown);
  });
});
