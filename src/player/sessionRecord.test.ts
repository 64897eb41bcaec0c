import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord, placeInQueue, type SessionRecord } from './sessionRecord';

const record: SessionRecord = {
  album: '/audioplayeronline_1611932519_0b7d3e61fa',
  queueIndex: 2,
  trackId: 'https://host.test/tracks/4/3.mp3',
  position: 20_350,
  speed: 1.5,
};

describe('the kept session record', () => {
  it('reads back what was written', () => {
    expect(decodeRecord(encodeRecord(record))).toEqual(record);
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a broken text', '{"version":1,'],
    ['another kind of value', '[1,2]'],
    ['no version', JSON.stringify({ ...record, version: undefined })],
    ['a later version', JSON.stringify({ ...record, version: 2 })],
    ['no album', JSON.stringify({ ...record, version: 1, album: '' })],
    ['an album that is no text', JSON.stringify({ ...record, version: 1, album: 4 })],
    ['no track', JSON.stringify({ ...record, version: 1, trackId: null })],
    ['a negative place', JSON.stringify({ ...record, version: 1, queueIndex: -1 })],
    ['a place that is no whole number', JSON.stringify({ ...record, version: 1, queueIndex: 1.5 })],
  ])('reads %s as none', (_name, text) => {
    expect(decodeRecord(text)).toBeNull();
  });

  it.each([
    ['a negative position', { position: -5 }, { position: 0 }],
    ['a position that is no number', { position: 'soon' }, { position: 0 }],
    ['a fraction of a millisecond', { position: 1000.6 }, { position: 1001 }],
    ['a speed out of range', { speed: 16 }, { speed: 1 }],
    ['no speed', { speed: undefined }, { speed: 1 }],
  ])('reads %s as what can be played', (_name, fields, expected) => {
    const decoded = decodeRecord(JSON.stringify({ ...record, version: 1, ...fields }));
    expect(decoded).toEqual({ ...record, ...expected });
  });

  it('finds its track in a fresh queue: at its own place, else the first with its id, else nowhere', () => {
    const [a, b] = ['https://host.test/a.mp3', 'https://host.test/b.mp3'];
    const at = (queueIndex: number, trackId: string) => ({ ...record, queueIndex, trackId });
    expect(placeInQueue(at(2, b), [a, b, b])).toBe(2);
    expect(placeInQueue(at(1, b), [a, b, b])).toBe(1);
    expect(placeInQueue(at(5, b), [a, b, b])).toBe(1);
    expect(placeInQueue(at(0, 'https://host.test/gone.mp3'), [a, b])).toBe(-1);
  });
});
