/** The login changed: the funds and settings tabs fetch the user again. */
export class UserInfoUpdateEvent {
  readonly kind = 'UserInfoUpdateEvent';
}
