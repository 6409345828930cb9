import type { ReactNode } from 'react';
import { ArgumentError } from '../errors';

/** What the navigating code supplies: the route's name and its argument. */
export type RouteSettings = { readonly name: string; readonly arguments?: unknown };

/**
 * How a page enters: the platform's standard transition, one of the login
 * flow's own, or a sheet rising over the page beneath, which stays in view.
 */
export type RouteKind = 'standard' | 'scaleFade' | 'bounceFromDown' | 'sheet';

/** A test that an argument is of the type a screen takes. */
export type ArgumentType = { readonly typeName: string; readonly test: (value: unknown) => boolean };

/** An argument type by class, for record arguments. */
export function instanceOf(type: abstract new (...args: never[]) => unknown, typeName: string): ArgumentType {
  return { typeName, test: (v) => v instanceof type };
}

export const textArgument: ArgumentType = { typeName: 'String', test: (v) => typeof v === 'string' };

/**
 * When and how a route's argument is tested. "page": while the page is made,
 * so the navigation call itself fails; "build": when the screen is first
 * built, so the failure reaches the error hook. `presenceAtBuild` splits the
 * two: the type is tested at the page when given, its presence at the build.
 */
export type ArgumentRule =
  | { readonly kind: 'none' }
  | { readonly kind: 'optional'; readonly type: ArgumentType }
  | { readonly kind: 'required'; readonly type: ArgumentType; readonly checkAt: 'page' | 'build' | 'typeAtPagePresenceAtBuild' };

export const noArgument: ArgumentRule = { kind: 'none' };
export const optionalArgument = (type: ArgumentType): ArgumentRule => ({ kind: 'optional', type });
export const requiredArgument = (
  type: ArgumentType,
  checkAt: 'page' | 'build' | 'typeAtPagePresenceAtBuild' = 'page',
): ArgumentRule => ({ kind: 'required', type, checkAt });

export type RouteEntry = {
  readonly name: string;
  readonly argument: ArgumentRule;
  /** The screen for the argument, which it gets unchanged. */
  readonly build: (argument: unknown) => ReactNode;
  /** The name the page answers to, when it is not the requested one. */
  readonly pageName?: string;
  readonly kind?: RouteKind;
  /**
   * Whether the page takes taps from its first frame, while it still arrives:
   * a timed task, whose participant answers as soon as it shows. Other pages
   * take none until they have arrived (`PageArrival`).
   */
  readonly tapsWhileArriving?: boolean;
};

/** Raised by a table for a name it does not hold. */
export class NoRouteDefinedError extends Error {
  override name = 'NoRouteDefinedError';
  constructor(readonly routeName: string) {
    super(`No route defined for "${routeName}"`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function wrongType(route: string, type: ArgumentType, value: unknown): ArgumentError {
  const got = value === null ? 'null' : typeof value === 'object' ? ((value as object).constructor?.name ?? 'object') : typeof value;
  return new ArgumentError(`Route "${route}" takes an argument of type ${type.typeName}, not ${got}.`, 'arguments');
}

function missing(route: string, type: ArgumentType): ArgumentError {
  return new ArgumentError(`Route "${route}" needs an argument of type ${type.typeName}.`, 'arguments');
}

/** One page of a navigator: the settings it reports, the entry that shows it and the name it was asked by. */
export class Page {
  constructor(
    readonly settings: RouteSettings,
    readonly requestedName: string,
    private readonly _entry: RouteEntry,
  ) {}

  get kind(): RouteKind {
    return this._entry.kind ?? 'standard';
  }

  /** The screen; the checks deferred to the build run here. */
  build(): ReactNode {
    const rule = this._entry.argument;
    const arg = this.settings.arguments;
    if (rule.kind === 'required' && rule.checkAt !== 'page') {
      if (arg === undefined || arg === null) throw missing(this.requestedName, rule.type);
      if (!rule.type.test(arg)) throw wrongType(this.requestedName, rule.type, arg);
    }
    return this._entry.build(arg);
  }
}

/** A navigator's table: route names to pages, compared exactly, first match wins. */
export class RouteTable {
  private readonly _entries: readonly RouteEntry[];

  constructor(entries: readonly RouteEntry[]) {
    this._entries = entries;
  }

  /** Every name the table answers to. */
  get routeNames(): string[] {
    return this._entries.map((e) => e.name);
  }

  /** The distinct names its pages report: one navigator screen each. */
  get pageNames(): string[] {
    return [...new Set(this._entries.map((e) => e.pageName ?? e.name))];
  }

  /** The transition of the entry named `name`; the standard one for names the table does not hold. */
  kindOf(name: string): RouteKind {
    return this._entries.find((e) => e.name === name)?.kind ?? 'standard';
  }

  /** Whether the entry named `name` takes taps while it arrives (see `RouteEntry`). */
  tapsWhileArriving(name: string): boolean {
    return this._entries.find((e) => e.name === name)?.tapsWhileArriving ?? false;
  }

  has(name: string): boolean {
    return this._entries.some((e) => e.name === name);
  }

  generateRoute(settings: RouteSettings): Page {
    const entry = this._entries.find((e) => e.name === settings.name);
    if (!entry) throw new NoRouteDefinedError(settings.name);
    const rule = entry.argument;
    const arg = settings.arguments;
    const given = arg !== undefined && arg !== null;
    if (rule.kind === 'optional' && given && !rule.type.test(arg)) throw wrongType(entry.name, rule.type, arg);
    if (rule.kind === 'required') {
      if (rule.checkAt === 'page' && !given) throw missing(entry.name, rule.type);
      if (rule.checkAt !== 'build' && given && !rule.type.test(arg)) throw wrongType(entry.name, rule.type, arg);
    }
    const pageSettings = entry.pageName ? { name: entry.pageName, arguments: arg } : { name: settings.name, arguments: arg };
    return new Page(pageSettings, settings.name, entry);
  }

  /** The single page a navigator starts with: nothing lies beneath it. */
  onGenerateInitialRoutes(initialRouteName: string): Page[] {
    return [this.generateRoute({ name: initialRouteName })];
  }
}
