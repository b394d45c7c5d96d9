// Test helpers of the security screens: a navigator with a user state and a home page under the
// screen; the API client is the shared HeldService, whose replies the test hands over by hand.

import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { UserState } from '../../provider/user_state';
import { HeldService } from '../../testing/held_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { AppNavigator } from '../base/app_navigator';
import type { RoutePage } from '../base/route_page';
import { buildTop, headlessNavigator, installFakePageServices } from '../base/test_support';
import { HomePage } from '../login/login_test_support';

export { HeldService, failed, ok } from '../../testing/held_service';

/** What each test of a security screen starts with; the fields are fresh for every test. */
export interface SecurityTestBed {
  service: HeldService;
  toasts: string[];
  /** The English text of a key. */
  t(key: string): string;
}

/**
 * Sets up every test of the file: fake timers, the page services, the English texts, a held API
 * client and the toasts recorded; each is undone after the test.
 */
export function securityTestBed(): SecurityTestBed {
  let en: Translations | null = null;
  const bed: SecurityTestBed = {
    service: new HeldService(),
    toasts: [],
    t: (key) => en?.text(key) ?? key,
  };
  beforeEach(async () => {
    jest.useFakeTimers();
    installFakePageServices();
    en = await Translations.load('en');
    bed.service = new HeldService();
    BaseService.setInstance(bed.service);
    bed.toasts = [];
    jest.spyOn(MessageDialog, 'showToast').mockImplementation((m: string) => void bed.toasts.push(m));
  });
  afterEach(() => {
    ProgressDialog.dismiss();
    BaseService.setInstance(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return bed;
}

export function userWith(flags: Partial<Pick<User, 'safePwd' | 'mobileAuth' | 'googleAuth' | 'loginAuth' | 'countryCode' | 'mobile' | 'email' | 'userName'>>): User {
  return Object.assign(new User(), flags);
}

export interface Screen {
  navigator: AppNavigator;
  userState: UserState;
  stack(): string[];
  push(page: RoutePage): void;
  /** The state of the page at `index` of the stack (the top page by default). */
  state<T>(index?: number): T;
}

/** A navigator holding a home page, with `user` in its user state. */
export function openScreen(user: User): Screen {
  const userState = new UserState();
  userState.changeUser(user);
  userState.changeLoginState(true);
  const navigator = headlessNavigator((route) => (route === '/' ? new HomePage() : null), [userState]);
  navigator.start('/');
  buildTop(navigator);
  return {
    navigator,
    userState,
    stack: () => navigator.routes.map((r) => (r.standalone ?? r.inner)?.state?.getWidgetName() ?? ''),
    push(page) {
      void navigator.push(page);
      buildTop(navigator);
    },
    state<T>(index = navigator.routes.length - 1): T {
      const route = navigator.routes[index];
      return (route.standalone ?? route.inner)?.state as T;
    },
  };
}
