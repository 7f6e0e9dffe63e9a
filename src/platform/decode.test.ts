/*
 * Feeds hand-built answers to decodeBody, first bodies that must give exact text, then bodies that
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decode';
import type { HttpAnswer } from './http';

const answer = (contentType: string | undefined, bytes: number[]): HttpAnswer => ({
  status: 200,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  declaredLength: bytes.length,
  body: new Uint8Array(bytes),
});

describe('decodeBody', () => {
  // The BOM stays in the text as U+FEFF, and 0x93 stays U+0093, where windows-1252 would give a
  // curly quote.
  it.each([
    ['text/html; charset=UTF-8', [0xe0, 0xb0, 0x86], 'ఆ'],
    ['text/html;charset="utf-8"', [0xef, 0xbb, 0xbf, 0x41], '\uFEFFA'],
    [undefined, [0x80, 0xe9], '\u0080é'],
    ['text/html', [0x93], '\u0093'],
    ['text/html; charset=klingon', [0x9c], '\u009c'],
    ['text/html; charset=ISO-8859-1', [0x80], '\u0080'],
  ])('%s decodes byte for byte as its charset says', (type, bytes, text) => {
    expect(decodeBody(answer(type, bytes), 'GET /x')).toBe(text);
  });

  // 0x41 is valid in both; 0xff never occurs in UTF-8 and exceeds 0x7f, so the fatal decoder and
  // the ASCII range check each throw.
  it.each([
    ['text/html; charset=utf-8', 'UTF-8'],
    ['text/plain; charset=us-ascii', 'US-ASCII'],
  ])('fails on a body invalid in %s', (type, name) => {
    expect(() => decodeBody(answer(type, [0x41, 0xff]), 'GET /getSurveyCitizen')).toThrow(`GET /getSurveyCitizen: answer is not valid ${name}`);
  });
});
