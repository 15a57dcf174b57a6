// The virtual list for pages on the start path: the virtualiser is a sizeable module that no first
// frame needs, so it loads on demand and the initial bundle stays small. Screens that load on demand
// themselves import virtual_list.tsx directly.
import { type ReactNode, useEffect, useState } from "react";
import type { VirtualListProps } from "./virtual_list";

type ListModule = typeof import("./virtual_list");

let loaded: ListModule | null = null;
let loading: Promise<ListModule> | null = null;

/** Starts loading the list's module (once); a failed load may be tried again. */
export function preloadVirtualList(): Promise<ListModule> {
  if (!loading) {
    const attempt = import("./virtual_list").then((module) => {
      loaded = module;
      return module;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/**
 * A VirtualList that shows `fallback` until its module has loaded, and the list in the same frame
 * when the module is already there. (No Suspense: React holds a revealed fallback back for a while.)
 */
export function VirtualListOnDemand<T>({ fallback, ...list }: VirtualListProps<T> & { fallback: ReactNode }) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let current = true;
    preloadVirtualList().then(
      (next) => current && setModule(next),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [module]);
  if (!module) return fallback;
  return <module.VirtualList {...list} />;
}
