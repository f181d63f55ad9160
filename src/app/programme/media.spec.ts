/*
 * Checks that pictureOr keeps https and same-origin addresses unchanged and gives the default
 * picture for plain http elsewhere, script, empty and undefined ones.
 */
import { DEFAULT_PICTURE, pictureOr } from './media';

describe('pictureOr', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    [`${location.origin}/media/a.svg`, `${location.origin}/media/a.svg`],
    ['http://tracker.test/pixel.gif', DEFAULT_PICTURE],
    ['javascript:alert(1)', DEFAULT_PICTURE],
    ['', DEFAULT_PICTURE],
    [undefined, DEFAULT_PICTURE],
  ])('%j shows %j', (address, shown) => {
    expect(pictureOr(address)).toBe(shown);
  });
});
