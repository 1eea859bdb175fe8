/**
 * Identifiers, slugs and tokens from the service or from an address go into REST paths as exactly one
 * encoded segment, so a "/", "?", "#" or ".." in them cannot change which endpoint is called.
 */

/** An identifier from the service as exactly one path segment (a "/" or "?" in it cannot change the path). */
export function idSegment(id: string): string {
  const segment = encodeURIComponent(id);
  // "." and ".." are left as they are by encodeURIComponent but would move up the path.
  return segment === '.' ? '%2E' : segment === '..' ? '%2E%2E' : segment;
}

/**
 * A service path whose every interpolated value is one encoded segment:
 * servicePath`notifications/${id}/read` or servicePath`blog/posts/${slug}`.
 */
export function servicePath(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return parts.reduce((path, part, index) => {
    const value = index < values.length ? idSegment(String(values[index])) : '';
    return path + part + value;
  }, '');
}
