import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
} from 'react';

/**
 * A screen's controller: plain fields and operations, `update(ids)` to announce regions. `Ids`
 * names its regions, so an id that no region of it can have fails to compile.
 */
export abstract class Controller<Ids extends string = string> {
  /** Runs once, after the first frame that follows registration. */
  onReady(): void {}

  /** Rebuilds every region bound to this controller's class and to one of `ids`. */
  update(ids: readonly Ids[]): void {
    registry.announce(this.constructor as ControllerClass, ids);
  }
}

// Controllers take constructor arguments of any shape; only the class identity matters here.
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;

/** The region ids a controller announces. */
export type RegionId<T extends Controller> = T extends Controller<infer Ids> ? Ids : never;

type Listener = (ids: readonly string[]) => void;

/** Runs `task` after the next frame has been painted: an animation frame, then a task. */
export function afterNextFrame(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  };
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : undefined;
  if (frame === undefined) run();
  return () => {
    cancelled = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Process-wide controller registry: one controller per class, plus the rebuild regions. */
export class Registry {
  private readonly controllers = new Map<ControllerClass, Controller>();
  private readonly listeners = new Map<ControllerClass, Set<Listener>>();
  private readonly pendingReady = new Map<Controller, () => void>();
  private readonly readied = new WeakSet<Controller>();

  /** Registers `controller` under its class (replacing any other) and hands it back. */
  put<T extends Controller>(controller: T): T {
    const cls = controller.constructor as ControllerClass<T>;
    this.controllers.set(cls, controller);
    if (!this.readied.has(controller) && !this.pendingReady.has(controller)) {
      const cancel = afterNextFrame(() => {
        this.pendingReady.delete(controller);
        this.readied.add(controller);
        controller.onReady();
      });
      this.pendingReady.set(controller, cancel);
    }
    return controller;
  }

  find<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    return this.controllers.get(cls) as T | undefined;
  }

  /**
   * Removes the registration of `cls`. With `instance`, only while the registry still holds that
   * instance, so a closing screen never removes the controller of the screen that replaced it.
   */
  delete<T extends Controller>(cls: ControllerClass<T>, instance?: T): boolean {
    const current = this.controllers.get(cls);
    if (current === undefined || (instance !== undefined && current !== instance)) return false;
    this.controllers.delete(cls);
    const cancel = this.pendingReady.get(current);
    if (cancel) {
      cancel();
      this.pendingReady.delete(current);
    }
    return true;
  }

  announce(cls: ControllerClass, ids: readonly string[]): void {
    const set = this.listeners.get(cls);
    if (!set) return;
    for (const listener of [...set]) listener(ids);
  }

  subscribe(cls: ControllerClass, listener: Listener): () => void {
    let set = this.listeners.get(cls);
    if (!set) {
      set = new Set();
      this.listeners.set(cls, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

export const registry = new Registry();

const ScreenControllers = createContext<ReadonlyMap<ControllerClass, Controller>>(new Map());

/**
 * Creates the screen's controller once, registers it while the screen is mounted and hands back
 * the instance that was registered. Regions below use this instance, not whatever the registry
 * holds by then, so a screen always works with a controller of its own.
 */
export function useController<T extends Controller>(create: () => T): T {
  const [controller] = useState(create);
  useLayoutEffect(() => {
    registry.put(controller);
    return () => {
      registry.delete(controller.constructor as ControllerClass<T>, controller);
    };
  }, [controller]);
  return controller;
}

export function ControllerScope({
  controller,
  children,
}: {
  controller: Controller;
  children: ReactNode;
}) {
  const outer = useContext(ScreenControllers);
  const [scope] = useState(() =>
    new Map(outer).set(controller.constructor as ControllerClass, controller),
  );
  return <ScreenControllers.Provider value={scope}>{children}</ScreenControllers.Provider>;
}

/** A part of a screen rebuilt when its controller announces `id` (and whenever its screen renders). */
export function Region<T extends Controller>({
  of,
  id,
  children,
}: {
  of: ControllerClass<T>;
  id: NoInfer<RegionId<T>>;
  children: (controller: T) => ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(
    () =>
      registry.subscribe(of, (ids) => {
        // In slices: a region of many rows must not hold the main thread in one long task.
        if (ids.includes(id)) startTransition(rebuild);
      }),
    [of, id],
  );
  const scoped = useContext(ScreenControllers).get(of) as T | undefined;
  const controller = scoped ?? registry.find(of);
  if (controller === undefined) return null;
  return <>{children(controller)}</>;
}
