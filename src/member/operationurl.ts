/** Query keys in the order they are sent. */
export type Query = Array<[string, unknown]>;

/**
 * The address of an operation: base + file, with the query keys form-encoded (a space becomes
 * "+"). A file name that carries a query of its own keeps it, and the keys follow after "&".
 */
export function operationUrl(base: string, file: string, query: Query = []): string {
  const params = new URLSearchParams();
  for (const [key, value] of query) params.append(key, value === undefined || value === null ? '' : String(value));
  const encoded = params.toString();
  if (!encoded) return base + file;
  return base + file + (file.includes('?') ? '&' : '?') + encoded;
}
