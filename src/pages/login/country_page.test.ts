/*
 * Checks the search filter on its own and then the country picker as a page on a headless
 * navigator. Each test starts with a freshly opened database, a service that holds its replies
 * until the test answers them, and a home page at the bottom of the stack. Tests either fill the
 * country cache first, so that the picker reads it, or leave it empty, so that a request goes out
 * and waits. Because cache access is asynchronous, flush has to run between an action and the
 * expectation that depends on it.
 */
import { DbUtils } from '../../common/db/db_utils';
import { CountryModel } from '../../model/db_models/country_model';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { AppNavigator } from '../base/app_navigator';
import { buildTop, headlessNavigator, installFakePageServices } from '../base/test_support';
import { CountryPage, filterCountries, type _CountryPageState } from './country_page';
import { HeldService, HomePage, ok } from './login_test_support';

/** Lets the cache reads and writes (several steps on the SQL port) finish. */
async function flush(): Promise<void> {
  // Each round waits for a timer, which lets promise callbacks and zero-delay timers queued before
  // it run; a chain that needs more than five rounds would still be unfinished afterwards.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function country(id: string, code: string, name: string, des: string): CountryModel {
  return Object.assign(new CountryModel(), { id, code, name, des });
}

const CHINA = country('1', '86', '中国', 'China');
const HONG_KONG = country('2', '852', '香港', 'Hong Kong');
const UK = country('3', '44', 'UK', 'United Kingdom');
/**
 * The 8 in the description is there for the search "8": the code 49 does not contain it, so this
 * entry can match only through its description.
 */
const GERMANY = country('4', '49', 'Deutschland', 'Germany 8');
/**
 * The order matters, as the tests expect both the filter and the cache to give the countries back
 * in it.
 */
const ALL = [CHINA, HONG_KONG, UK, GERMANY];

let service: HeldService;
let navigator: AppNavigator;

/**
 * The result settles only when the page closes. It is returned inside an object because an async
 * function returning the promise itself would make the caller wait for that close.
 */
async function openPicker(args: Record<string, unknown> | null): Promise<{ state: _CountryPageState; result: Promise<CountryModel[] | undefined> }> {
  const result = navigator.push<CountryModel[]>(new CountryPage(args));
  buildTop(navigator);
  await flush();
  return { state: navigator.topRoute?.standalone?.state as _CountryPageState, result };
}

beforeEach(async () => {
  await Translations.load('en');
  DbUtils.resetForTests();
  await DbUtils.getInstance().openDb();
  // Has to be in place before a picker opens, since the page takes BaseService.instance at the
  // moment of its request.
  service = new HeldService();
  BaseService.setInstance(service);
  installFakePageServices();
  navigator = headlessNavigator((name) => (name === '/' ? new HomePage() : null));
  navigator.start('/');
});

afterEach(() => {
  // The progress dialog and the service instance are shared by all tests, so a spinner left
  // showing would carry over into the next one.
  ProgressDialog.dismiss();
  navigator.dispose();
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

describe('filterCountries', () => {
  // "uk" finds nothing because code and name are compared with case and "united kingdom" does not
  // contain it, while "KONG" matches because descriptions ignore case. " 44" finds nothing as the
  // text is not trimmed.
  it.each([
    ['', ALL],
    ['8', [CHINA, HONG_KONG, GERMANY]],
    ['KONG', [HONG_KONG]],
    ['uk', []],
    ['UK', [UK]],
    ['香', [HONG_KONG]],
    [' 44', []],
    ['zz', []],
  ])('"%s" keeps the matching countries in the stored order', (text, expected) => {
    expect(filterCountries(ALL, text)).toEqual(expected);
  });

  it('an empty text gives the list itself', () => {
    // toBe asks for the same array, not merely an equal one.
    expect(filterCountries(ALL, '')).toBe(ALL);
  });
});

describe('the picker', () => {
  it.each([
    [{ _countryCode: '+86' }, '86'],
    [{ _countryCode: '86' }, '86'],
    [null, ''],
  ])('argument %j highlights code "%s"', async (args, selected) => {
    // With a filled cache no request starts, so only the argument is under test.
    await CountryModel.insertItems(ALL);
    const { state } = await openPicker(args);
    expect(state._selectedCode).toBe(selected);
  });

  it('with an empty cache fetches the countries, shows and stores them; the next opening reads the cache', async () => {
    const first = await openPicker(null);
    expect(service.argsOf('getCountries')).toHaveLength(1);
    expect(ProgressDialog._isShowing).toBe(true);
    service.next('getCountries').answer(ok(), ALL);
    await flush();
    expect(ProgressDialog._isShowing).toBe(false);
    expect(first.state._searchList).toEqual(ALL);
    expect((await CountryModel.queryAllItems()).map((c) => c.code)).toEqual(['86', '852', '44', '49']);
    navigator.pop();
    const second = await openPicker(null);
    // Still one request in total, which shows that the second picker was filled from the cache.
    expect(service.argsOf('getCountries')).toHaveLength(1);
    expect(second.state._countryList.map((c) => c.code)).toEqual(['86', '852', '44', '49']);
  });

  it('a failed fetch leaves the reload view; a reload fetches again', async () => {
    const { state } = await openPicker(null);
    // The reply itself is a success; the empty list alone makes the page treat it as nothing
    // received.
    service.next('getCountries').answer(ok(), []);
    await flush();
    expect(state._countryList).toEqual([]);
    state._getCountry();
    expect(service.argsOf('getCountries')).toHaveLength(2);
  });

  it('a search narrows the list, a resume shows the whole list again, a row closes the page with it', async () => {
    await CountryModel.insertItems(ALL);
    const { state, result } = await openPicker(null);
    expect(state._countryList).toHaveLength(4);
    // Codes 44 and 49 contain the digit; 86 and 852 do not, nor does any name or description.
    state._onSearchChanged('4');
    expect(state._searchList.map((c) => c.code)).toEqual(['44', '49']);
    state.onResume();
    await flush();
    expect(state._searchList).toHaveLength(4);
    state._onTapCountry(state._countryList[2]);
    expect((await result)?.map((c) => c.code)).toEqual(['44']);
  });

  it('a reply after the picker closed neither fills it nor the cache; only the newest fetch of an open picker is shown', async () => {
    const closed = await openPicker(null);
    navigator.pop();
    service.next('getCountries').answer(ok(), ALL);
    await flush();
    expect(closed.state._countryList).toEqual([]);
    expect(await CountryModel.queryAllItems()).toEqual([]);

    const { state } = await openPicker(null);
    state._getCountry();
    // The newer request is answered first and the older one last, so without dropping stale
    // replies the full list would replace the single country.
    const [older, newer] = service.pending('getCountries');
    newer.answer(ok(), [UK]);
    older.answer(ok(), ALL);
    await flush();
    expect(state._countryList).toEqual([UK]);
  });

  it('the back arrow closes the page without a value', async () => {
    await CountryModel.insertItems(ALL);
    const { result } = await openPicker(null);
    navigator.pop();
    expect(await result).toBeUndefined();
  });
});
