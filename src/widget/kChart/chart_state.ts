// The display choices of the K-line chart. Members are compared by identity; their text form is
// the class name and the member ("SecondaryState.MACD").

/** Overlay of the main area. */
export class MainState {
  static readonly MA = new MainState('MA');
  static readonly BOLL = new MainState('BOLL');
  static readonly NONE = new MainState('NONE');
  static readonly values: readonly MainState[] = [MainState.MA, MainState.BOLL, MainState.NONE];

  private constructor(readonly name: string) {}

  toString(): string {
    return `MainState.${this.name}`;
  }
}

/** Content of the volume area; there is only the one. */
export class VolState {
  static readonly VOL = new VolState('VOL');
  static readonly values: readonly VolState[] = [VolState.VOL];

  private constructor(readonly name: string) {}

  toString(): string {
    return `VolState.${this.name}`;
  }
}

/** Indicator of the secondary area; NONE leaves the area out. */
export class SecondaryState {
  static readonly MACD = new SecondaryState('MACD');
  static readonly KDJ = new SecondaryState('KDJ');
  static readonly RSI = new SecondaryState('RSI');
  static readonly WR = new SecondaryState('WR');
  static readonly NONE = new SecondaryState('NONE');
  static readonly values: readonly SecondaryState[] = [
    SecondaryState.MACD,
    SecondaryState.KDJ,
    SecondaryState.RSI,
    SecondaryState.WR,
    SecondaryState.NONE,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SecondaryState.${this.name}`;
  }
}
