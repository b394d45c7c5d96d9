// Helpers of the login screens' tests; the API client is the shared HeldService, whose calls the
// test answers by hand.

import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { HeldService } from '../../testing/held_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { AppNavigator } from '../base/app_navigator';
import { BaseWidget } from '../base/base_widget';
import { BlankPage, buildTop, type FakePageServices, headlessNavigator, installFakePageServices } from '../base/test_support';
import { installDialCodePicker } from '../security/dial_code_choice';
import { CountryPage } from './country_page';
import { LoginPage } from './login_page';

// The screens pick dialling codes on the country page, as the app's route table installs it.
installDialCodePicker((dialCode) => new CountryPage({ _countryCode: dialCode }));

export { HeldService, transportFailure } from '../../testing/held_service';

export function ok(): MessageModel {
  return new MessageModel({ code: 200, info: 'ok' });
}

export function refused(info: string): MessageModel {
  return new MessageModel({ code: 1001, info });
}

export function userWith(code: string, fields: Partial<User> = {}): User {
  const user = new User();
  Object.assign(user, { userId: '42', userName: 'server-name', ...fields, code });
  return user;
}

/** Lets pending promise continuations (storage reads and writes) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Removes the login settings that an earlier test of the file stored. */
export async function resetLoginSettings(): Promise<void> {
  for (const key of [USER_NAME, COUNTRY_CODE, USER_KEY, TOKEN_KEY, IS_LOGIN]) await Storage.setString(key, null);
}

/** The page under the screen under test: the navigator's first page. */
export class HomePage extends BlankPage {
  constructor() {
    super('HomePage');
  }
}

export interface ShownMessage {
  message: string;
  confirm: () => void;
}

/** Records every toast (not shown) and every message dialog (still shown on the overlay host). */
export function watchMessages(): { toasts: string[]; dialogs: ShownMessage[] } {
  const toasts: string[] = [];
  const dialogs: ShownMessage[] = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  const realDialog = MessageDialog.showMessageDialog.bind(MessageDialog);
  jest.spyOn(MessageDialog, 'showMessageDialog').mockImplementation((context, message, onConfirm, confirm, title) => {
    dialogs.push({ message, confirm: onConfirm });
    realDialog(context, message, onConfirm, confirm, title);
  });
  return { toasts, dialogs };
}

/** What a login screen's test works with: the held client, the page services, the navigator and the messages shown. */
export interface LoginBed {
  service: HeldService;
  services: FakePageServices;
  navigator: AppNavigator;
  toasts: string[];
  dialogs: ShownMessage[];
}

/**
 * Each test's start: English, no stored login, a held client, fake page services and a started
 * navigator whose pages `routes` makes, and the messages recorded.
 */
async function openLoginBed(routes: (name: string) => BaseWidget | null): Promise<LoginBed> {
  await Translations.load('en');
  await resetLoginSettings();
  const service = new HeldService();
  BaseService.setInstance(service);
  const services = installFakePageServices();
  const navigator = headlessNavigator(routes);
  navigator.start('/');
  return { service, services, navigator, ...watchMessages() };
}

/** Each test's end: no spinner, the navigator gone, no client, the mocks given back. */
function closeLoginBed(navigator: AppNavigator): void {
  ProgressDialog.dismiss();
  navigator.dispose();
  BaseService.setInstance(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/**
 * The bed of every test of a file: opened before each test with the pages `routes` makes, closed
 * after it. The fields of the result are the current test's.
 */
export function loginBedOfEachTest(routes: (name: string) => BaseWidget | null): LoginBed {
  const bed = {} as LoginBed;
  beforeEach(async () => void Object.assign(bed, await openLoginBed(routes)));
  afterEach(() => closeLoginBed(bed.navigator));
  return bed;
}

/** Opens the login screen and `page` above it, built, and gives the state of `page`. */
export async function openAboveLogin<S>(navigator: AppNavigator, page: BaseWidget): Promise<S> {
  void navigator.push(new LoginPage());
  buildTop(navigator);
  void navigator.push(page);
  buildTop(navigator);
  await flush();
  return navigator.topRoute?.standalone?.state as S;
}

/** Counts the user-information updates told during each test; the count starts at 0 in each. */
export function countUserInfoUpdates(): () => number {
  let updates = 0;
  let cancel: { cancel(): void } | null = null;
  beforeEach(() => {
    updates = 0;
    cancel = eventBus.on(UserInfoUpdateEvent).listen(() => void (updates += 1));
  });
  afterEach(() => cancel?.cancel());
  return () => updates;
}

/** The stored login: the user id, the token, the user name and the login flag. */
export async function storedLogin(): Promise<[string | null, string | null, string | null, boolean | null]> {
  return [await Storage.getString(USER_KEY), await Storage.getString(TOKEN_KEY), await Storage.getString(USER_NAME), await Storage.getBool(IS_LOGIN)];
}
