/** An opaque 0xFFRRGGBB colour from a CSS "#RRGGBB" colour; unreadable text gives mid grey. */
export function argbOfCss(css: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(css.trim());
  return m ? (0xff000000 | parseInt(m[1], 16)) >>> 0 : 0xff808080;
}
