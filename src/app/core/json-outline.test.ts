/*
 * Checks where `outline` finds the members of a JSON object in its UTF-8 bytes, and that it gives
 * nothing for other input. The outline holds byte offsets, which are hard to read in a table, so
 * `slices` cuts the bytes at those offsets and decodes them back to text. The expected values are
 * therefore pieces of the source, not parsed values.
 */
import { outline } from './json-outline';

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Each member's text, and each element's for a list, as the outline finds them. */
function slices(text: string) {
  // Cutting must happen on the bytes, not the string: `ñ` takes two bytes, so after it byte
  // offsets and string indexes no longer agree.
  const bytes = bytesOf(text);
  const found = outline(bytes);
  // Keeps "no outline" apart from an object without members, which gives `{}`.
  if (!found) return undefined;
  const decode = (start: number, end: number) => new TextDecoder().decode(bytes.subarray(start, end));
  // `elements` is a flat list of start and end pairs, so a list of two has four numbers, and
  // element 1 lies between entries 2 and 3.
  return Object.fromEntries(
    [...found].map(([key, { start, end, elements }]) => [
      key,
      elements
        ? Array.from({ length: elements.length / 2 }, (_, at) => decode(elements[2 * at]!, elements[2 * at + 1]!))
        : decode(start, end),
    ]),
  );
}

describe('the outline of a JSON answer', () => {
  it.each([
    { case: 'an empty object', text: '{}', members: {} },
    { case: 'an empty list', text: ' { "ordenes" : [ ] } ', members: { ordenes: [] } },
    {
      case: 'a list of records and a member beside it',
      text: '{"ordenes":[{"idOrden":1},{"idOrden":2,"l":[1,[2]]}],"n":2}',
      members: { ordenes: ['{"idOrden":1}', '{"idOrden":2,"l":[1,[2]]}'], n: '2' },
    },
    {
      case: 'texts holding quotes, brackets and braces',
      text: '{"ordenes":[{"nombre":"Calle \\"93\\" ]} [{"},"x"],"t":"a\\\\"}',
      members: { ordenes: ['{"nombre":"Calle \\"93\\" ]} [{"}', '"x"'], t: '"a\\\\"' },
    },
    {
      case: 'letters beyond ASCII',
      text: '{"ordenes":[{"nombre":"Peña Ñandú 😀"}],"ciudad":"Bogotá"}',
      members: { ordenes: ['{"nombre":"Peña Ñandú 😀"}'], ciudad: '"Bogotá"' },
    },
    {
      case: 'numbers, true, false and null, with blanks and line breaks',
      text: '{\n "ordenes": [ 1 ,\t-2.5e3 , true,false , null ],\r\n "x": null }',
      members: { ordenes: ['1', '-2.5e3', 'true', 'false', 'null'], x: 'null' },
    },
    { case: 'a repeated key, the last one', text: '{"a":[1],"a":"b"}', members: { a: '"b"' } },
    { case: 'an escaped key', text: '{"or\\u0064enes":[1]}', members: { ordenes: ['1'] } },
  ])('finds the members of $case', ({ text, members }) => {
    expect(slices(text)).toEqual(members);
  });

  // The first two are valid JSON but not objects. In the others one fault discards the whole
  // outline, even when it follows a complete object, as in `{"a":1} x`.
  it.each([
    { case: 'a list', text: '[{"idOrden":1}]' },
    { case: 'null', text: 'null' },
    { case: 'an empty body', text: '' },
    { case: 'an HTML page', text: '<html>Error</html>' },
    { case: 'a missing comma between elements', text: '{"ordenes":[{"a":1} {"a":2}]}' },
    { case: 'a trailing comma', text: '{"ordenes":[1,]}' },
    { case: 'a key that is not a text', text: '{ordenes:[1]}' },
    { case: 'a missing colon', text: '{"ordenes" [1]}' },
    { case: 'an unfinished text', text: '{"ordenes":["abc]}' },
    { case: 'an unfinished list', text: '{"ordenes":[{"a":1}' },
    { case: 'a closing brace for a list', text: '{"ordenes":[1}' },
    { case: 'text after the object', text: '{"a":1} x' },
  ])('finds none in $case', ({ text }) => {
    expect(outline(bytesOf(text))).toBeUndefined();
  });
});
