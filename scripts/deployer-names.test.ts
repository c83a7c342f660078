/*
 * Hands raw JSON text to readDeployerNames and pins both outcomes: the whole settings object it
 * returns, or the reason in the error it throws. Missing, empty and null settings fall back to
 * defaults, while a wrong shape is refused.
 */
import { describe, expect, it } from 'vitest';
import { readDeployerNames } from './deployer-names.mjs';

/**
 * The result when nothing is set. Downloads are on unless turned off, and the rows below reuse or
 * spread this object.
 */
const none = { brandAuthor: null, dedicator: null, dedicationNames: [], downloads: true };

describe("the deployer's names", () => {
  it.each([
    ['no file', undefined, none],
    ['an empty object', '{}', none],
    ['empty and null names', '{"brandAuthor":"","dedicator":null,"dedicationNames":null}', none],
    [
      'every name, trimmed, in order',
      '{"brandAuthor":" أ ","dedicator":"ب","dedicationNames":["ج"," د"]}',
      { brandAuthor: 'أ', dedicator: 'ب', dedicationNames: ['ج', 'د'], downloads: true },
    ],
    ['downloads turned off', '{"downloads":false}', { ...none, downloads: false }],
  ])('%s sets %j', (_, text, names) => {
    expect(readDeployerNames(text)).toEqual(names);
  });

  // Entries are counted from 1 in the message, so the blank second name is "entry 2". The doubled
  // backslash leaves an escape in the JSON, so the line break exists only after parsing. The
  // length row is one letter past the limit of 120.
  it.each([
    ['text that is not JSON', '{"dedicator": "أ",}', /is not JSON/],
    ['a list instead of an object', '["أ"]', /must hold one object/],
    ['a misspelt setting', '{"dedicationName":["أ"]}', /unknown setting "dedicationName"/],
    ['a number for a name', '{"dedicator":7}', /"dedicator" must be a text/],
    ['one text for the list', '{"dedicationNames":"أ، ب"}', /must be a list of texts/],
    ['an empty entry', '{"dedicationNames":["أ","  "]}', /entry 2 is empty/],
    ['a line break in a name', '{"brandAuthor":"أ\\nب"}', /line break/],
    ['a text for the downloads switch', '{"downloads":"no"}', /"downloads" must be true or false/],
    ['a name of 121 letters', JSON.stringify({ dedicator: 'أ'.repeat(121) }), /longer than 120/],
  ])('refuses %s with its reason', (_, text, reason) => {
    expect(() => readDeployerNames(text)).toThrow(reason);
  });
});
