// The app's stack of full-screen pages. It holds the routes and their promises; NavigatorHost
// renders them. Covered pages stay in the stack (and mounted) until they are popped.
import type { ReactNode } from 'react';
import type { Navigator } from '../types';

/** Asked before a back press pops its route: true lets it pop. */
export type BackHandler = () => boolean | Promise<boolean>;

export type LayerPhase = 'entering' | 'shown' | 'leaving';

/** One rendered page: a route on the stack, or a popped one sliding out. */
export interface Layer {
  id: number;
  page: ReactNode;
  phase: LayerPhase;
  /** Drawn at all: false for pages fully covered by a page that has finished sliding in. */
  visible: boolean;
  /** The top route of the stack, the one the user works with. */
  isTop: boolean;
  /** Still on the stack (false once popped or dropped). */
  isCurrent: boolean;
}

/** What a back press did. */
export type BackOutcome = 'popped' | 'refused' | 'exit' | 'ignored';

interface Route {
  id: number;
  page: ReactNode;
  phase: LayerPhase;
  settle: (value: unknown) => void;
  handlers: Set<{ current: BackHandler }>;
}

export class StackNavigator implements Navigator {
  private routes: Route[] = [];
  /** Popped routes still sliding out, drawn above the stack. */
  private leaving: Route[] = [];
  private layers: readonly Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private home: (() => ReactNode) | null = null;
  private queued: (() => void)[] = [];
  private animate = true;
  private nextId = 1;
  private deciding = false;

  /**
   * `exit` runs when a back press may pop the only route: the app closes. `takeBackPress`
   * lets a modal in front of the pages (a dialog) have the press first.
   */
  constructor(
    private readonly exit: () => void,
    private readonly takeBackPress: () => boolean = () => false,
  ) {}

  /**
   * Called by the host when it mounts: the home page becomes the first route and the calls made
   * before are applied in order. Binding again (a remount) keeps the stack as it is.
   */
  bind(home: () => ReactNode, options: { animate: boolean }): () => void {
    this.home = home;
    this.animate = options.animate;
    if (this.routes.length === 0 && this.leaving.length === 0) {
      this.routes = [this.route(home(), 'shown', () => undefined)];
    }
    const queued = this.queued;
    this.queued = [];
    for (const call of queued) call();
    this.emit();
    return () => {
      if (this.home === home) this.home = null;
    };
  }

  push<T = unknown>(page: ReactNode): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.whenBound(() => {
        const route = this.route(page, this.animate ? 'entering' : 'shown', resolve as (value: unknown) => void);
        this.routes = [...this.routes, route];
        this.emit();
      });
    });
  }

  /** Pops the top page with a value; the only route is never popped. */
  pop(value: unknown = null): void {
    this.whenBound(() => {
      const top = this.top();
      if (top && this.routes.length > 1) this.remove(top, value);
    });
  }

  /** Pops this very route, if it is the top one; a second pop of the same page does nothing. */
  popRoute(id: number, value: unknown = null): void {
    const top = this.top();
    if (top && top.id === id && this.routes.length > 1) this.remove(top, value);
  }

  replaceAll(page: ReactNode): void {
    this.whenBound(() => {
      // Dropped routes are gone: their promises never settle, as for a page removed from the stack.
      this.routes = [this.route(page, 'shown', () => undefined)];
      this.leaving = [];
      this.emit();
    });
  }

  resetToHome(): void {
    this.whenBound(() => {
      if (this.home) this.replaceAll(this.home());
    });
  }

  depth(): number {
    return this.routes.length;
  }

  /** A back press (browser back, Android back button): the top route's handlers decide. */
  async back(): Promise<BackOutcome> {
    const top = this.top();
    if (!top || this.deciding) return 'ignored';
    if (this.takeBackPress()) return 'refused';
    this.deciding = true;
    let mayPop = true;
    try {
      for (const handler of [...top.handlers]) {
        if (!(await handler.current())) {
          mayPop = false;
          break;
        }
      }
    } catch {
      // A handler that fails keeps its page: what the user entered there is not thrown away.
      mayPop = false;
    } finally {
      this.deciding = false;
    }
    if (!mayPop) return 'refused';
    // The handler may have navigated itself meanwhile.
    if (this.top() !== top) return 'ignored';
    if (this.routes.length > 1) {
      this.remove(top, null);
      return 'popped';
    }
    this.exit();
    return 'exit';
  }

  addBackHandler(id: number, handler: { current: BackHandler }): () => void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return () => undefined;
    route.handlers.add(handler);
    return () => route.handlers.delete(handler);
  }

  /** The host tells that a layer's slide has ended. */
  transitionEnded(id: number): void {
    const entering = this.routes.find((r) => r.id === id && r.phase === 'entering');
    if (entering) {
      entering.phase = 'shown';
      this.emit();
      return;
    }
    if (this.leaving.some((r) => r.id === id)) {
      this.leaving = this.leaving.filter((r) => r.id !== id);
      this.emit();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Layer[] => this.layers;

  private route(page: ReactNode, phase: LayerPhase, settle: (value: unknown) => void): Route {
    return { id: this.nextId++, page, phase, settle, handlers: new Set() };
  }

  private top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  private remove(route: Route, value: unknown): void {
    this.routes = this.routes.filter((r) => r !== route);
    if (this.animate) {
      route.phase = 'leaving';
      this.leaving = [...this.leaving, route];
    }
    this.emit();
    route.settle(value);
  }

  private whenBound(call: () => void): void {
    if (this.home) call();
    else this.queued.push(call);
  }

  private emit(): void {
    // Routes get rising ids as they are pushed, so id order is drawing order, with a page that
    // slides out kept just above the one it covered.
    const all = [...this.routes, ...this.leaving].sort((a, b) => a.id - b.id);
    // From the top down, everything is drawn until the first route that has finished sliding in:
    // the pages below it are fully covered.
    let covered = false;
    const visible = new Map<number, boolean>();
    for (let i = all.length - 1; i >= 0; i -= 1) {
      const route = all[i] as Route;
      visible.set(route.id, !covered);
      if (route.phase === 'shown') covered = true;
    }
    const top = this.top();
    this.layers = all.map((route) => ({
      id: route.id,
      page: route.page,
      phase: route.phase,
      visible: visible.get(route.id) ?? false,
      isTop: route === top,
      isCurrent: route.phase !== 'leaving',
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
