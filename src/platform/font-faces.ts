/** Web font faces defined from script (the FontFace API), so that a page chooses when they are defined. */

export interface FontFaceFile {
  /** The WOFF2 file's address. */
  url: string;
  weight: number;
  /** The characters the file holds (a CSS unicode-range). */
  unicodeRange: string;
}

/**
 * Adds the faces of `family` to the document. A face is fetched only once text needs it (or `load` asks),
 * and text waiting for it is drawn in the next family of its stack meanwhile (display swap). Returns the
 * faces, in the order of `files`; none where the browser has no FontFace.
 */
export function addFontFaces(family: string, files: readonly FontFaceFile[]): FontFace[] {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return [];
  return files.map((file) => {
    const face = new FontFace(family, `url("${file.url}") format("woff2")`, {
      weight: String(file.weight),
      unicodeRange: file.unicodeRange,
      display: 'swap',
    });
    document.fonts.add(face);
    return face;
  });
}
