// The stand-in's claim pictures: a file is taken for a picture by its first bytes, not its name.
import { describe, expect, it } from 'vitest';
import { pictureType } from './missCb';

describe('claim pictures', () => {
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['a GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['a WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'image/webp'],
    ['an HTML page named .png', [...Buffer.from('<html><script>')], undefined],
    ['an SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], undefined],
  ])('%s: %s', (_name, bytes, type) => {
    expect(pictureType(Buffer.from(bytes))).toBe(type);
  });
});
