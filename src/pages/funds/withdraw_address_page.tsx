// The WithdrawAddressPage screen; its body follows in the next steps.

import React from 'react';
import { View } from 'react-native';

import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class WithdrawAddressPage extends BaseWidget {
  readonly widgetName = 'WithdrawAddressPage';

  constructor(readonly coin: string) {
    super();
  }

  getState(): BaseWidgetState<WithdrawAddressPage> {
    return new _WithdrawAddressPageState();
  }
}

class _WithdrawAddressPageState extends LoggedPageState<WithdrawAddressPage> {
  buildWidget(): React.ReactNode {
    return <View testID="WithdrawAddressPage" />;
  }
}
