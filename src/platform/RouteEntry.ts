/** One screen on the navigation stack. The root entry is the first screen, chosen by the app's root. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  /** False only for the root's first screen: controllers registered under it belong to no route. */
  readonly opened: boolean;
}
