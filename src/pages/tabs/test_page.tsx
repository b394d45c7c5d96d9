// A page for trying things out during development; no screen opens it. It stands outside the
// page framework.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../base/build_context';
import { PlainPage } from '../base/plain_page';
import { PageTitleBar } from '../../widget/page_title_bar';

export class TestPage extends PlainPage {
  readonly widgetName = 'TestPage';

  constructor(readonly args: Readonly<Record<string, unknown>> = {}) {
    super();
  }

  render(context: BuildContext): React.ReactElement {
    return (
      <View style={styles.page} testID="TestPage">
        <PageTitleBar title="TestPage" onBack={() => context.navigator.pop()} />
        <Text style={styles.body}>{Object.keys(this.args).length} arguments</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16 },
});
