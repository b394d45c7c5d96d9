/*
 * Drives the choice of the network host while the test decides when and how the server answers. A
 * tap on a row makes the page call getAssistPrice, which is replaced by a stub that notes the host
 * in use and keeps the callback in probes. The test later calls that callback with a success or a
 * failure, then compares the toasts and SwitchIpEvents gathered in arrays. Pending promises are
 * flushed before these comparisons, since the effects of a reply may arrive a few steps later.
 */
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
/**
 * One entry per probe in the order of the taps, so probes[1] answers the second tap.
 */
let probes: { host: string; callback: ProbeCallback }[];
let toasts: string[];
let events: SwitchIpEvent[];
let stopEvents: () => void;

/**
 * Installs a fresh service before the page is mounted and returns the page's state. The IP host
 * list is empty unless a test passes one.
 */
async function open(ipHosts: string[] = []): Promise<_SwitchIpPageState> {
  service = new BaseService({ settings: { ...networkSettings(), apiHosts: ['api.one.example', 'api.two.example'], ipHosts } });
  // The host is read at the moment of the call, which proves that the switch comes before the
  // probe. The callback stays unanswered until a test invokes it.
  jest.spyOn(service, 'getAssistPrice').mockImplementation(async (callback) => {
    probes.push({ host: service.networkConfig.host, callback });
  });
  BaseService.setInstance(service);
  // The app's domain and the service's host start on the same first entry, so the first domain row
  // is the one ticked.
  applic.domain = 'api.one.example';
  service.networkConfig.host = 'api.one.example';
  navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: (name) => (name === '/' ? new SwitchIpPage() : null) });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  return navigator.routes[0].standalone?.state as _SwitchIpPageState;
}

/**
 * Matches whole labels with a single digit and returns them in the order of the rows.
 */
const labels = () => screen.getAllByText(/^(Line |线路)\d$/).map((e) => e.props.children as string);
const ticked = () => screen.queryAllByTestId(/-selected$/).map((e) => String(e.props.testID).replace('-selected', ''));
/**
 * Lets five rounds of promise callbacks run inside act; no timer is advanced.
 */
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
  // Listening starts before a page is opened, so no event of a test is missed.
  const subscription = eventBus.on(SwitchIpEvent).listen((e) => void events.push(e));
  stopEvents = () => subscription.cancel();
});

// Ends the subscription and clears the shared service instance, so that the next test starts with
// neither.
afterEach(async () => {
  stopEvents();
  await act(async () => navigator.dispose());
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

// With one IP host the labels read 0, 0, 1: the IP row comes first, and the domain rows start
// again from 0.
test('one row per host, labelled by its index in its own list, the host in use ticked', async () => {
  await open();
  expect(screen.getByTestId('page-title').props.children).toBe('网络线路');
  expect(labels()).toEqual(['线路0', '线路1']);
  expect(ticked()).toEqual(['domain-line-0']);
  // The first page is closed before open() replaces the navigator variable, after which it could
  // no longer be reached.
  await act(async () => navigator.dispose());
  await open(['192.0.2.10']);
  expect(labels()).toEqual(['线路0', '线路0', '线路1']);
});

// Goes through a success and a refusal in each language, so both toasts are compared as well as
// the title and rows.
test.each(['en', 'zh', 'ja', 'ko', 'es', 'pt'])('in "%s" the title, the rows and the toasts are the same fixed Chinese texts', async (language) => {
  await Translations.load(language);
  await open();
  expect(screen.getByTestId('page-title').props.children).toBe('网络线路');
  expect(labels()).toEqual(['线路0', '线路1']);
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await fireEvent.press(screen.getByTestId('domain-line-0'));
  await act(async () => probes[1].callback(new MessageModel({ code: 400, info: 'bad host' }), []));
  await flush();
  expect(toasts).toEqual(['切换成功', '---------\n切换失败\nbad host-----------------']);
});

// Closing the page silences the toast only. The event still goes out, true because the host in use
// is a domain.
test('a probe answered after the page closed shows nothing, and the websocket still follows the host in use', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  await act(async () => navigator.dispose());
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect(toasts).toEqual([]);
  expect(events.map((e) => e.value)).toEqual([true]);
});

// The domain row is probed first and the IP row second. The first reply arrives when its host is
// no longer in use and has no effect; the second gives one toast and a false event for the IP
// host.
test('only the newest probe speaks: an older success neither toasts nor moves the websocket', async () => {
  await open(['192.0.2.10']);
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  await fireEvent.press(screen.getByTestId('ip-line-0'));
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect([toasts, events]).toEqual([[], []]);
  await act(async () => probes[1].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect(toasts).toEqual(['切换成功']);
  expect(events.map((e) => e.value)).toEqual([false]);
});

test('a tap switches, stores and probes the new host; success publishes a true SwitchIpEvent', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  expect(applic.domain).toBe('api.two.example');
  expect(service.networkConfig.host).toBe('api.two.example');
  expect(ticked()).toEqual(['domain-line-1']);
  // The spinner is the only overlay while the probe is open, and it is gone once the reply has
  // been handled.
  expect(navigator.scope.overlay.entries.map((e) => e.kind)).toEqual(['spinner']);
  expect(probes.map((p) => p.host)).toEqual(['api.two.example']);
  await flush();
  expect(await Storage.getString(DOMAIN)).toBe('api.two.example');
  await act(async () => probes[0].callback(new MessageModel({ code: 200 }), []));
  await flush();
  expect(navigator.scope.overlay.entries).toHaveLength(0);
  expect(toasts).toEqual(['切换成功']);
  expect(events.map((e) => e.value)).toEqual([true]);
});

// Tapping the row already in use is not ignored: it probes the same host again and publishes its
// event.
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

// Both kinds of failure end alike. The choice is not rolled back, so the new host remains in
// applic and in storage although its probe failed.
test.each([
  ['a failure code with "data"', new MessageModel({ code: 500, info: 'Network error' })],
  ['a refusal of the server', new MessageModel({ code: 400, info: 'bad host' })],
])('%s: the failure toast, no event, the host stays switched and stored', async (_name, message) => {
  await open();
  await fireEvent.press(screen.getByTestId('domain-line-1'));
  await act(async () => probes[0].callback(message, []));
  await flush();
  expect(navigator.scope.overlay.entries).toHaveLength(0);
  expect(toasts).toEqual([`---------\n切换失败\n${message.info ?? ''}-----------------`]);
  expect(events).toEqual([]);
  expect(applic.domain).toBe('api.two.example');
  expect(await Storage.getString(DOMAIN)).toBe('api.two.example');
});

// The reply text sits directly before the closing dashes, so an empty one leaves the dashes alone
// on the last line.
test.each([
  ['busy', '---------\n切换失败\nbusy-----------------'],
  ['', '---------\n切换失败\n-----------------'],
])('the failure text with the reply text %j', (info, text) => {
  expect(switchFailedText(info)).toBe(text);
});

// The index is shown as it is, counted from 0, so index 3 reads 3 and not 4.
test.each([
  [0, '线路0'],
  [3, '线路3'],
])('the row label of index %d', (index, label) => {
  expect(lineLabel(index)).toBe(label);
});
