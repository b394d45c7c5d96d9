// The API host switch: one row per configured host (the IP hosts, then the host names), the one
// in use ticked. A tap makes the host current, stores it for the next start and probes it with one
// call; when the probe succeeds the websocket client is told to follow.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DOMAIN } from '../../common/constants';
import { Storage } from '../../common/storage';
import { SwitchIpEvent } from '../../event/switch_ip_event';
import { eventBus } from '../../event/ticker_event';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { applic } from '../../common/application';
import { ImageButtonBar } from '../../widget/image_button_bar';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { assetImage } from './settings_images';
import { TickRow } from './tick_row';

export class SwitchIpPage extends BaseWidget {
  readonly widgetName = 'SwitchIpPage';

  getState(): BaseWidgetState<SwitchIpPage> {
    return new _SwitchIpPageState();
  }
}

/** The page's texts: fixed Chinese texts, the same in every language. */
export const SWITCH_IP_TITLE = '网络线路';
export const SWITCH_IP_SUCCESS = '切换成功';

/** A row's label: "线路" and the row's index within its own list. */
export function lineLabel(index: number): string {
  return `线路${index}`;
}

/** The toast of a probe that the host refused, framed by its two rules of hyphens. */
export function switchFailedText(info: string): string {
  return `---------\n切换失败\n${info}-----------------`;
}

export class _SwitchIpPageState extends BaseWidgetState<SwitchIpPage> {
  /**
   * Switches to `host`; returns once the probe is sent, its outcome arrives through the callback.
   * The websocket client follows a host whose probe succeeded while it is still the one in use,
   * whether or not the page is still open; the spinner and the toast belong to the page's newest probe.
   */
  async _validationIp(host: string): Promise<void> {
    const context = this.context;
    if (context) ProgressDialog.showProgress(context);
    const service = BaseService.instance;
    this.setState(() => {
      applic.domain = host;
      service.networkConfig.host = host;
    });
    void Storage.setString(DOMAIN, host);
    const show = this.latest('probe', (message: MessageModel) => {
      ProgressDialog.dismiss(context ?? undefined);
      if (message.type === ApiResultType.success) MessageDialog.showToast(SWITCH_IP_SUCCESS);
      else MessageDialog.showToast(switchFailedText(message.info ?? ''));
    });
    // The probe calls back only for a reply that carries "data"; without one the spinner closes
    // by its own count-down and nothing is shown.
    void service.getAssistPrice((message: MessageModel) => {
      show(message);
      if (message.type === ApiResultType.success && applic.domain === host) eventBus.fire(new SwitchIpEvent(!service.networkConfig.isDnsHttp));
    });
    await Promise.resolve();
  }

  _row(label: string, host: string, key: string): React.ReactElement {
    return <TickRow key={key} label={label} selected={host === applic.domain} onPress={() => void this._validationIp(host)} testID={key} />;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const config = BaseService.instance.networkConfig;
    return (
      <View style={styles.page} testID="SwitchIpPage">
        <ImageButtonBar title={SWITCH_IP_TITLE} onPress={() => context.navigator.pop()} image={assetImage('images/country_back.png')} />
        <ScrollView>
          {config.ipList.map((host, i) => this._row(lineLabel(i), host, `ip-line-${i}`))}
          {config.domainList.map((host, i) => this._row(lineLabel(i), host, `domain-line-${i}`))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
