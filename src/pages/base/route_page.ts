// What a route of the navigator can show. Each kind of page enters itself here where it is
// declared (`declare module './route_page'`), so that the navigator's types need not import the
// page classes that themselves build on the navigator.

/** The kinds of page a route can show, by a name of each kind. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RoutePageKinds {}

export type RoutePage = RoutePageKinds[keyof RoutePageKinds];
