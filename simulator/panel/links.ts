/** Addresses of the simulator page: another host or user, or the other app-store edition. */

export function pageUrl(host: string, user: string, query?: string, scene?: string | number): string {
  const p = new URLSearchParams();
  p.set('host', host);
  p.set('user', user);
  if (query) p.set('query', query);
  if (scene !== undefined && scene !== '') p.set('scene', String(scene));
  // The edition chosen stays with every page opened from here.
  const yyb = new URLSearchParams(location.search).get('yyb');
  if (yyb !== null) p.set('yyb', yyb);
  return location.pathname + '?' + p.toString();
}

/** The page again with the app-store edition on or off; the game reads it once, at load. */
export function withEdition(yyb: boolean): string {
  const p = new URLSearchParams(location.search);
  p.set('yyb', yyb ? '1' : '0');
  return location.pathname + '?' + p.toString();
}
