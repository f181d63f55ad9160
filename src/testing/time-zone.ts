/**
 * Runs the tests of the file in the given time zone and restores the machine's afterwards,
 * so local-time readings are checked away from UTC and other files keep their zone.
 */
export function inTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });
}
