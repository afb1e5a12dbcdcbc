// The ambassador's QR code: the module matrix from the `qr` package (version chosen by it, error
// correction level L), drawn as SVG on screen and painted as a 400 x 400 picture, logo in the
// centre, for saving.
import encodeQR from 'qr';

export const QR_IMAGE_SIZE = 400;
export const QR_LOGO_SIZE = 60;
/** Light modules around the symbol, so that readers find its edges. */
const QUIET_ZONE = 2;

/** Rows of modules, true for dark. */
export function qrMatrix(text: string): boolean[][] {
  return encodeQR(text, 'raw', { ecc: 'low', border: QUIET_ZONE });
}

/** The code as SVG markup for the screen (no logo). */
export function qrSvg(text: string): string {
  return encodeQR(text, 'svg', { ecc: 'low', border: QUIET_ZONE });
}

/** The module grid painted into RGBA pixels of `size` x `size`: square black modules on white. */
export function paintQrPixels(matrix: boolean[][], size = QR_IMAGE_SIZE): Uint8ClampedArray<ArrayBuffer> {
  const px = new Uint8ClampedArray(size * size * 4).fill(255);
  const n = matrix.length;
  const edge = (i: number) => Math.floor((i * size) / n);
  for (let y = 0; y < n; y++) {
    const row = matrix[y]!;
    for (let x = 0; x < n; x++) {
      if (!row[x]) continue;
      for (let py = edge(y); py < edge(y + 1); py++)
        for (let pxX = edge(x); pxX < edge(x + 1); pxX++) {
          const o = (py * size + pxX) * 4;
          px[o] = 0;
          px[o + 1] = 0;
          px[o + 2] = 0;
        }
    }
  }
  return px;
}

/** Where the logo goes: centred, `QR_LOGO_SIZE` square. */
export function logoRect(size = QR_IMAGE_SIZE): { x: number; y: number; size: number } {
  const at = Math.round((size - QR_LOGO_SIZE) / 2);
  return { x: at, y: at, size: QR_LOGO_SIZE };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the logo did not load'));
    img.src = src;
  });
}

/** Paints the code with the logo on a browser canvas and encodes it as PNG. */
export async function qrPng(text: string, logoSrc: string): Promise<Blob> {
  const logo = await loadImage(logoSrc);
  const canvas = document.createElement('canvas');
  canvas.width = QR_IMAGE_SIZE;
  canvas.height = QR_IMAGE_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.putImageData(new ImageData(paintQrPixels(qrMatrix(text)), QR_IMAGE_SIZE, QR_IMAGE_SIZE), 0, 0);
  const r = logoRect();
  ctx.drawImage(logo, r.x, r.y, r.size, r.size);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture was not encoded'))), 'image/png'),
  );
}
