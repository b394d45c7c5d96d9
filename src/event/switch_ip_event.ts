/** The API host has been switched; `value` is true for a host name, false for a configured IP host. */
export class SwitchIpEvent {
  constructor(readonly value: boolean) {}
}
