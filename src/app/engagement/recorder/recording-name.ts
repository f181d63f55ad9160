function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The file name of a recording started at `at`: "record", then day, month (January 00),
 * four-digit year, hour, minutes and seconds, each field two digits wide so that no two
 * moments share a name, then ".m4a". A name already in `taken` (a second recording in
 * the same second) gets "-2", "-3", ... before the extension.
 */
export function recordingName(at: Date, taken: ReadonlySet<string> = new Set()): string {
  const stamp =
    two(at.getDate()) +
    two(at.getMonth()) +
    String(at.getFullYear()).padStart(4, '0') +
    two(at.getHours()) +
    two(at.getMinutes()) +
    two(at.getSeconds());
  const base = `record${stamp}`;
  let name = `${base}.m4a`;
  for (let n = 2; taken.has(name); n++) name = `${base}-${n}.m4a`;
  return name;
}

/** The counter: whole minutes and the seconds left, each at least two digits ("01 : 15"). */
export function counterText(totalSeconds: number): string {
  return `${two(Math.floor(totalSeconds / 60))} : ${two(totalSeconds % 60)}`;
}
