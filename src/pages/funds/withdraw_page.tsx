// The WithdrawPage screen; its body follows in the next steps.

import React from 'react';
import { View } from 'react-native';

import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class WithdrawPage extends BaseWidget {
  readonly widgetName = 'WithdrawPage';

  constructor(readonly coin: string) {
    super();
  }

  getState(): BaseWidgetState<WithdrawPage> {
    return new _WithdrawPageState();
  }
}

class _WithdrawPageState extends LoggedPageState<WithdrawPage> {
  buildWidget(): React.ReactNode {
    return <View testID="WithdrawPage" />;
  }
}
