/** What the navigator did. */
export const RouteNavigationType = {
  push: 'push',
  replace: 'replace',
  remove: 'remove',
  pop: 'pop',
} as const;
export type RouteNavigationType = (typeof RouteNavigationType)[keyof typeof RouteNavigationType];

export const UserNavigationGestureType = {
  gestureStart: 'gestureStart',
  gestureStop: 'gestureStop',
} as const;
export type UserNavigationGestureType = (typeof UserNavigationGestureType)[keyof typeof UserNavigationGestureType];

export function routeNavigationTypeText(type: RouteNavigationType): string {
  return `RouteNavigationType.${type}`;
}

export function userNavigationGestureTypeText(type: UserNavigationGestureType): string {
  return `UserNavigationGestureType.${type}`;
}

/** What the navigation events need of a route: its name, when it has one. */
export interface NavigationRoute {
  readonly name?: string | null;
}
