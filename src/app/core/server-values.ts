/**
 * Readers of loose server values. The platform sends flags as 0/1, "0"/"1" or booleans, ids
 * as numbers or numeric text, texts that may be absent or null and lists that may be
 * missing or something else; each is converted here, where it enters the app.
 */

/** True when a server flag means yes: true, 1 or "1" (never "0", "", null or absent). */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && value.trim() === '1');
}

/** A text: non-empty text as it is, a finite number as its digits, anything else the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number: a finite number, or numeric text ("12", " 3.5 "); anything else the fallback. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A list: the value when it is an array, else an empty list (never null). */
export function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record: a plain object (not an array, not null), else undefined. */
export function readRecord<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** Ids compared as text, whether they come as numbers or strings; absent ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen transparent'
  ).split(' '),
);
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const COLOUR_FUNCTION = /^(rgba?|hsla?)\(([^()]*)\)$/i;
/** One argument of rgb()/hsl(): a number, with a percent sign or an angle unit, or `none`. */
const COLOUR_ARGUMENT = /^(?:[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?(?:%|deg|grad|rad|turn)?|none)$/i;

/**
 * A server colour as the page may bind it (into `background` and the like): hex, rgb()/rgba(),
 * hsl()/hsla() or a named colour; anything else, `url(...)` and `image-set(...)` among them,
 * is absent. Every server colour goes through here before it is bound.
 */
export function readColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.length > 100) return undefined;
  if (HEX_COLOUR.test(text) || NAMED_COLOURS.has(text.toLowerCase())) return text;
  const fn = COLOUR_FUNCTION.exec(text);
  if (!fn) return undefined;
  const args = fn[2].trim().split(/\s*[,/]\s*|\s+/);
  return args.length >= 3 && args.length <= 4 && args.every((a) => COLOUR_ARGUMENT.test(a)) ? text : undefined;
}

/** Present and not false, 0, null, NaN or "" (unlike a flag, the text "0" counts as set). */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value));
}

/** A code that comes as a number or its text equals n (true and other values never do). */
export function equalsNumber(value: unknown, n: number): boolean {
  return readNumber(value, Number.NaN) === n;
}
