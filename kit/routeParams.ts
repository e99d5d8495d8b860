// Route parameters arrive as texts, or as lists when a query repeats them.

/** The first value of a route parameter, as given. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The first value of a route parameter, or null when it is absent or empty. */
export function routeParam(value: string | string[] | undefined): string | null {
  const one = firstParam(value);
  return one != null && one !== '' ? one : null;
}
