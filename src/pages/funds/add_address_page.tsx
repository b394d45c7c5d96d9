// The AddAddressPage screen; its body follows in the next steps.

import React from 'react';
import { View } from 'react-native';

import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class AddAddressPage extends BaseWidget {
  readonly widgetName = 'AddAddressPage';

  constructor(readonly coin: string) {
    super();
  }

  getState(): BaseWidgetState<AddAddressPage> {
    return new _AddAddressPageState();
  }
}

class _AddAddressPageState extends LoggedPageState<AddAddressPage> {
  buildWidget(): React.ReactNode {
    return <View testID="AddAddressPage" />;
  }
}
