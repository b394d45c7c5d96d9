/*
 * Tests the invite page on a headless navigator with a stubbed poster fetch, a shared user state
 * that carries the invitation code, and toasts collected in an array. Most cases call the state's
 * methods directly and then look at which overlays are open, which tells the spinner from the
 * poster dialog. beforeEach must have set the user and the service before open runs, because the
 * page takes its code and link from them when it resumes.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import type { MemoryPorts } from '../../platform/memory_ports';
import { ports } from '../../platform/ports';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import type { AppNavigator } from '../base/app_navigator';
import { buildTop, headlessNavigator, installFakePageServices } from '../base/test_support';
import { _RecommendPosterPageState, RecommendPosterPage } from './recommend_poster_page';
import { RecommendListPage } from './recommend_list_page';
import { NavigatorHost } from '../base/navigator_host';

let navigator: AppNavigator;
let service: BaseService;
let userState: UserState;
let toasts: string[];
let poster: jest.SpyInstance<Promise<Uint8Array | null>, []>;
/**
 * Starts like a PNG file and not like a JPEG one, so the poster's address gets the image/png type.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function withCode(code: string): User {
  const user = new User();
  user.recommendCode = code;
  return user;
}

function open(): _RecommendPosterPageState {
  navigator = headlessNavigator((name) => (name === '/' ? new RecommendPosterPage() : null), [userState]);
  navigator.start('/');
  buildTop(navigator);
  return navigator.routes[0].standalone?.state as _RecommendPosterPageState;
}

/**
 * The kinds of the overlays open right now; an empty array means that neither spinner nor dialog
 * is left.
 */
const kinds = () => navigator.scope.overlay.entries.map((e) => e.kind);

beforeEach(async () => {
  installFakePageServices();
  await Translations.load('en');
  toasts = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((m) => void toasts.push(m));
  service = new BaseService();
  service.networkConfig.host = '127.0.0.1:8700';
  // The answer for every fetch unless a test queues another one for a single call.
  poster = jest.spyOn(service, 'getRecommendPoster').mockResolvedValue(PNG);
  BaseService.setInstance(service);
  userState = new UserState();
  userState.changeUser(withCode('AB12'));
  (ports() as MemoryPorts).device.savedImages.length = 0;
});

afterEach(() => {
  navigator.dispose();
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

describe('the invitation', () => {
  test('code and link come from the current user and host at every resume', async () => {
    const state = open();
    expect(state.inviteCode).toBe('AB12');
    expect(state.inviteLink).toBe('http://127.0.0.1:8700/r/AB12');
    // Host and user both change while the page is open, and the new values are expected only after
    // the resume that reads them.
    service.networkConfig.host = '127.0.0.1:8811';
    userState.changeUser(withCode('ZZ9'));
    state.onResume();
    expect(state.inviteCode).toBe('ZZ9');
    expect(state.inviteLink).toBe('http://127.0.0.1:8811/r/ZZ9');
  });

  test('"Copy Link" puts the link on the clipboard', async () => {
    const state = open();
    await state._copyLink();
    expect(await ports().clipboard.getString()).toBe('http://127.0.0.1:8700/r/AB12');
    expect(toasts).toEqual(['Copy success']);
  });
});

describe('the poster', () => {
  test('is fetched once per visit and shown at each press', async () => {
    const state = open();
    // Not awaited yet: the method runs up to its first await in the same turn, so the spinner can
    // be seen before the fetch settles.
    const pending = state._showPoster();
    expect(kinds()).toEqual(['spinner']);
    await pending;
    expect(kinds()).toEqual(['dialog']);
    expect(state.posterImage).toMatch(/^data:image\/png;base64,/);
    navigator.scope.overlay.closeTopDialog();
    // This press finds the image already built and opens the dialog without a fetch, which the
    // call count below confirms.
    await state._showPoster();
    expect(kinds()).toEqual(['dialog']);
    expect(poster).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows nothing and the next press fetches again', async () => {
    // Only the first fetch yields null; the second falls back to the PNG bytes set in beforeEach.
    poster.mockResolvedValueOnce(null);
    const state = open();
    await state._showPoster();
    expect(kinds()).toEqual([]);
    expect(state.posterImage).toBeNull();
    await state._showPoster();
    expect(kinds()).toEqual(['dialog']);
    expect(poster).toHaveBeenCalledTimes(2);
  });

  test('two presses while the poster is fetched fetch it once and open one dialog', async () => {
    const state = open();
    const first = state._showPoster();
    // Comes while the first fetch is out, so it starts nothing and its promise ends without
    // waiting for the poster.
    const second = state._showPoster();
    await Promise.all([first, second]);
    expect(poster).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['dialog']);
  });

  // The ways to leave are functions because the navigator exists only once the test has opened the
  // page.
  test.each([
    ['closed', () => navigator.dispose()],
    ['covered by the referee list', () => void navigator.push(new RecommendListPage())],
  ])('a poster that arrives after the page was %s opens no dialog', async (_how, leave) => {
    // The placeholder is replaced when the fetch is made, as a promise runs its executor at once.
    // The test can therefore leave the page first and deliver the bytes afterwards.
    let deliver: (bytes: Uint8Array | null) => void = () => undefined;
    poster.mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)));
    const state = open();
    const pending = state._showPoster();
    leave();
    deliver(PNG);
    await pending;
    expect(kinds()).not.toContain('dialog');
    expect(kinds()).not.toContain('spinner');
  });

  test.each([['invite-code'], ['invite-code-label']])('%s is not white on the white gift box', async (testID) => {
    open();
    await render(<NavigatorHost navigator={navigator} />);
    // Flattening merges nested style arrays into one object, so the colour that finally applies is
    // the one checked.
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string };
    expect(style.color).toBeDefined();
    expect(String(style.color).toUpperCase()).not.toMatch(/^(#FFF|#FFFFFF|WHITE|RGBA?\(255, ?255, ?255)/);
  });

  test.each([
    [true, 'Save Success'],
    [false, 'Save failed'],
  ])('saving closes the dialog and hands the bytes to the gallery (answer %s: "%s")', async (answer, toast) => {
    const device = (ports() as MemoryPorts).device;
    const save = jest.spyOn(device, 'saveImageToGallery').mockResolvedValue(answer);
    const state = open();
    await state._showPoster();
    await state._savePoster();
    expect(kinds()).toEqual([]);
    // The same array object is expected, not an equal copy: the gallery gets the bytes as fetched,
    // not ones decoded from the image address.
    expect(save.mock.calls[0][0]).toBe(PNG);
    expect(toasts).toEqual([toast]);
  });
});
