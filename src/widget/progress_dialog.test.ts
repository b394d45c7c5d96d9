/*
 * Checks the life of the loading spinner against a fake clock: showing, dismissing, the 18-second
 * count-down and the end of the app. `ProgressDialog` keeps its spinner and count-downs in static
 * fields, and the tests share one navigator and overlay, so the hooks around each test must reset
 * both. The tests read the kinds of the overlay's entries to see what is open.
 */
import { BuildContext } from '../pages/base/build_context';
import { headlessNavigator } from '../pages/base/test_support';
import { ProgressDialog } from './progress_dialog';

const navigator = headlessNavigator();
const context = new BuildContext(navigator.scope);
const overlay = navigator.scope.overlay;
/**
 * Reads the overlay anew at each call, bottom entry first.
 */
const kinds = () => overlay.entries.map((e) => e.kind);

beforeEach(() => {
  jest.useFakeTimers();
  // Dismissing must not be left to `clear`: that removes the entry but not the static reference,
  // and the next show request would then only close a spinner that is already gone.
  ProgressDialog.dismiss(context);
  overlay.clear();
});

afterEach(() => {
  // Stops the remaining count-downs while the fake clock that made them is still installed.
  ProgressDialog.end();
  jest.useRealTimers();
});

describe('ProgressDialog', () => {
  test('a second show request closes the spinner instead of showing another', () => {
    ProgressDialog.showProgress(context);
    expect(kinds()).toEqual(['spinner']);
    ProgressDialog.showProgress(context);
    expect(kinds()).toEqual([]);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test('a spinner never dismissed closes itself after 18 seconds', () => {
    ProgressDialog.showProgress(context);
    // Seventeen ticks have passed and the count stands at 1; the eighteenth tick, at 18,000 ms,
    // closes the spinner.
    jest.advanceTimersByTime(17_999);
    expect(kinds()).toEqual(['spinner']);
    jest.advanceTimersByTime(1);
    expect(kinds()).toEqual([]);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test('shown at 0 s, dismissed at 2 s, another shown at 10 s: the first count-down closes the second at 18 s', () => {
    ProgressDialog.showProgress(context);
    jest.advanceTimersByTime(2_000);
    ProgressDialog.dismiss(context);
    jest.advanceTimersByTime(8_000);
    ProgressDialog.showProgress(context);
    // The clock stands at 2 + 8 + 7.999 = 17.999 s, when the second spinner has been up for not
    // quite 8 s.
    jest.advanceTimersByTime(7_999);
    expect(kinds()).toEqual(['spinner']);
    jest.advanceTimersByTime(1);
    expect(kinds()).toEqual([]);
    expect(ProgressDialog._isShowing).toBe(false);
    // Its own count-down, ending at 28 s, finds no spinner and closes nothing.
    const dialog = overlay.show('dialog', () => null);
    jest.advanceTimersByTime(10_000);
    expect(dialog.isOpen).toBe(true);
  });

  test('a count-down that ends while no spinner is shown does nothing; one shown later keeps its own 18 s', () => {
    ProgressDialog.showProgress(context);
    ProgressDialog.dismiss(context);
    // The count-down from 0 s ends here with nothing to close and is used up, so it cannot shorten
    // the next showing.
    jest.advanceTimersByTime(18_000);
    expect(kinds()).toEqual([]);
    ProgressDialog.showProgress(context);
    jest.advanceTimersByTime(17_999);
    expect(kinds()).toEqual(['spinner']);
    jest.advanceTimersByTime(1);
    expect(kinds()).toEqual([]);
  });

  test('closing the spinner closes neither a dialog nor a page', () => {
    const page = navigator.routes.length;
    const dialog = overlay.show('dialog', () => null);
    // With no spinner shown, dismissing must not fall back on the top dialog.
    ProgressDialog.dismiss(context);
    expect(dialog.isOpen).toBe(true);
    ProgressDialog.showProgress(context);
    const later = overlay.show('dialog', () => null);
    // The spinner lies between the two dialogs and is closed by its own handle, not by its place
    // in the stack.
    ProgressDialog.dismiss(context);
    jest.advanceTimersByTime(18_000);
    expect(kinds()).toEqual(['dialog', 'dialog']);
    expect(later.isOpen).toBe(true);
    expect(navigator.routes.length).toBe(page);
  });

  test('when the app ends its spinner closes and no count-down runs on to close a spinner shown later', () => {
    // This test disposes its navigator, so it uses one of its own and leaves the shared one
    // usable.
    const app = headlessNavigator();
    const appContext = new BuildContext(app.scope);
    ProgressDialog.showProgress(appContext);
    jest.advanceTimersByTime(2_000);
    ProgressDialog.dismiss(appContext);
    // Two count-downs run now, one from the dismissed spinner and one from this one; ending the
    // app must stop both.
    ProgressDialog.showProgress(appContext);
    app.dispose();
    expect(app.scope.overlay.entries).toEqual([]);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    // The next app's spinner keeps its own 18 s.
    ProgressDialog.showProgress(context);
    jest.advanceTimersByTime(17_999);
    expect(kinds()).toEqual(['spinner']);
    jest.advanceTimersByTime(1);
    expect(kinds()).toEqual([]);
  });

  test('the back button keeps the spinner until it is dismissed', () => {
    ProgressDialog.showProgress(context);
    // True means the press was taken, so it goes no further, although the spinner stays.
    expect(navigator.handleBack()).toBe(true);
    expect(ProgressDialog._isShowing).toBe(true);
    expect(kinds()).toEqual(['spinner']);
  });
});
