/** Asks the tab shell to open its side drawer. */
export class DrawerOpenEvent {
  readonly kind = 'DrawerOpenEvent';
}
