import { createContext, useContext } from 'react';

/** What the home screen lets the controls on it do with its drawer (the side menu). */
export interface HomeDrawer {
  open(): void;
  close(): void;
}

export const HomeDrawerContext = createContext<HomeDrawer | null>(null);

/** The drawer of the home screen this component is on; for the button that opens the side menu. */
export function useHomeDrawer(): HomeDrawer {
  const drawer = useContext(HomeDrawerContext);
  if (!drawer) throw new Error('This control belongs on the home screen.');
  return drawer;
}
