import { servers, type Server } from './catalogue';

/** The routes of the requests, by server: every request to one server travels on its route. */
export const ProtoRoute = Object.freeze(
  Object.fromEntries(Object.entries(servers).map(([server, s]) => [server, s.route])),
) as { readonly [S in Server]: (typeof servers)[S]['route'] };
