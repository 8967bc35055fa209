// Word list answers a server could send, each with what the game gets from it: the words read
// from its notes, or the kind of failure of the fetch.

export interface WordListAnswer {
  name: string;
  status: number;
  /**
   * Null means that the answer carries no Content-Type header at all.
   */
  contentType: string | null;
  /**
   * Bytes are for bodies that a string could not express, such as text that is not UTF-8.
   */
  body: string | Uint8Array;
  /**
   * An array is a successful read, even when it is empty; a string names the error that the fetch
   * ends in.
   */
  words: string[] | 'SyntaxError' | 'TypeError';
}

/**
 * Writes one byte per character, so it suits only characters up to U+00FF: "é" becomes the single
 * byte 0xE9, which is not valid UTF-8 before a closing quote.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
/**
 * Builds the nesting as text, since JSON.stringify could run out of stack on a value this deep.
 * deep(2, '1') gives [[1]].
 */
const deep = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * Always yields well-formed JSON, so entries built with it test the shape of the data and not the
 * parsing.
 */
const json = (value: unknown): Pick<WordListAnswer, 'status' | 'contentType' | 'body'> => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
/**
 * Takes the body as raw text, which lets an entry be empty, cut off or nested too deep to
 * stringify.
 */
const jsonText = (body: string) => ({ status: 200, contentType: 'application/json', body });

/**
 * Runs from w000000 to w249999, all distinct. One note takes 21 characters with its comma, about
 * 5.25 million in total before the padding. The same array is the expected result, so order counts
 * too.
 */
export const manyWords = Array.from(
  { length: 250_000 },
  (_, i) => `w${String(i).padStart(6, '0')}`,
);

const htmlPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><script>alert(1)</script></body></html>';

/**
 * The entries fix these rules: text that does not parse gives SyntaxError whatever the status, and
 * a missing or non-array "notes" gives TypeError. A bad note is no failure: reading stops there
 * and keeps the words before it, so "late" must never appear in a result.
 */
export const wordListAnswers: WordListAnswer[] = [
  {
    name: 'an HTML error page with status 200',
    status: 200,
    contentType: 'text/html',
    body: htmlPage,
    words: 'SyntaxError',
  },
  {
    name: 'an HTML error page with status 502',
    status: 502,
    contentType: 'text/html; charset=utf-8',
    body: htmlPage,
    words: 'SyntaxError',
  },
  { name: 'an empty 200 body', ...jsonText(''), words: 'SyntaxError' },
  {
    name: 'JSON cut off mid-element',
    ...jsonText('{"notes":[{"p_word":"kite"},{"p_wo'),
    words: 'SyntaxError',
  },
  {
    name: 'UTF-8 with a byte order mark',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: '\ufeff{"notes":[{"p_word":"kite"}]}',
    words: ['kite'],
  },
  {
    name: 'a 5 MB list',
    ...json({ notes: manyWords.map((p_word) => ({ p_word })), padding: 'p'.repeat(1_000_000) }),
    words: manyWords,
  },
  {
    name: 'nesting 100,000 deep beside the notes',
    ...jsonText(`{"junk":${deep(100_000, '1')},"notes":[{"p_word":"kite"}]}`),
    words: ['kite'],
  },
  {
    name: 'nesting 100,000 deep as the first note',
    ...jsonText(`{"notes":[${deep(100_000, '"kite"')},{"p_word":"moon"}]}`),
    words: [],
  },
  { name: '"notes" as a text', ...json({ notes: 'kite,moon' }), words: 'TypeError' },
  { name: '"notes" as a number', ...json({ notes: 3 }), words: 'TypeError' },
  { name: '"notes" as null', ...json({ notes: null }), words: 'TypeError' },
  {
    name: '"notes" as an object',
    ...json({ notes: { 0: { p_word: 'kite' } } }),
    words: 'TypeError',
  },
  { name: 'a top-level array', ...json([{ p_word: 'kite' }]), words: 'TypeError' },
  {
    name: 'a "p_word" number after two words',
    ...json({ notes: [{ p_word: 'kite' }, { p_word: 'moon' }, { p_word: 7 }, { p_word: 'late' }] }),
    words: ['kite', 'moon'],
  },
  {
    name: 'a "p_word" null after one word',
    ...json({ notes: [{ p_word: 'kite' }, { p_word: null }, { p_word: 'late' }] }),
    words: ['kite'],
  },
  {
    name: 'a "p_word" null first',
    ...json({ notes: [{ p_word: null }, { p_word: 'late' }] }),
    words: [],
  },
  {
    name: 'markup and controls in a word',
    ...json({ notes: [{ p_word: '<b onclick="x()">hi</b>\u0000' }] }),
    words: ['<b onclick="x()">hi</b>\u0000'],
  },
  {
    name: 'Latin-1 bytes with no charset named',
    status: 200,
    contentType: 'application/json',
    body: latin1('{"notes":[{"p_word":"café"}]}'),
    words: ['café'],
  },
  {
    name: 'Latin-1 bytes with no Content-Type at all',
    status: 200,
    contentType: null,
    body: latin1('{"notes":[{"p_word":"Ærø"}]}'),
    words: ['Ærø'],
  },
  {
    name: 'an unknown charset',
    status: 200,
    contentType: 'application/json; charset=x-klingon',
    body: '{"notes":[{"p_word":"kite"}]}',
    words: 'SyntaxError',
  },
];
