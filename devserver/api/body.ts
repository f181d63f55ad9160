import { fail, ReplyWith, type ApiRoute } from './route';

/**
 * What a field of a JSON request body may hold:
 * - `scalar`: a text, a number, a boolean or null (every field a route does not declare);
 * - `ids`: one id (text or number) or a list of them, as deep links send them;
 * - `object`: a JSON object, handed back as the server sent it (such as `field_configs`).
 */
export type FieldKind = 'scalar' | 'ids' | 'object';

/** The fields of a route's body that are not scalars, by name. */
export type BodyShape = Readonly<Record<string, Exclude<FieldKind, 'scalar'>>>;

/** A route together with the shape of the body it takes. */
export type ShapedRoute = ApiRoute & { readonly bodyShape?: BodyShape };

/**
 * Declares the fields of a route's body that are no scalars; every other field must be one.
 * So `{"email": ["a@b.c"]}` or `{"event_id": {"toString": 1}}` is refused with 400 before the
 * route runs, and a route may turn any undeclared field into text with `String()`.
 */
export function takes(shape: BodyShape, route: ApiRoute): ShapedRoute {
  return Object.assign((ctx: Parameters<ApiRoute>[0]) => route(ctx), { bodyShape: shape });
}

function isScalar(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function isId(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'scalar':
      return isScalar(value);
    case 'ids':
      return value === null || isId(value) || (Array.isArray(value) && value.every(isId));
    case 'object':
      return value === null || (typeof value === 'object' && !Array.isArray(value));
  }
}

const WANTED: Record<FieldKind, string> = {
  scalar: 'a text, a number or a flag',
  ids: 'an id or a list of ids',
  object: 'an object',
};

/** Refuses, in the platform's error form, a body whose fields do not have the kinds the route takes. */
export function checkBody(route: ApiRoute, body: Readonly<Record<string, unknown>>): void {
  const shape = (route as ShapedRoute).bodyShape ?? {};
  for (const [name, value] of Object.entries(body)) {
    const kind: FieldKind = Object.hasOwn(shape, name) ? shape[name] : 'scalar';
    if (!fits(kind, value)) throw new ReplyWith(fail(`The field ${JSON.stringify(name.slice(0, 60))} must be ${WANTED[kind]}.`, 400));
  }
}
