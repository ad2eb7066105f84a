/**
 * The router's coming behaviours, taken now rather than warned about: the state updates of a
 * navigation run as transitions, and relative links inside splat routes resolve from the whole
 * match (the app has neither splat routes nor relative links, so nothing changes for it).
 */
export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
