/** An identifier from the service as exactly one path segment (a "/" or "?" in it cannot change the path). */
export function idSegment(id: string): string {
  return encodeURIComponent(id);
}
