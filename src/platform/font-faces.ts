/** Web font faces defined from script (the FontFace API), so that a page chooses when they are defined. */

export interface FontFaceFile {
  /** The WOFF2 file's address. */
  url: string;
  weight: number;
  /** The characters the file holds (a CSS unicode-range). */
  unicodeRange: string;
}

/** The faces of `family` (not yet in the document); none where the browser has no FontFace. */
export function createFontFaces(family: string, files: readonly FontFaceFile[]): FontFace[] {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return [];
  return files.map(
    (file) =>
      new FontFace(family, `url("${file.url}") format("woff2")`, {
        weight: String(file.weight),
        unicodeRange: file.unicodeRange,
        display: 'swap',
      }),
  );
}

/**
 * Adds the faces of `family` to the document. A face is fetched only once text needs it (or `load` asks),
 * and text waiting for it is drawn in the next family of its stack meanwhile (display swap). Returns the
 * faces, in the order of `files`; none where the browser has no FontFace.
 */
export function addFontFaces(family: string, files: readonly FontFaceFile[]): FontFace[] {
  const faces = createFontFaces(family, files);
  for (const face of faces) document.fonts.add(face);
  return faces;
}

/**
 * Fetches `faces` and, once all have settled, adds `withThem` (by default the same faces) to the document
 * together, so that the text they draw is laid out again once, not once per face as each arrives. Returns
 * when they are in the document.
 */
export async function addFontFacesLoaded(
  faces: readonly FontFace[],
  withThem: readonly FontFace[] = faces,
): Promise<void> {
  await Promise.allSettled(faces.map((face) => face.load()));
  for (const face of withThem) document.fonts.add(face);
}
