import type { ReactNode } from 'react';
import { ArgumentError } from '../errors';

/** What the navigating code supplies: the route's name and its argument. */
export type RouteSettings = { readonly name: string; readonly arguments?: unknown };

/**
 * How a page enters: the platform's standard transition, one of the login
 * flow's own, or a sheet rising over the page beneath, which stays in view.
 */
export type RouteKind = 'standard' | 'scaleFade' | 'bounceFromDown' | 'sheet';

/**
 * A navigator's param map: every route name its table holds and the
 * argument that route's screen takes (`undefined`: none, `T | undefined`:
 * optional). Each navigator's map sits beside its route names; a map whose
 * values are `unknown` leaves every argument open (the tables of tests).
 */
export type RouteParams = { readonly [name: string]: unknown };

/** The route names of a param map. */
export type RouteName<P> = Extract<keyof P, string>;

/** What a navigation call to `N` takes after the name: nothing, an optional argument or a required one. */
export type RouteArguments<P, N extends keyof P> = undefined extends P[N] ? [argument?: P[N]] : [argument: P[N]];

/** A test that an argument is of the type `T` a screen takes. */
export type ArgumentType<T = unknown> = {
  readonly typeName: string;
  readonly test: (value: unknown) => boolean;
  /** Never set: it carries `T`, so that a route's rule must admit no more than its screen takes. */
  readonly admits?: T;
};

/** An argument type by class, for record arguments. */
export function instanceOf<T>(type: abstract new (...args: never[]) => T, typeName: string): ArgumentType<T> {
  return { typeName, test: (v) => v instanceof type };
}

export const textArgument: ArgumentType<string> = { typeName: 'String', test: (v) => typeof v === 'string' };

/** Where a required argument is tested (see `ArgumentRule`). */
export type CheckAt = 'page' | 'build' | 'typeAtPagePresenceAtBuild';

export type NoArgument = { readonly kind: 'none' };
export type OptionalArgument<T> = { readonly kind: 'optional'; readonly type: ArgumentType<T> };
export type RequiredArgument<T> = { readonly kind: 'required'; readonly type: ArgumentType<T>; readonly checkAt: CheckAt };

/**
 * When and how a route's argument is tested. "page": while the page is made,
 * so the navigation call itself fails; "build": when the screen is first
 * built, so the failure reaches the error hook. `presenceAtBuild` splits the
 * two: the type is tested at the page when given, its presence at the build.
 */
export type ArgumentRule<T = unknown> = NoArgument | OptionalArgument<T> | RequiredArgument<T>;

/** The rule a route of argument type `T` takes: none, optional or required, as its param map says. */
export type ArgumentRuleFor<T> = unknown extends T
  ? ArgumentRule
  : [T] extends [undefined]
    ? NoArgument
    : undefined extends T
      ? OptionalArgument<Exclude<T, undefined>>
      : RequiredArgument<T>;

export const noArgument: NoArgument = { kind: 'none' };
export const optionalArgument = <T>(type: ArgumentType<T>): OptionalArgument<T> => ({ kind: 'optional', type });
export const requiredArgument = <T>(type: ArgumentType<T>, checkAt: CheckAt = 'page'): RequiredArgument<T> => ({ kind: 'required', type, checkAt });

/** The entry of route `N` of map `P`: its screen gets the argument of the map's type, unchanged. */
export type RouteEntryOf<P, N extends RouteName<P>> = {
  readonly name: N;
  readonly argument: ArgumentRuleFor<P[N]>;
  /**
   * The screen for the argument, which it gets unchanged once the rule has
   * admitted it (a method, so that the table can run any map's entry).
   */
  build(argument: P[N]): ReactNode;
  /** The name the page answers to, when it is not the requested one. */
  readonly pageName?: RouteName<P>;
  readonly kind?: RouteKind;
  /** Whether the page takes taps while it still arrives (a timed task); see `AnyRouteEntry`. */
  readonly tapsWhileArriving?: boolean;
};

/** An entry of a table over map `P`: the one of its name. */
export type RouteEntry<P extends RouteParams = RouteParams> = { [N in RouteName<P>]: RouteEntryOf<P, N> }[RouteName<P>];

/** Any table's entry, as the table runs it: by then its rule has admitted the argument. */
type AnyRouteEntry = {
  readonly name: string;
  readonly argument: ArgumentRule;
  build(argument: unknown): ReactNode;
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
    private readonly _entry: AnyRouteEntry,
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

/** A route table as a navigator and its view run it: plain names in, pages out, whatever its param map. */
export interface AnyRouteTable {
  readonly routeNames: readonly string[];
  readonly pageNames: readonly string[];
  kindOf(name: string): RouteKind;
  /** Whether the page of `name` takes taps while it still arrives. */
  tapsWhileArriving(name: string): boolean;
  has(name: string): boolean;
  generateRoute(settings: RouteSettings): Page;
  onGenerateInitialRoutes(initialRouteName: string): Page[];
}

/**
 * A navigator's table over its param map `P`: route names to pages,
 * compared exactly, first match wins. Names and arguments come in as plain
 * settings (a stack's state carries no types); the rules decide at run time.
 */
export class RouteTable<P extends RouteParams = RouteParams> implements AnyRouteTable {
  constructor(private readonly _typed: readonly RouteEntry<P>[]) {}

  private get _entries(): readonly AnyRouteEntry[] {
    return this._typed;
  }

  /** Every name the table answers to. */
  get routeNames(): RouteName<P>[] {
    return this._typed.map((e) => e.name);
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
