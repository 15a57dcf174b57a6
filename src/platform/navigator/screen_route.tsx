// A screen is declared once, with its props and the type of the value it closes with, and opened by
// that declaration. Its module is loaded when it is first opened (or warmed earlier), so openers never
// import another screen's module and no screen waits in the initial bundle unless the start path needs it.
import { type ComponentType, useEffect, useState } from "react";
import { debugLog } from "../debug_log";
import { whenIdle } from "../idle";
import { EntryFailureView } from "./entry_failure_view";
import styles from "./navigator.module.css";
import type { DialogOptions, SheetOptions } from "./stack_model";

export type RouteKind = "screen" | "sheet" | "dialog";

// biome-ignore lint/suspicious/noExplicitAny: a screen of any props; each declaration keeps its own.
type AnyComponent = ComponentType<any>;

export interface ScreenRoute<P, R> {
  readonly name: string;
  readonly kind: RouteKind;
  readonly sheet?: SheetOptions;
  readonly dialog?: DialogOptions;
  readonly load: () => Promise<ComponentType<P>>;
  /** Never set: it ties the result type to the declaration, in and out. */
  readonly resultType?: { in: (value: R) => void; out: R };
}

// biome-ignore lint/suspicious/noExplicitAny: holds routes of every props and result type.
export type AnyRoute = ScreenRoute<any, any>;

export type PropsOf<T> = T extends ScreenRoute<infer P, unknown> ? P : never;
export type ResultOf<T> = T extends ScreenRoute<never, infer R> ? R : never;

const loaded = new Map<AnyRoute, AnyComponent>();
const loading = new Map<AnyRoute, Promise<AnyComponent>>();

interface RouteOptions {
  sheet?: SheetOptions;
  dialog?: DialogOptions;
}

/**
 * Declares a screen. `load` is a dynamic import of its module, e.g.
 * `() => import("./restaurant_detail_screen").then((m) => m.RestaurantDetailScreen)`.
 */
export function defineScreen<P extends object, R = never>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ScreenRoute<P, R> {
  return { name, kind: "screen", load };
}

/** Declares a bottom sheet, opened on the stack like a screen. */
export function defineSheet<P extends object, R = never>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  sheet: SheetOptions = {},
): ScreenRoute<P, R> {
  return { name, kind: "sheet", sheet, load };
}

/** Declares a dialog, opened on the stack like a screen. */
export function defineDialog<P extends object, R = never>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  dialog: DialogOptions = {},
): ScreenRoute<P, R> {
  return { name, kind: "dialog", dialog, load };
}

export function routeOptions(route: AnyRoute): RouteOptions {
  return { sheet: route.sheet, dialog: route.dialog };
}

/** Hands over a screen that is already in the bundle (the start path), so it draws at once. */
export function registerLoaded<P, R>(route: ScreenRoute<P, R>, component: ComponentType<P>): void {
  loaded.set(route, component);
}

/** Loads a screen's module; a failed load is forgotten so the next try fetches again. */
export function loadRoute<P, R>(route: ScreenRoute<P, R>): Promise<ComponentType<P>> {
  const done = loaded.get(route);
  if (done) return Promise.resolve(done);
  let pending = loading.get(route);
  if (!pending) {
    pending = route.load().then(
      (component) => {
        loaded.set(route, component);
        loading.delete(route);
        return component;
      },
      (error: unknown) => {
        loading.delete(route);
        throw error;
      },
    );
    loading.set(route, pending);
  }
  return pending;
}

/** Warms a likely next screen when the page is idle, so opening it later draws at once. */
export function warmRoute<P, R>(route: ScreenRoute<P, R>): void {
  if (loaded.has(route)) return;
  whenIdle(() => void loadRoute(route).catch(() => {}), 2000, 200);
}

/** Draws a declared screen, loading its module first when it is not loaded yet. */
export function RouteView<P extends object, R>({ route, props }: { route: ScreenRoute<P, R>; props: P }) {
  const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded.get(route));
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (component || failed) return;
    let live = true;
    loadRoute(route).then(
      (loadedComponent) => {
        if (live) setComponent(() => loadedComponent);
      },
      (error: unknown) => {
        debugLog(`Could not load ${route.name}: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // A retry clears `failed`, which runs the load again.
  }, [route, component, failed]);

  if (failed) {
    return (
      <EntryFailureView
        title="This page could not be loaded."
        detail="Check your connection and try again."
        onRetry={() => setFailed(false)}
      />
    );
  }
  if (!component) return <div className={styles.pending} aria-busy="true" />;
  const Screen = component;
  return <Screen {...props} />;
}
