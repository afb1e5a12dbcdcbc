/** A colour as its 8-bit alpha, red, green and blue channels in one 32-bit number (0xAARRGGBB). */
export type Argb = number;

export function argbText(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const rgb = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
  return a === 0xff ? `rgb(${rgb.join(', ')})` : `rgba(${rgb.join(', ')}, ${+(a / 255).toFixed(4)})`;
}

export const ColorUtils = {
  /**
   * A fully opaque colour `percent` of the way from `start` to `end`: per channel the start plus
   * the whole part of the step (toward zero), kept to 8 bits. The product is taken before the
   * division so that 100 % lands exactly on the end colour.
   */
  gradient(start: Argb, end: Argb, percent: number): Argb {
    const channel = (shift: number) => {
      const s = (start >>> shift) & 0xff;
      const e = (end >>> shift) & 0xff;
      return (s + Math.trunc(((e - s) * percent) / 100)) & 0xff;
    };
    return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  },
};
