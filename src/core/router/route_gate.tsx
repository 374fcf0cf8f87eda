import { router, useIsFocused } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAuthGateStatus } from '@/core/session/session';

import { redirectFor } from './redirect';

type Decision = { kind: 'pending' } | { kind: 'allow' } | { kind: 'redirect'; target: string };

/**
 * The path a screen of the file router stands for, from its route name and params:
 * "inventory/sales-orders/[id]" with id 7 is "/inventory/sales-orders/7"; groups and "index" vanish.
 */
export function pathOfRoute(name: string, params: Record<string, unknown> | undefined): string {
  const segments = name
    .split('/')
    .filter((s) => s !== '' && s !== 'index' && !/^\(.*\)$/.test(s))
    .map((s) => {
      const param = /^\[(.+)\]$/.exec(s)?.[1];
      if (param == null) return s;
      const value = params?.[param];
      return encodeURIComponent(String(Array.isArray(value) ? value[0] : (value ?? '')));
    });
  return `/${segments.join('/')}`;
}

/** The gate's decision for one path; pending while the gate is (re)computed. */
export function useGateDecision(path: string): Decision {
  const gate = useAuthGateStatus();
  // A value being recomputed after an invalidation is not yet the current one.
  if (gate.data === undefined || gate.isFetching) return { kind: 'pending' };
  const target = redirectFor(gate.data, path);
  return target == null ? { kind: 'allow' } : { kind: 'redirect', target };
}

function Splash() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="routeSplash" />;
}

/**
 * Shows a screen only once the session gate lets its path through; until then a blank page, so
 * no protected page flashes. A screen already let through stays while the gate recomputes.
 * The focused screen that the gate turns away sends the app where the gate says.
 */
export function GatedScreen({ path, children }: { path: string; children: ReactNode }) {
  const decision = useGateDecision(path);
  const focused = useIsFocused();
  const [admitted, setAdmitted] = useState(false);

  if (decision.kind === 'allow' && !admitted) setAdmitted(true);
  if (decision.kind === 'redirect' && admitted) setAdmitted(false);

  const target = decision.kind === 'redirect' ? decision.target : null;
  useEffect(() => {
    if (focused && target != null) router.replace(target);
  }, [focused, target]);

  const show = decision.kind === 'allow' || (decision.kind === 'pending' && admitted);
  return show ? children : <Splash />;
}

/** A `screenLayout` for a stack: every screen behind the gate. */
export function gatedScreenLayout({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactNode;
}) {
  return (
    <GatedScreen path={pathOfRoute(route.name, route.params as Record<string, unknown> | undefined)}>
      {children}
    </GatedScreen>
  );
}
