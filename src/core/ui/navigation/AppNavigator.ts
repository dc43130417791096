import {StackActions, createNavigationContainerRef} from '@react-navigation/native';
import type {NavigationContainerRef, NavigationState, PartialState} from '@react-navigation/native';
import type {ReactElement} from 'react';

import {addressOfElement} from './addressedPage';
import {addressesEnabled, homeRouteName, isPageName, pageRouteName, pathOfAddress} from './routes';
import type {PageAddress, StackParams} from './routes';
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

/** How the root reads addresses and draws their pages again (a reload, the browser's forward). */
export interface PageAddressing {
  /** The page at `path` ("/reservas/01J…"), checked strictly; undefined for anything else. */
  parsePath(path: string): PageAddress | undefined;
  /** The page of `address`, or undefined when it cannot be shown now (gone, signed out). */
  rebuild(address: PageAddress): Promise<ReactElement | undefined>;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The facade's id of the element a route shows. */
export function pageIdOfRoute(route: AnyRoute | undefined): string | undefined {
  const id = (route?.params as {pageId?: unknown} | undefined)?.pageId;
  return typeof id === 'string' ? id : undefined;
}

/** The address a route stands for, from its name and params (the element's id left out). */
export function addressOfRoute(route: AnyRoute | undefined): PageAddress | undefined {
  if (!route || !isPageName(route.name)) return undefined;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries((route.params ?? {}) as Record<string, unknown>)) {
    if (key !== 'pageId' && typeof value === 'string') params[key] = value;
  }
  return Object.keys(params).length > 0 ? {name: route.name, params} : {name: route.name};
}

/** The path the browser shows for a stack: that of its top page with an address, else "/". */
export function pathOfState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const top = state?.index ?? routes.length - 1;
  for (let index = top; index >= 0; index--) {
    const address = addressOfRoute(routes[index]);
    const path = address ? pathOfAddress(address) : undefined;
    if (path !== undefined) return path;
  }
  return '/';
}

function pageIds(state: AnyState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((route) => {
    const id = pageIdOfRoute(route);
    return id === undefined ? [] : [id];
  });
}

function topRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

function topPageId(state: AnyState | undefined): string | undefined {
  return pageIdOfRoute(topRoute(state));
}

const APP_TITLE = 'KIVO';

/** The route a pushed element is shown in: its address's page route, or the generic one. */
function routeFor(
  element: ReactElement,
  pageId: string,
): [keyof StackParams, Record<string, string>] {
  const address = addressOfElement(element);
  if (!address) return [pageRouteName, {pageId}];
  return [address.name, {...address.params, pageId}];
}

/**
 * The navigator facade over React Navigation's stack. Pushed elements are kept here by an opaque
 * id that their route carries; a page given an address (`withAddress`) is shown in that page's
 * route with the address's params, so the browser shows its address and a route that lost its
 * element (a reload, the browser's forward button) can draw it again through `rebuild`. A push's promise settles when its route leaves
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
  // Ids differ across reloads, so an old history entry never finds a newer page.
  private readonly idPrefix = Date.now().toString(36);
  private nextId = 1;
  private addressing: PageAddressing | undefined;
  // Each page's own title (the home's under ''), for the browser tab.
  private readonly titles = new Map<string, string>();
  private shownTitle = APP_TITLE;

  /** The root tells the facade how addresses are read and their pages drawn again. */
  setAddressing(addressing: PageAddressing): void {
    this.addressing = addressing;
  }

  /** The page at `path`, checked strictly; undefined without addressing or for an unknown path. */
  parsePath(path: string): PageAddress | undefined {
    return this.addressing?.parsePath(path);
  }

  /** Draws the page of `address` again, or undefined when the root cannot. */
  async rebuild(address: PageAddress): Promise<ReactElement | undefined> {
    return this.addressing ? this.addressing.rebuild(address) : undefined;
  }

  /**
   * Keeps `element`, drawn again from its address in a route that lost its page, as that route's
   * page: it pops, replaces and settles like a pushed one, with no opener waiting for it.
   */
  adopt(element: ReactElement): string {
    return this.register<unknown>(element).id;
  }

  /** A page (`pageId`, or undefined for the home) names itself for the browser tab. */
  setPageTitle(pageId: string | undefined, title: string | undefined): void {
    const key = pageId ?? '';
    if (title === undefined) this.titles.delete(key);
    else this.titles.set(key, title);
    this.updateDocumentTitle();
  }

  /** "{page} · KIVO" for the page on top, or "KIVO" when it has no title. */
  get documentTitle(): string {
    return this.shownTitle;
  }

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
    this.container.dispatch(StackActions.push(...routeFor(element, id)));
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
    this.container.dispatch(StackActions.replace(...routeFor(element, next.id)));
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
    this.updateDocumentTitle();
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
    this.titles.delete(id);
    entry.resolve(entry.result);
  }

  private updateDocumentTitle(): void {
    const state = this.isReady() ? this.container.getRootState() : undefined;
    const top = topRoute(state);
    const key = top === undefined || top.name === homeRouteName ? '' : pageIdOfRoute(top);
    const own = key === undefined ? undefined : this.titles.get(key);
    this.shownTitle = own ? `${own} · ${APP_TITLE}` : APP_TITLE;
    // Written only when it changes: every write replaces the title element's text.
    if (addressesEnabled && typeof document !== 'undefined' && document.title !== this.shownTitle) {
      document.title = this.shownTitle;
    }
  }
}
