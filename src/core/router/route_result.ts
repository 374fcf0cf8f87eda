import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { giveWayToPage } from '@/core/widgets/bottom_sheet';

/**
 * A page that gives a value back to the code that opened it, as a picker that opens a form and
 * waits for what the form created. The router knows no results, so the opener leaves a one-shot
 * waiter for the page's path; the page takes it when it first mounts and completes it once: with
 * its result when it closes after its work, with undefined when it goes away in any other way.
 * A page opened from a sheet would be drawn under it: the open sheets give way while the page is
 * open and show again, as they were, when it completes.
 */
interface Waiter {
  readonly pathname: string;
  readonly resolve: (value: unknown) => void;
}

let pending: Waiter | null = null;

function pathnameOf(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

/**
 * Pushes the page and completes with the value it closes with, or undefined. The sheets open now
 * hide meanwhile and show again just before it completes, so their code carries on with the result.
 */
export function pushForResult<T>(path: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    // A waiter nobody took (the page never opened) gives way to the new one.
    pending?.resolve(undefined);
    const showSheetsAgain = giveWayToPage();
    pending = {
      pathname: pathnameOf(path),
      resolve: (value) => {
        showSheetsAgain();
        resolve(value as T | undefined);
      },
    };
    router.push(path as Href);
  });
}

/** Takes the waiter left for this page's path, if any; the slot is emptied either way. */
export function takeRouteResultWaiter(pathname: string): ((value: unknown) => void) | null {
  const slot = pending;
  pending = null;
  if (slot == null) return null;
  if (slot.pathname !== pathnameOf(pathname)) {
    slot.resolve(undefined);
    return null;
  }
  return slot.resolve;
}

export interface RouteResult<T> {
  /** Gives the value to the waiting opener (once; later calls do nothing). */
  complete(value: T | undefined): void;
}

/**
 * For the opened page (`pathname`, without its query): the one way to hand back its result. A page left without a result completes
 * its opener with undefined when it unmounts.
 */
export function useRouteResult<T>(pathname: string | null): RouteResult<T> {
  const [state] = useState(() => {
    // A page that never gives results (null) leaves the slot to the page it was meant for.
    let waiter = pathname == null ? null : takeRouteResultWaiter(pathname);
    let leaving: ReturnType<typeof setTimeout> | null = null;
    const result: RouteResult<T> = {
      complete(value) {
        const w = waiter;
        waiter = null;
        w?.(value);
      },
    };
    return {
      result,
      mounted() {
        if (leaving != null) clearTimeout(leaving);
        leaving = null;
      },
      // Deferred, so that a remount of the same page (development's double effects) keeps it.
      unmounted() {
        leaving = setTimeout(() => result.complete(undefined), 0);
      },
    };
  });
  useEffect(() => {
    state.mounted();
    return () => state.unmounted();
  }, [state]);
  return state.result;
}

/** Test hook: drops a waiter nobody took. */
export function resetRouteResultForTests(): void {
  pending = null;
}
