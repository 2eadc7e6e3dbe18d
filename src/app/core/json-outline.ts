/** Where one member's value lies in the bytes of a JSON object, and, for a list, where each of its elements lies. */
export interface OutlinedMember {
  start: number;
  end: number;
  /** Start and end of each element, in pairs; only for a list. */
  elements?: number[];
}

/** The members of a JSON object's text by key, in the order of the text (the last of a repeated key, as JSON.parse). */
export type Outline = Map<string, OutlinedMember>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * Finds the members of the object that UTF-8 `bytes` hold, and the elements of its lists, without parsing the
 * values: so an answer can be compared with the last one slice by slice and only the slices that differ parsed.
 * Undefined when the text is not one object laid out as JSON; the tokens between the slices (braces, brackets,
 * commas, colons, keys) are checked here, the slices themselves only by whoever parses them.
 */
export function outline(bytes: Uint8Array): Outline | undefined {
  const scan = new Scanner(bytes);
  try {
    return scan.object();
  } catch {
    return undefined;
  }
}

class Scanner {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  object(): Outline {
    const members: Outline = new Map();
    this.expect(OPEN_BRACE);
    if (this.peek() === CLOSE_BRACE) this.at++;
    else {
      do {
        this.whitespace();
        const key = this.key();
        this.expect(COLON);
        members.set(key, this.member());
      } while (this.next([COMMA, CLOSE_BRACE]) === COMMA);
    }
    this.whitespace();
    if (this.at !== this.bytes.length) throw new SyntaxError('text after the object');
    return members;
  }

  private member(): OutlinedMember {
    const start = this.peek();
    if (start !== OPEN_BRACKET) return { start: this.at, end: this.value() };
    const begin = this.at++;
    const elements: number[] = [];
    if (this.peek() === CLOSE_BRACKET) this.at++;
    else {
      do {
        this.whitespace();
        const from = this.at;
        elements.push(from, this.value());
      } while (this.next([COMMA, CLOSE_BRACKET]) === COMMA);
    }
    return { start: begin, end: this.at, elements };
  }

  private key(): string {
    if (this.bytes[this.at] !== QUOTE) throw new SyntaxError('a key must be a text');
    const from = this.at;
    this.string();
    return JSON.parse(new TextDecoder().decode(this.bytes.subarray(from, this.at))) as string;
  }

  /** Skips one value; returns where it ends. Nested brackets are only counted: parsing the slice checks them. */
  private value(): number {
    const first = this.bytes[this.at];
    if (first === QUOTE) this.string();
    else if (first === OPEN_BRACE || first === OPEN_BRACKET) this.nested();
    else this.literal();
    return this.at;
  }

  private nested(): void {
    const bytes = this.bytes;
    let at = this.at;
    let depth = 0;
    do {
      const byte = bytes[at];
      if (byte === undefined) throw new SyntaxError('unfinished value');
      if (byte === QUOTE) at = endOfString(bytes, at);
      else {
        if (byte === OPEN_BRACE || byte === OPEN_BRACKET) depth++;
        else if (byte === CLOSE_BRACE || byte === CLOSE_BRACKET) depth--;
        at++;
      }
    } while (depth > 0);
    this.at = at;
  }

  private string(): void {
    this.at = endOfString(this.bytes, this.at);
  }

  /** A number, true, false or null: up to the next separator. */
  private literal(): void {
    const from = this.at;
    while (this.at < this.bytes.length && !isSeparator(this.bytes[this.at]!)) this.at++;
    if (this.at === from) throw new SyntaxError('a value is missing');
  }

  private whitespace(): void {
    while (this.at < this.bytes.length && isWhitespace(this.bytes[this.at]!)) this.at++;
  }

  private peek(): number | undefined {
    this.whitespace();
    return this.bytes[this.at];
  }

  private expect(byte: number): void {
    if (this.peek() !== byte) throw new SyntaxError('unexpected token');
    this.at++;
  }

  /** The next token, which must be one of `allowed`. */
  private next(allowed: number[]): number {
    const byte = this.peek();
    if (byte === undefined || !allowed.includes(byte)) throw new SyntaxError('unexpected token');
    this.at++;
    return byte;
  }
}

/**
 * Where the text that opens at `quote` ends, its closing quote included; a quote after an odd number of
 * backslashes is escaped. Found with the native search: most of an answer's bytes lie inside texts.
 */
function endOfString(bytes: Uint8Array, quote: number): number {
  let at = quote;
  for (;;) {
    at = bytes.indexOf(QUOTE, at + 1);
    if (at < 0) throw new SyntaxError('unfinished text');
    let backslashes = 0;
    while (bytes[at - 1 - backslashes] === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at + 1;
  }
}

function isWhitespace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function isSeparator(byte: number): boolean {
  return byte === COMMA || byte === CLOSE_BRACE || byte === CLOSE_BRACKET || isWhitespace(byte);
}
