import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DOMAIN } from '../../common/constants';
import { Storage } from '../../common/storage';
import { SwitchIpEvent } from '../../event/switch_ip_event';
import { eventBus } from '../../event/ticker_event';
import type { AssistPrice } from '../../model/db_models/assist_price';
import { MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { networkSettings } from '../../network/network_settings';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator } from '../base/app_navigator';
import { NavigatorHost } from '../base/navigator_host';
import { installFakePageServices } from '../base/test_support';
import { _SwitchIpPageState, SwitchIpPage, lineLabel, switchFailedText } from './switch_ip_page';

type ProbeCallback = (message: MessageModel, prices: AssistPrice[]) => void;

let navigator: AppNavigator;
let service: BaseService;
let probes: { host: string; callback: ProbeCallback }[];
let toasts: string[];
let events: SwitchIpEvent[];
let stopEvents: () => void;

async function open(ipHosts: string[] = []): Promise<_SwitchIpPageState> {
  service = new BaseService({ settings: { ...networkSettings(), apiHosts: ['api.one.example', 'api.two.example'], ipHosts } });
  jest.spyOn(service, 'getAssistPrice').mockImplementation(async (callback) => {
    probes.push({ host: service.networkConfig.host, callback });
  });
  BaseService.setInstance(service);
  applic.domain = 'api.one.example';
  service.networkConfig.host = 'api.one.example';
  navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: (name) => (name === '/' ? new SwitchIpPage() : null) });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  return navigator.routes[0].standalone?.state as _SwitchIpPageState;
}

const labels = () => screen.getAllByText(/^(Line |线路)\d$/).map((e) => e.props.children as string);
const ticked = () => screen.queryAllByTestId(/-selected$/).map((e) => String(e.props.testID).replace('-selected', ''));
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

beforeEach(async () => {
  installFakePageServices();
  await Translations.load('en');
  probes = [];
  toasts = [];
  events = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((m) => void toasts.push(m));
  const subscription = eventBus.on(SwitchIpEvent).listen((e) => void events.push(e));
  stopEvents = () => subscription.cancel();
});

afterEach(async () => {
  stopEvents();
  await act(async () => navigator.dispose());
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

test('one row per host, labelled by its index in its own list, the host in use ticked', async () => {
  await open();
  expect(screen.getByTestId('page-title').props.children).toBe('Network Lines');
  expect(labels()).toEqual(['Line 0', 'Line 1']);
  expect(ticked()).toEqual(['domain-line-0']);
  await act(async () => navigator.dispose());
  await open(['192.0.2.10']);
  expect(labels()).toEqual(['Line 0', 'Line 0', 'Line 1']);
});

test.each([
  ['zh', '网络线路', '线路0'],
  ['ja', 'ネットワーク回線', '回線0'],
  ['ko', '네트워크 회선', '회선 0'],
  ['es', 'Líneas de red', 'Línea 0'],
  ['pt', 'Linhas de rede', 'Linha 0'],
])('in "%s" the title and the rows are that language\'s', async (language, title, first) => {
  await Translations.load(language);
  await open();
  expect(screen.getByTestId('page-title').props.children).toBe(title);
  expect(screen.getByText(first)).toBeTruthy();
});

test('a probe answered after the page closed shows nothing, and the websocket still follows the host in use', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  await act(async () => navigator.dispose());
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect(toasts).toEqual([]);
  expect(events.map((e) => e.value)).toEqual([true]);
});

test('only the newest probe speaks: an older success neither toasts nor moves the websocket', async () => {
  await open(['192.0.2.10']);
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  await fireEvent.press(screen.getByTestId('ip-line-0'));
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect([toasts, events]).toEqual([[], []]);
  await act(async () => probes[1].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect(toasts).toEqual(['Line switched']);
  expect(events.map((e) => e.value)).toEqual([false]);
});

test('a tap switches, stores and probes the new host; success publishes a true SwitchIpEvent', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  expect(applic.domain).toBe('api.two.example');
  expect(service.networkConfig.host).toBe('api.two.example');
  expect(ticked()).toEqual(['domain-line-1']);
  expect(navigator.scope.overlay.entries.map((e) => e.kind)).toEqual(['spinner']);
  expect(probes.map((p) => p.host)).toEqual(['api.two.example']);
  await flush();
  expect(await Storage.getString(DOMAIN)).toBe('api.two.example');
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect(navigator.scope.overlay.entries).toHaveLength(0);
  expect(toasts).toEqual(['Line switched']);
  expect(events.map((e) => e.value)).toEqual([true]);
});

test('the ticked row switches again; an IP host publishes a false flag', async () => {
  await open(['192.0.2.10']);
  await fireEvent.press(screen.getByTestId('domain-line-0'));
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await fireEvent.press(screen.getByTestId('ip-line-0'));
  await act(async () => probes[1].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect(probes.map((p) => p.host)).toEqual(['api.one.example', '192.0.2.10']);
  expect(events.map((e) => e.value)).toEqual([true, false]);
});

test.each([
  ['a transport failure (the error envelope)', new MessageModel({ code: 500, info: 'Network error' })],
  ['a refusal of the server', new MessageModel({ code: 400, info: 'bad host' })],
])('%s: the failure toast, no event, the host stays switched and stored', async (_name, message) => {
  await open();
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  await act(async () => probes[0].callback(message, []));
  await flush();
  expect(navigator.scope.overlay.entries).toHaveLength(0);
  expect(toasts).toEqual([`Could not switch the line\n${message.info ?? ''}`]);
  expect(events).toEqual([]);
  expect(applic.domain).toBe('api.two.example');
  expect(await Storage.getString(DOMAIN)).toBe('api.two.example');
});

test.each([
  ['busy', 'Failed\nbusy'],
  ['', 'Failed'],
])('the failure text with the reply text %j', (info, text) => {
  expect(switchFailedText('Failed', info)).toBe(text);
});

test.each([
  ['Line', 3, 'Line 3'],
  ['线路', 3, '线路3'],
  ['回線', 0, '回線0'],
  ['회선', 1, '회선 1'],
])('the row label of %j and %d', (word, index, label) => {
  expect(lineLabel(word, index)).toBe(label);
});
