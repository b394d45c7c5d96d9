// The DepositPage screen; its body follows in the next steps.

import React from 'react';
import { View } from 'react-native';

import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class DepositPage extends BaseWidget {
  readonly widgetName = 'DepositPage';

  constructor(readonly coin: string) {
    super();
  }

  getState(): BaseWidgetState<DepositPage> {
    return new _DepositPageState();
  }
}

class _DepositPageState extends LoggedPageState<DepositPage> {
  buildWidget(): React.ReactNode {
    return <View testID="DepositPage" />;
  }
}
