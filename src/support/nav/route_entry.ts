// What a screen module hands to the route table. Screens import this, never the router, so the
// table that imports the screens is not imported back by them.
import type { ReactNode } from 'react';
import type { RouteParameters } from './route_parameters';

/** Turns the parameters of a match into the screen to show. */
export type RouteBuilder = (params: RouteParameters) => ReactNode;

/** What a screen module contributes to the route table. */
export interface ScreenRouteEntry {
  readonly name: string;
  readonly path: string;
  readonly builder: RouteBuilder;
}
