/** The router's navigation that every screen is given and hands on to the error dialog. */
export interface Navigation {
  /** Opens a route as a new history entry. */
  push(path: string): unknown;
  /** Replaces the current route. */
  replace(path: string): unknown;
  /** Goes one step back in the history. */
  back(): unknown;
}

/** What a screen hands to `showErrorPopup`: its navigation, when it has one. */
export interface ScreenProps {
  navigation?: Navigation;
}
