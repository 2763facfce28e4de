/*
 * Checks the backend's plain functions directly, with no server: writing JSON that keeps floats
 * apart from integers, converting booking times between local text and UTC, and recognising and
 * drawing pictures. Most tests run a table of inputs and expected results, and where possible take
 * the result back the other way, by parsing the text, reversing the time or unpacking the PNG. The
 * tests share no state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { float, toJson } from '../src/json.js';
import { seedPicture, sniffImageType } from '../src/pictures.js';
import { isoToWallClock, wallClockToIso } from '../src/time.js';
import { parseStrict, plain } from './support/index.js';

describe('JSON writing keeps number kinds', () => {
  it('writes floating-point fields with a fraction and integers without', () => {
    // JavaScript writes 7 as "7" and 1e21 as "1e+21", so the fraction has to be added, before the
    // exponent if there is one. 1.5e-7 has a fraction already and stays as it is. 1e-6 and 1e-7
    // stand on either side of the point where JavaScript switches to an exponent.
    const cases: [number, string][] = [
      [7, '7.0'],
      [0, '0.0'],
      [-3, '-3.0'],
      [4.5, '4.5'],
      [79.8612, '79.8612'],
      [1e21, '1.0e+21'],
      [1.5e-7, '1.5e-7'],
      [1e-7, '1.0e-7'],
      [1e-6, '0.000001'],
      [-2e-7, '-2.0e-7'],
      [123456789.125, '123456789.125'],
    ];
    for (const [value, lexeme] of cases) {
      const text = toJson({ v: float(value), n: 250 });
      assert.equal(text, `{"v":${lexeme},"n":250}`);
      // The lexeme must read back as floating point and as the same value.
      const tree = parseStrict(text) as any;
      assert.equal(tree.v.kind, 'float');
      assert.equal(tree.v.value, value);
      assert.equal(tree.n.kind, 'int');
    }
  });

  it('refuses a floating-point field with no JSON lexeme', () => {
    // JSON.stringify would quietly write null for these values; toJson has to throw instead.
    for (const value of [Number.NaN, Infinity, -Infinity]) {
      assert.throws(() => toJson({ rating: float(value) }), /cannot write/);
      // The careful walk too (a string holding U+0000 sends the text through it).
      assert.throws(() => toJson({ notes: '\u0000', rating: float(value) }), /cannot write/);
    }
  });

  it('writes the rest as JSON.stringify would, dropping undefined keys', () => {
    const value = { a: 'quote " and \u2028', b: null, c: undefined, d: [true, false], e: { f: [] } };
    assert.deepEqual(plain(parseStrict(toJson(value))), JSON.parse(JSON.stringify(value)));
    // Stricter than the line before: the text itself must match, including key order and escapes.
    assert.equal(toJson(value), JSON.stringify(value));
  });

  it('keeps strings that look like a written float as strings', () => {
    // The first is a real U+0000 followed by 7.0; the second is a backslash and the characters
    // u00007.0, which only looks like that once escaped. Neither may be taken for a float, whether
    // it stands before a real one or after it in a list.
    for (const note of ['\u00007.0', '\\u00007.0', 'a\u0000', '\u0000']) {
      const value = { notes: note, rating: float(4), list: [float(2.5), note] };
      const text = toJson(value);
      assert.equal(
        text,
        `{"notes":${JSON.stringify(note)},"rating":4.0,"list":[2.5,${JSON.stringify(note)}]}`,
      );
      const tree = parseStrict(text) as any;
      assert.equal(tree.notes, note);
      assert.equal(tree.rating.kind, 'float');
    }
  });
});

describe('wall-clock booking times', () => {
  it('turns zone-local texts into UTC instants and back', () => {
    // At 330 minutes, 10:00 less 5:30 is 04:30 UTC, and 02:15:30 falls on the previous day. At
    // -180, 23:00 on New Year's Eve becomes 02:00 in the next year. A date that does not exist,
    // such as 29 February 2027, is refused and not rolled over to March; so are hour 24, a T
    // separator and missing seconds.
    const cases: [text: string, offsetMinutes: number, iso: string | undefined][] = [
      ['2021-05-01 10:00:00', 330, '2021-05-01T04:30:00.000Z'],
      ['2021-05-01 02:15:30', 330, '2021-04-30T20:45:30.000Z'],
      ['2021-12-31 23:00:00', -180, '2022-01-01T02:00:00.000Z'],
      ['2028-02-29 10:00:00', 330, '2028-02-29T04:30:00.000Z'],
      ['2027-02-29 10:00:00', 330, undefined],
      ['2027-01-05 24:00:00', 330, undefined],
      ['2027-01-05T10:00:00', 330, undefined],
      ['2027-01-05 10:00', 330, undefined],
    ];
    for (const [text, minutes, iso] of cases) {
      assert.equal(wallClockToIso(text, minutes), iso, text);
      // The way back gives no seconds, so the text is cut after the minutes: 2021-05-01 02:15:30
      // returns as 2021-05-01 02:15.
      if (iso) assert.equal(isoToWallClock(iso, minutes), text.slice(0, 16));
    }
  });
});

describe('pictures', () => {
  it('judges image types by their first bytes', () => {
    // RIFF is a container shared with WAVE sound, so the name after the length decides. Four bytes
    // of the PNG signature are not enough, and an empty file has no type.
    const cases: [number[] | string, string | undefined][] = [
      [[0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'image/jpeg'],
      [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
      ['GIF89a....', 'image/gif'],
      ['GIF87a....', 'image/gif'],
      ['RIFF\x10\x00\x00\x00WEBPVP8 ', 'image/webp'],
      ['RIFF\x10\x00\x00\x00WAVEfmt ', undefined],
      ['%PDF-1.7', undefined],
      ['<svg xmlns="http://www.w3.org/2000/svg"/>', undefined],
      [[0x89, 0x50, 0x4e, 0x47], undefined],
      [[], undefined],
    ];
    for (const [bytes, type] of cases) {
      // With latin1 each character becomes one byte, so the escapes in the RIFF texts keep their
      // exact values.
      const buffer = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
      assert.equal(sniffImageType(buffer), type, JSON.stringify(bytes));
    }
  });

  it('makes well-formed PNG files', () => {
    const png = seedPicture(37, 11, [10, 20, 30], [200, 100, 0], 'bottle', 3);
    assert.equal(sniffImageType(png), 'image/png');
    // Walk the chunks: lengths, CRCs, the header's size and the inflated pixel data.
    let at = 8;
    // Walking starts at byte 8, just past the PNG signature.
    const chunks: string[] = [];
    let idat = Buffer.alloc(0);
    while (at < png.length) {
      // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC. The length
      // counts the data alone.
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      const crc = png.readUInt32BE(at + 8 + length);
      // The CRC covers the type and the data but not the length, hence the start at offset 4.
      assert.equal(crc, crc32(png.subarray(at + 4, at + 8 + length)), `${type} CRC`);
      if (type === 'IHDR') {
        assert.equal(data.readUInt32BE(0), 37);
        assert.equal(data.readUInt32BE(4), 11);
      }
      if (type === 'IDAT') idat = Buffer.concat([idat, data]);
      chunks.push(type);
      // Twelve is the length, type and CRC fields together, four bytes each.
      at += 12 + length;
    }
    assert.deepEqual(chunks, ['IHDR', 'IDAT', 'IEND']);
    // A row is one filter byte plus three bytes for each of 37 pixels, 112 in all; eleven rows
    // make 1232 bytes.
    assert.equal(inflateSync(idat).length, (37 * 3 + 1) * 11);
  });
});

/**
 * The CRC-32 that PNG uses, worked out bit by bit here so that the check does not lean on the code
 * that wrote the file. The last shift makes the result unsigned, as readUInt32BE returns it;
 * without it, values with the top bit set would compare as negative.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
