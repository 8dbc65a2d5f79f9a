/**
 * Reads the app-store edition setting (`YYB`): any text but "0", "false", "off" or "no" is the
 * app-store edition, and so is no setting at all. Kept apart from the configuration so the host
 * simulator can read it without detecting the platform early.
 */
export function yybSetting(text: unknown): boolean {
  if (text === undefined || text === null) return true;
  return !['0', 'false', 'off', 'no'].includes(String(text).trim().toLowerCase());
}
