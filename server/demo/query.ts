/** The request's query with lower-case keys and one text per key (the first, when a key repeats). */
export function lowerCaseQuery(query: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof query !== 'object' || query === null) return result;
  for (const [key, value] of Object.entries(query)) {
    const text = Array.isArray(value) ? value[0] : value;
    const name = key.toLowerCase();
    if (typeof text === 'string' && !(name in result)) result[name] = text;
  }
  return result;
}
