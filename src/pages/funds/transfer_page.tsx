// The TransferPage screen; its body follows in the next steps.

import React from 'react';
import { View } from 'react-native';

import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class TransferPage extends BaseWidget {
  readonly widgetName = 'TransferPage';

  /** @param accountIndex the account to transfer from: 0 spot, 1 fiat. */
  constructor(
    readonly coin: string,
    readonly accountIndex: number,
  ) {
    super();
  }

  getState(): BaseWidgetState<TransferPage> {
    return new _TransferPageState();
  }
}

class _TransferPageState extends LoggedPageState<TransferPage> {
  buildWidget(): React.ReactNode {
    return <View testID="TransferPage" />;
  }
}
