import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import type { ScreenContext } from './Tools';

/** The calling screen's place in the navigation stack, for dialogs built for it. */
export function useScreenContext(): ScreenContext {
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key ?? null;
  return useMemo(() => ({ routeKey }), [routeKey]);
}
