// What a screen's builder gets from a matched location: path and query parameters, an optional
// extra map handed over by the navigation call, and loaders for parameters that complete later.
// Tables are Maps so that a query parameter named like an object property ("__proto__",
// "constructor") is just another name.

/** The router's state of one match. */
export interface RouteState {
  /** The matched location, path and query, as the router saw it. */
  readonly location: string;
  readonly pathParameters: ReadonlyMap<string, string>;
  readonly queryParameters: ReadonlyMap<string, string>;
  /** A value handed over with the navigation; when present it is a table from text to value. */
  readonly extra?: unknown;
  /** Identifies the page of this match. */
  readonly pageKey: string;
}

/**
 * The longest parameter text that is read at all. No value of the app needs more (a document's
 * whole path is at most 6 KiB), and refusing longer texts before any reader sees them keeps a
 * crafted link from costing more than a glance.
 */
export const MAX_PARAM_TEXT_LENGTH = 10_000;

/** Takes a parameter's text and completes with its value, or with nothing. */
export type AsyncParamLoader = (text: string) => Promise<unknown>;

export const TRANSITION_INFO_KEY = '__transition_info__';

export class TransitionInfo {
  constructor(readonly hasTransition: boolean) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false);
  }
}

export const RouterStateExtensions = {
  extraMap(state: RouteState): Map<string, unknown> {
    const extra = state.extra;
    if (extra === undefined || extra === null) return new Map();
    if (extra instanceof Map) return extra as Map<string, unknown>;
    throw new TypeError('The extra value of a navigation must be a Map from text to value');
  },

  /** Path parameters, then query parameters, then the extra map; later entries win. */
  allParams(state: RouteState): Map<string, unknown> {
    const all = new Map<string, unknown>(state.pathParameters);
    for (const [k, v] of state.queryParameters) all.set(k, v);
    for (const [k, v] of RouterStateExtensions.extraMap(state)) all.set(k, v);
    return all;
  },

  transitionInfo(state: RouteState): TransitionInfo {
    const extra = RouterStateExtensions.extraMap(state);
    if (!extra.has(TRANSITION_INFO_KEY)) return TransitionInfo.appDefault();
    const info = extra.get(TRANSITION_INFO_KEY);
    if (info instanceof TransitionInfo) return info;
    throw new TypeError(`The extra value under "${TRANSITION_INFO_KEY}" must be a TransitionInfo`);
  },
};

export class RouteParameters {
  readonly loadedParamValues = new Map<string, unknown>();

  constructor(
    readonly state: RouteState,
    readonly asyncParams: ReadonlyMap<string, AsyncParamLoader> = new Map(),
  ) {}

  isAsyncParam(name: string, value: unknown): value is string {
    return this.asyncParams.has(name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    for (const [name, value] of RouterStateExtensions.allParams(this.state)) {
      if (this.isAsyncParam(name, value)) return true;
    }
    return false;
  }

  /** Loads every asynchronous parameter side by side; true when each of them gave a value. */
  async completeFutures(): Promise<boolean> {
    const loads: Promise<boolean>[] = [];
    for (const [name, value] of RouterStateExtensions.allParams(this.state)) {
      const loader = this.asyncParams.get(name);
      if (loader === undefined || typeof value !== 'string') continue;
      // Not handed to its loader: reading the text then refuses it, with the line that says so.
      if (value.length > MAX_PARAM_TEXT_LENGTH) {
        loads.push(Promise.resolve(false));
        continue;
      }
      loads.push(
        (async () => {
          let result: unknown;
          try {
            result = await loader(value);
          } catch {
            result = undefined;
          }
          if (result === undefined || result === null) return false;
          this.loadedParamValues.set(name, result);
          return true;
        })(),
      );
    }
    let results: boolean[];
    try {
      results = await Promise.all(loads);
    } catch {
      results = [false];
    }
    return results.every(Boolean);
  }
}

export const NavParamExtensions = {
  /** The entries whose value is present, in their order. */
  withoutNulls(params: ReadonlyMap<string, string | null | undefined>): Map<string, string> {
    const out = new Map<string, string>();
    for (const [k, v] of params) if (v !== null && v !== undefined) out.set(k, v);
    return out;
  },
};
