// A page for trying out the API during development; no screen opens it. It stands outside the
// page framework.

import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { BuildContext } from '../base/build_context';
import { PlainPage } from '../base/plain_page';
import { logger } from '../../common/logger';

export class TestPage extends PlainPage {
  readonly widgetName = 'TestPage';

  /** `args` are printed when the page is made; a page made with none prints "null". */
  constructor(readonly args: Readonly<Record<string, unknown>> = {}) {
    super();
    logger.debug(Object.keys(args).length === 0 ? 'null' : JSON.stringify(args));
  }

  render(_context: BuildContext): React.ReactElement {
    return (
      <View style={styles.page} testID="TestPage">
        <View style={styles.bar}>
          <Text style={styles.title}>接口调试</Text>
        </View>
        <ScrollView>
          <TouchableOpacity style={styles.button} onPress={() => undefined} testID="test-login-interface">
            <Text style={styles.buttonText}>登录接口</Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 48, justifyContent: 'center', alignItems: 'center', backgroundColor: toColor(ColorStyle.primarySubColor) },
  title: { fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  button: {
    margin: 16,
    height: 40,
    borderRadius: 2,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: toColor(ColorStyle.buttonColor),
    elevation: 2,
  },
  buttonText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonTextColor) },
});
