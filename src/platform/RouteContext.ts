import { createContext, useContext } from 'react';
import type { RouteEntry } from './RouteEntry';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The navigation entry of the screen this component is part of. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a screen');
  return route;
}
