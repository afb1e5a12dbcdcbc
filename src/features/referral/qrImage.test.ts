/*
 * Takes a URL through the whole drawing path: module matrix, painted pixels, a logo-sized block
 * over the centre, then decoding back to the same text. The SVG form is checked as markup only,
 * without decoding.
 */
import { describe, expect, it } from 'vitest';
import decodeQR from 'qr/decode.js';
import { QR_IMAGE_SIZE, logoRect, paintQrPixels, qrMatrix, qrSvg } from './qrImage';

const url = 'https://www.quendle.example/invite/MAYA42?plus=1&ref=qr';

describe('the ambassador QR code', () => {
  it('the painted picture, with a logo over its centre, reads back as the URL', () => {
    const px = paintQrPixels(qrMatrix(url));
    // A logo of two colours over the centre, as the saved picture has.
    const r = logoRect();
    for (let y = r.y; y < r.y + r.size; y++)
      for (let x = r.x; x < r.x + r.size; x++) {
        // Four bytes per pixel, row by row: the block's first pixel (170, 170) starts at (170 *
        // 400 + 170) * 4 = 272680.
        const o = (y * QR_IMAGE_SIZE + x) * 4;
        const inner = x > r.x + 4 && x < r.x + r.size - 4 && y > r.y + 4 && y < r.y + r.size - 4;
        px.set(inner ? [224, 53, 43, 255] : [255, 255, 255, 255], o);
      }
    expect(r).toEqual({ x: 170, y: 170, size: 60 });
    expect(decodeQR({ width: QR_IMAGE_SIZE, height: QR_IMAGE_SIZE, data: px })).toBe(url);
  });

  it('the screen form is SVG with no picture inside', () => {
    const svg = qrSvg(url);
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).not.toContain('<image');
  });
});
