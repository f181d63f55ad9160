/**
 * Key filters of the login, verification and profile forms. They act on key presses only
 * (the form validators decide validity): a refused character is swallowed, control keys
 * such as Enter always pass.
 */

function filterKey(event: KeyboardEvent, accepts: RegExp): boolean {
  const key = event.key ?? '';
  // Enter, Tab, arrows and the like have names longer than one character.
  if (key.length !== 1 || event.ctrlKey || event.metaKey) return true;
  if (accepts.test(key)) return true;
  event.preventDefault();
  return false;
}

/** Accepts a letter "A" to "Z" or "a" to "z". */
export function onlyAlphabets(event: KeyboardEvent): boolean {
  return filterKey(event, /^[A-Za-z]$/);
}

/** Accepts a digit, "+", "-" and, unless `allowSpace` is false, a space. */
export function onlyNumbers(event: KeyboardEvent, allowSpace = true): boolean {
  return filterKey(event, allowSpace ? /^[0-9+\- ]$/ : /^[0-9+-]$/);
}

/** Swallows the space bar, so no blank can be typed. */
export function noSpace(event: KeyboardEvent): boolean {
  return filterKey(event, /^[^ ]$/);
}
