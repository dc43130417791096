import {StackActions, createNavigationContainerRef} from '@react-navigation/native';
import type {NavigationContainerRef, NavigationState, PartialState} from '@react-navigation/native';
import type {ReactElement} from 'react';

import {pageRouteName} from './routes';
import type {StackParams} from './routes';
import {OverlayController} from '../overlay/OverlayController';

/** What screens and the root see of the app's one navigator. */
export interface Navigator {
  /** Shows `element` as a full-screen page; resolves with what it pops with, or undefined. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes the top page with `result`. Does nothing on the home page. */
  pop(result?: unknown): void;
  /** Puts `element` in place of the top page (the replaced page's opener gets undefined). */
  replace<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes every page and every sheet or dialog, back to the home page. */
  popToFirst(): void;
  /** Whether there is a page above the home page. */
  canPop(): boolean;
}

interface PageEntry {
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
  result: unknown;
  /** The route has been seen in the stack, so its absence means it left. */
  seen: boolean;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function pageIds(state: AnyState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((route) => {
    if (route.name !== pageRouteName) return [];
    const id = (route.params as {id?: unknown} | undefined)?.id;
    return typeof id === 'string' ? [id] : [];
  });
}

function topPageId(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name !== pageRouteName) return undefined;
  const id = (top.params as {id?: unknown} | undefined)?.id;
  return typeof id === 'string' ? id : undefined;
}

/**
 * The navigator facade over React Navigation's stack. Pushed elements are kept here by an opaque
 * id; the generic page route only carries the id. A push's promise settles when its route leaves
 * the stack, however it leaves: `pop`, Android back, the browser's back button, `popToFirst`,
 * `replace`, or the navigator going away.
 *
 * Created once by the root and handed to `AppShell`; reachable from outside the screen tree.
 */
export class AppNavigator implements Navigator {
  readonly container = createNavigationContainerRef<StackParams>();
  readonly overlays = new OverlayController();
  private readonly pages = new Map<string, PageEntry>();
  private readonly readyListeners = new Set<() => void>();
  // Ids differ across reloads, so an old page address never finds a newer page.
  private readonly idPrefix = Date.now().toString(36);
  private nextId = 1;

  /** The host hands over its container instance here (null when it unmounts). */
  attachContainer(instance: NavigationContainerRef<StackParams> | null): void {
    this.container.current = instance;
  }

  /** Whether the navigation container is mounted and ready for actions. */
  isReady(): boolean {
    return this.container.isReady();
  }

  /**
   * Calls `listener` each time the container becomes ready: work that found no navigator (a link
   * that arrived while the root still waited for its fonts) can run then.
   */
  addReadyListener(listener: () => void): () => void {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  /** The host calls this when the container reports ready. */
  handleReady(): void {
    for (const listener of [...this.readyListeners]) listener();
  }

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    if (!this.isReady()) return Promise.resolve(undefined);
    const {id, settled} = this.register<T>(element);
    this.container.dispatch(StackActions.push(pageRouteName, {id}));
    this.confirmDispatched(id);
    return settled;
  }

  pop(result?: unknown): void {
    const id = this.topId();
    if (id !== undefined) this.popPage(id, result);
  }

  replace<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const id = this.topId();
    if (id === undefined) return this.push<T>(element);
    return this.replacePage<T>(id, element);
  }

  popToFirst(): void {
    this.overlays.dismissAll();
    if (!this.isReady()) return;
    if (this.canPop()) this.container.dispatch(StackActions.popToTop());
  }

  canPop(): boolean {
    if (!this.isReady()) return false;
    return (this.container.getRootState()?.routes.length ?? 0) > 1;
  }

  /** Pops the page `id` only while it is the top page; a late or repeated pop does nothing. */
  popPage(id: string, result?: unknown): void {
    const entry = this.pages.get(id);
    if (!entry || this.topId() !== id) return;
    entry.result = result;
    this.container.dispatch(StackActions.pop());
  }

  /** Replaces the page `id` only while it is the top page; otherwise resolves undefined. */
  replacePage<T = unknown>(id: string, element: ReactElement): Promise<T | undefined> {
    if (this.topId() !== id) return Promise.resolve(undefined);
    const next = this.register<T>(element);
    this.container.dispatch(StackActions.replace(pageRouteName, {id: next.id}));
    this.confirmDispatched(next.id);
    return next.settled;
  }

  isTopPage(id: string): boolean {
    return this.topId() === id;
  }

  /** The element pushed as page `id`, or undefined when it is gone (a reloaded web address). */
  elementFor(id: string): ReactElement | undefined {
    return this.pages.get(id)?.element;
  }

  /** The host calls this on every stack change: pages that left settle with their result. */
  handleStateChange(): void {
    const live = new Set(pageIds(this.container.getRootState()));
    for (const [id, entry] of [...this.pages]) {
      if (live.has(id)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.settle(id);
      }
    }
  }

  /** The host calls this when the navigator goes away: every open page settles undefined. */
  handleDetached(): void {
    for (const [id, entry] of [...this.pages]) {
      entry.result = undefined;
      this.settle(id);
    }
  }

  private register<T>(element: ReactElement): {id: string; settled: Promise<T | undefined>} {
    const id = `${this.idPrefix}-${this.nextId++}`;
    const settled = new Promise<T | undefined>((resolve) => {
      this.pages.set(id, {
        element,
        resolve: resolve as (value: unknown) => void,
        result: undefined,
        seen: false,
      });
    });
    return {id, settled};
  }

  /** Stack updates apply at once; the state listener covers a container that defers them. */
  private confirmDispatched(id: string): void {
    const entry = this.pages.get(id);
    if (entry && pageIds(this.container.getRootState()).includes(id)) entry.seen = true;
    this.handleStateChange();
  }

  private topId(): string | undefined {
    if (!this.isReady()) return undefined;
    return topPageId(this.container.getRootState());
  }

  private settle(id: string): void {
    const entry = this.pages.get(id);
    if (!entry) return;
    this.pages.delete(id);
    entry.resolve(entry.result);
  }
}
