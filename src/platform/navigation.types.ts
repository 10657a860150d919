import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { RootRoutes } from '../model/routes';

import type { ScreenEvents } from './screen_focus.types';

export type RouteName = keyof RootRoutes;

/** What a screen asks of the stack it is on. */
export interface Navigator {
  /** Opens `name` above the screens there are. */
  push<Name extends RouteName>(name: Name, params?: RootRoutes[Name]): void;
}

/** The route a screen shows. */
export interface ScreenRoute<Name extends RouteName = RouteName> {
  key: string;
  name: Name;
  params: RootRoutes[Name];
}

/** A screen's place on the stack, for the back control. */
export interface StackPlace {
  /** This screen's route. */
  key: string;
  /** The route under this one now, if there is one. */
  below(): string | undefined;
  /** Closes this screen and any above it; once it has gone, nothing. */
  pop(): void;
}

export interface ScreenLayoutProps {
  children: ReactNode;
  /** The screen coming up and going under. */
  events: ScreenEvents;
  /** Leaves the screen: back to the one below, or home when there is none. */
  leave: () => void;
}

/** The colours the stack draws its screens with. */
export interface StackColors {
  primary: string;
  background: string;
  card: string;
  text: string;
  border: string;
  notification: string;
}

export interface RouteStackProps {
  screens: { [Name in RouteName]: ComponentType };
  colors: StackColors;
  /** The tab's title on every route (the web). */
  title: string;
  /** How links to the app become routes (the phones' schemes); the web always keeps its addresses. */
  linking?: LinkingOptions<RootRoutes>;
  /** Tests turn screen transitions off. */
  animation?: 'none';
  /** Wraps each screen. */
  screenLayout: (props: ScreenLayoutProps) => ReactElement;
}

/**
 * The app's route stack and the hooks its screens use, one interface on every platform: the
 * phones' native stack, and on the web a stack of the app's own on the tab's history.
 */
export interface NavigationPlatform {
  RouteStack: (props: RouteStackProps) => ReactNode;
  useNavigator(): Navigator;
  useScreenRoute<Name extends RouteName>(): ScreenRoute<Name>;
  useStackPlace(): StackPlace;
}
