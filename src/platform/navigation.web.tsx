// Web: the route stack on the tab's history. Each pushed screen is an entry of the tab's history,
// its address the route's path (with "/browse"'s arguments in the query, so a reload or a link
// brings the screen back); the browser's back and forward move along the stack, and the screens
// below the top stay mounted, hidden.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { addressOf, routeAt, type Located } from '../model/route_address';
import { linking } from '../model/routes';

import type {
  NavigationPlatform,
  Navigator,
  RouteName,
  RouteStackProps,
  ScreenLayoutProps,
  ScreenRoute,
  StackPlace,
} from './navigation.types';
import type { ScreenEvents } from './screen_focus.types';

type ScreenEvent = 'focus' | 'blur';

interface Entry extends ScreenRoute {
  events: ScreenEvents & { emit(event: ScreenEvent): void };
}

/** What the app keeps in each history entry it made. */
interface EntryState {
  routeKey: string;
  /** Its place on the stack: 0 is the home screen. */
  depth: number;
}

const paths = linking.config?.screens as Record<RouteName, string>;

let keys = 0;

function entryOf({ name, params }: Located, key = `${name}-${(keys += 1)}`): Entry {
  const listeners = new Map<ScreenEvent, Set<() => void>>();
  return {
    key,
    name,
    params,
    events: {
      addListener(event, listener) {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      emit(event) {
        for (const listener of [...(listeners.get(event) ?? [])]) listener();
      },
    },
  };
}

function stateOf(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { routeKey, depth } = value as Partial<EntryState>;
  return typeof routeKey === 'string' && typeof depth === 'number' ? { routeKey, depth } : null;
}

const HOME: Located = { name: '/', params: undefined };

class HistoryStack {
  routes: readonly Entry[];
  /** Routes with a history entry of their own in this document (a deep link's home has none). */
  private readonly own = new Set<string>();
  /** Every route of the run, so a step forward brings back the arguments the screen was given. */
  private readonly known = new Map<string, Entry>();
  /** The entry the app's own step back goes to, and the route that then takes it over. */
  private stepping: { to: string; then: Entry | null } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor() {
    const here = routeAt(window.location, paths);
    const top = entryOf(here ?? HOME);
    this.routes = top.name === '/' ? [top] : [entryOf(HOME), top];
    for (const route of this.routes) this.known.set(route.key, route);
    this.own.add(top.key);
    // An address of no route opens the home screen, under its own address.
    window.history.replaceState(this.stateFor(top), '', here === null ? '/' : undefined);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  current = () => this.routes;

  private set(routes: readonly Entry[]) {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }

  private stateFor(route: Entry): EntryState {
    return { routeKey: route.key, depth: this.routes.indexOf(route) };
  }

  push(located: Located) {
    const route = entryOf(located);
    this.known.set(route.key, route);
    this.own.add(route.key);
    this.set([...this.routes, route]);
    window.history.pushState(this.stateFor(route), '', addressOf(route, paths));
  }

  /** Closes `key` and every route above it, stepping the tab's history back as far. */
  popFrom(key: string) {
    const at = this.routes.findIndex((route) => route.key === key);
    if (at <= 0) return;
    const removed = this.routes.slice(at);
    const uncovered = this.routes[at - 1]!;
    this.set(this.routes.slice(0, at));
    const steps = removed.filter((route) => this.own.has(route.key)).length;
    for (const route of removed) this.own.delete(route.key);
    if (this.own.has(uncovered.key)) {
      this.stepBack(steps, uncovered.key, null);
      return;
    }
    // A home screen opened under a link has no entry: the link's own entry becomes it.
    this.own.add(uncovered.key);
    this.stepBack(steps - 1, removed[0]!.key, uncovered);
  }

  /** A broken first screen gives way to a new home screen in its place. */
  resetHome() {
    const home = entryOf(HOME);
    this.known.set(home.key, home);
    this.own.clear();
    this.own.add(home.key);
    this.stepping = null;
    this.set([home]);
    window.history.replaceState(this.stateFor(home), '', addressOf(home, paths));
  }

  private stepBack(steps: number, to: string, then: Entry | null) {
    if (steps <= 0) {
      if (then !== null)
        window.history.replaceState(this.stateFor(then), '', addressOf(then, paths));
      return;
    }
    this.stepping = { to, then };
    window.history.go(-steps);
  }

  /** The browser's back or forward, or the end of the app's own step back. */
  arrived = (event: PopStateEvent) => {
    const state = stateOf(event.state);
    const stepping = this.stepping;
    this.stepping = null;
    if (stepping !== null && state?.routeKey === stepping.to) {
      if (stepping.then !== null) {
        window.history.replaceState(
          this.stateFor(stepping.then),
          '',
          addressOf(stepping.then, paths),
        );
      }
      return;
    }
    const at = state === null ? -1 : this.routes.findIndex((r) => r.key === state.routeKey);
    if (at >= 0) {
      for (const route of this.routes.slice(at + 1)) this.own.delete(route.key);
      this.set(this.routes.slice(0, at + 1));
      return;
    }
    // An entry of a screen closed since, or of an earlier page load.
    const here = routeAt(window.location, paths) ?? HOME;
    const home = this.routes[0]!;
    if (here.name === '/') {
      // The home screen stays alive: this entry becomes its own.
      for (const route of this.routes.slice(1)) this.own.delete(route.key);
      this.own.add(home.key);
      this.set([home]);
      window.history.replaceState(this.stateFor(home), '');
      return;
    }
    const known = state === null ? undefined : this.known.get(state.routeKey);
    const route =
      known !== undefined && known.name === here.name
        ? known
        : entryOf(here, state?.routeKey ?? undefined);
    this.known.set(route.key, route);
    const depth = Math.min(Math.max(state?.depth ?? 1, 1), this.routes.length);
    for (const below of this.routes.slice(depth)) this.own.delete(below.key);
    this.own.add(route.key);
    this.set([...this.routes.slice(0, depth), route]);
    if (state === null) window.history.replaceState(this.stateFor(route), '');
  };
}

const StackContext = createContext<HistoryStack | null>(null);
const RouteContext = createContext<Entry | null>(null);

function useStack(): HistoryStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('a screen outside the route stack');
  return stack;
}

function useEntry(): Entry {
  const entry = useContext(RouteContext);
  if (entry === null) throw new Error('a screen outside the route stack');
  return entry;
}

interface SceneProps {
  entry: Entry;
  Screen: ComponentType;
  shown: boolean;
  background: string;
  screenLayout: (props: ScreenLayoutProps) => ReactElement;
  stack: HistoryStack;
}

/** One screen: drawn over the whole stack while on top, hidden and kept while under another. */
const Scene = memo(function Scene({
  entry,
  Screen,
  shown,
  background,
  screenLayout,
  stack,
}: SceneProps) {
  const leave = () => (stack.routes.length > 1 ? stack.popFrom(entry.key) : stack.resetHome());
  return (
    <RouteContext.Provider value={entry}>
      <View
        aria-hidden={!shown}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: background, display: shown ? 'flex' : 'none' },
        ]}
      >
        {screenLayout({ children: <Screen />, events: entry.events, leave })}
      </View>
    </RouteContext.Provider>
  );
});

export function RouteStack({ screens, colors, title, screenLayout }: RouteStackProps) {
  const [stack] = useState(() => new HistoryStack());
  const routes = useSyncExternalStore(stack.subscribe, stack.current);
  const top = routes[routes.length - 1]!;
  const focused = useRef<Entry | null>(null);

  useEffect(() => {
    window.addEventListener('popstate', stack.arrived);
    return () => window.removeEventListener('popstate', stack.arrived);
  }, [stack]);

  // After the commit, so the screen coming up listens already.
  useEffect(() => {
    document.title = title;
    if (focused.current === top) return;
    focused.current?.events.emit('blur');
    focused.current = top;
    top.events.emit('focus');
  }, [top, title]);

  return (
    <StackContext.Provider value={stack}>
      <View style={styles.stack}>
        {routes.map((entry) => (
          <Scene
            key={entry.key}
            entry={entry}
            Screen={screens[entry.name]}
            shown={entry === top}
            background={colors.background}
            screenLayout={screenLayout}
            stack={stack}
          />
        ))}
      </View>
    </StackContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const stack = useStack();
  return useMemo(() => ({ push: (name, params) => stack.push({ name, params }) }), [stack]);
}

export function useScreenRoute<Name extends RouteName>(): ScreenRoute<Name> {
  return useEntry() as ScreenRoute as ScreenRoute<Name>;
}

export function useStackPlace(): StackPlace {
  const stack = useStack();
  const { key } = useEntry();
  return {
    key,
    below: () => stack.routes[stack.routes.findIndex((route) => route.key === key) - 1]?.key,
    pop: () => stack.popFrom(key),
  };
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

({ RouteStack, useNavigator, useScreenRoute, useStackPlace }) satisfies NavigationPlatform;
