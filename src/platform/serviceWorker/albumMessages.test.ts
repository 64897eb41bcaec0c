// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isAlbumMessage } from './albumMessages';
import { isAlbumRecord } from './albumRecords';

const URL_A = 'https://host.test/tracks/3/1.mp3';

describe('what the worker takes as an album message or record', () => {
  // The empty `urls` list passes because `every` holds on an empty array. A missing budget fails
  // because `undefined` is neither null nor a number, and 0 fails the check for more than 0. The
  // track message carries no album, so it is refused before its type is looked at.
  it.each<[string, unknown, boolean]>([
    ['a keep', { type: 'album-keep', album: '/a3', urls: [URL_A], budgetBytes: null }, true],
    ['a keep with a budget', { type: 'album-keep', album: '/a3', urls: [], budgetBytes: 1000 }, true],
    ['a removal', { type: 'album-remove', album: '/a3' }, true],
    ['a question', { type: 'album-status', album: '/a3' }, true],
    [
      'a keep of a URL that is not http(s)',
      { type: 'album-keep', album: '/a3', urls: ['asset:///x.mp3'], budgetBytes: null },
      false,
    ],
    ['a keep without its budget', { type: 'album-keep', album: '/a3', urls: [URL_A] }, false],
    ['a keep with a budget of 0', { type: 'album-keep', album: '/a3', urls: [URL_A], budgetBytes: 0 }, false],
    ['no album', { type: 'album-remove', album: '' }, false],
    ['a track message', { type: 'track-kept', url: URL_A }, false],
    ['nothing', null, false],
  ])('%s: %s', (_, value, taken) => {
    expect(isAlbumMessage(value)).toBe(taken);
  });

  // Complete on purpose: a row that spreads it and changes one field fails for that field alone.
  // The row with just `album` and `urls` fails at `failed`, since a missing list is not an array
  // of strings.
  const record = { album: '/a3', urls: [URL_A], budgetBytes: null, keeping: true, failed: [], outOfSpace: false };
  it.each<[string, unknown, boolean]>([
    ['a record', record, true],
    ['one of another shape (an older version)', { album: '/a3', urls: [URL_A] }, false],
    ['one whose URLs are not texts', { ...record, urls: [1] }, false],
    ['a text', 'garbage', false],
  ])('a stored value that is %s is read: %s', (_, value, read) => {
    expect(isAlbumRecord(value)).toBe(read);
  });
});
