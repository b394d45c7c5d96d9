/*
 * These tests drive the withdrawal address book and the add-address page by calling methods on
 * their state objects. Each test gets a new harness, which records the requests a page makes along
 * with their callbacks. A test plays the server by calling the last recorded callback, then looks
 * at the fields, the toasts, the recorded arguments or the promise that settles when the page
 * closes. Tests that depend on seconds switch to fake timers themselves, and the real ones come
 * back after each test.
 */
import { COUNTRY_CODE } from '../../common/constants';
import { AddressModel } from '../../model/address_model';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { ports } from '../../platform/ports';
import { Storage } from '../../common/storage';
import { _AddAddressPageState, AddAddressPage } from './add_address_page';
import { choiceSheetHeight } from './selected_coin_row';
import { _WithdrawAddressPageState, addressTitle, WithdrawAddressPage } from './withdraw_address_page';
import { coinOf, failed, endHarness, fundsHarness, type FundsHarness, ok, openPage, quietProgress, settle } from './withdraw_flow_fakes';

let h: FundsHarness;

beforeEach(async () => {
  h = await fundsHarness();
  quietProgress();
});

afterEach(() => {
  endHarness(h);
  jest.useRealTimers();
});

/**
 * Copies the given fields over a fresh model, so a test names just the ones it needs and the rest
 * keep the model's defaults.
 */
function entry(fields: Partial<AddressModel>): AddressModel {
  return Object.assign(new AddressModel(), fields);
}

describe('address book', () => {
  // The chain decides whether brackets appear, and the chain name only fills them. Without a chain
  // "erc20" is dropped, and with chain "ETH" but no name the brackets stay empty.
  it.each([
    [{ name: 'cold', chain: '', chainName: 'erc20' }, 'cold'],
    [{ name: 'cold', chain: 'ETH', chainName: '' }, 'cold()'],
    [{ name: 'cold', chain: 'ETH', chainName: 'erc20' }, 'cold(ERC20)'],
  ])('an entry %o is titled %s', (fields, title) => {
    expect(addressTitle(entry(fields))).toBe(title);
  });

  it('loads on every resume, keeps the list on a failed load and deletes with a reload', () => {
    const { state } = openPage<_WithdrawAddressPageState>(h, new WithdrawAddressPage('BTC'));
    expect(h.api.last('getAddresss').args).toEqual(['BTC']);
    h.api.last('getAddresss').callback(ok(), [entry({ id: '7', address: 'addr-7' })]);
    // No other load has gone out, so this answers the same request a second time. The failed reply
    // comes with an empty list, which must not replace the entry already shown.
    h.api.last('getAddresss').callback(failed(), []);
    expect(state._addressList.map((e) => e.id)).toEqual(['7']);
    state._doEditAddress(state._addressList[0]);
    // The arguments are positional: operation, id, chain, coin, address, memo, tag, password,
    // Google code, verification code. A delete of this entry fills the operation, id, coin and
    // address.
    expect(h.api.last('doEditAddress').args).toEqual(['dele', '7', '', 'BTC', 'addr-7', '', '', '', '', '']);
    // The entry stays in the list until the reload brings a list without it; sending the delete
    // removes nothing locally.
    expect(state._addressList).toHaveLength(1);
    h.api.last('doEditAddress').callback(ok('Deleted'));
    expect(h.toasts).toEqual(['Deleted']);
    expect(h.api.of('getAddresss')).toHaveLength(2);
    h.api.last('getAddresss').callback(ok(), []);
    expect(state._addressList).toEqual([]);
  });

  // The last column counts loads including the one made on opening. A refusal from the server
  // means the book is unchanged, so it stays at 1. When no reply came the entry may or may not be
  // gone, so a second load finds out.
  it.each([
    ['a failed delete shows its info and does not reload', failed('No such address', 301), 'No such address', 1],
    ['a delete whose reply never came reloads the book', MessageModel.clientFailure('receiveTimeout', 'Network error'), 'Network error', 2],
  ])('%s', (_case, reply, toast, loads) => {
    const { state } = openPage<_WithdrawAddressPageState>(h, new WithdrawAddressPage('btc'));
    state._doEditAddress(entry({ id: '1' }));
    h.api.last('doEditAddress').callback(reply);
    expect(h.toasts).toEqual([toast]);
    expect(h.api.of('getAddresss')).toHaveLength(loads);
  });

  it('a tap on an entry closes the book with it', async () => {
    const { state, closed } = openPage<_WithdrawAddressPageState>(h, new WithdrawAddressPage('btc'));
    const chosen = entry({ id: '3' });
    // Popping with the entry stands in for the tap. The promise of the opened page must then give
    // back the very same object, not a copy.
    state.context?.navigator.pop(chosen);
    await expect(closed).resolves.toBe(chosen);
  });
});

/**
 * The memo flag differs between neighbours, so moving from the first chain to the second and on to
 * the third shows it switching on and off again.
 */
const THREE_CHAINS = [
  { chain: 'ETH', chainName: 'erc20', needMemo: '0' },
  { chain: 'XLM', chainName: 'stellar', needMemo: '1' },
  { chain: 'TRX', chainName: 'trc20', needMemo: '0' },
];

function openAdd(coin = 'usdt'): _AddAddressPageState {
  return openPage<_AddAddressPageState>(h, new AddAddressPage(coin)).state;
}

/**
 * Sets the fields one by one through the page's own setter, as typing would. Object.entries widens
 * the names to string, hence the cast.
 */
function fill(state: _AddAddressPageState, fields: Partial<_AddAddressPageState['_fields']>): void {
  for (const [name, text] of Object.entries(fields)) state._setField(name as keyof _AddAddressPageState['_fields'], text);
}

describe('add address: chains', () => {
  it('presets the first chain, a memo chain shows the memo, and later resumes keep the choice', () => {
    h.coins.changeMarkets([coinOf('USDT', {}, THREE_CHAINS)]);
    const state = openAdd('usdt');
    expect([state._chain, state._chainName, state._needMemo]).toEqual(['ETH', 'ERC20', false]);
    expect(choiceSheetHeight(state._contractList.length)).toBe(230);
    state._chooseChain(1);
    expect([state._chain, state._needMemo]).toEqual(['XLM', true]);
    // A resume runs the preset again. It must stop at the chain already chosen, or the choice
    // would jump back to ETH.
    state.onResume();
    expect(state._chain).toBe('XLM');
    state._chooseChain(2);
    fill(state, { address: 'a', tag: 't', memo: 'm', code: '1', password: 'p' });
    state._onSubmit();
    // A memo was filled in, but TRX needs none, so the sixth argument is empty. The coin is sent
    // as the page was given it, "usdt", although the market entry is spelled "USDT".
    expect(h.api.last('doEditAddress').args).toEqual(['add', '', 'TRX', 'usdt', 'a', '', 't', 'p', '', '1']);
  });

  it('a coin without chains uses its own chain and memo flag; an unknown coin sends chain ""', () => {
    h.coins.changeMarkets([coinOf('xrp', { chain: 'XRP', needMemo: '1' })]);
    const state = openAdd('XRP');
    // The market entry "xrp" is found for "XRP". With no chain list the chain name keeps its
    // initial empty value, because only the chain and the memo flag are taken from the coin.
    expect([state._contractList, state._chain, state._chainName, state._needMemo]).toEqual([[], 'XRP', '', true]);
    expect(openAdd('doge')._chain).toBe('');
  });
});

describe('add address: submit', () => {
  // Each row fills one field more than the row before, so the toasts pin the order of the checks
  // as well as their texts.
  it.each([
    [{}, 'Please enter address'],
    [{ address: 'a' }, 'Please enter tag'],
    [{ address: 'a', tag: 't' }, 'Please enter memo'],
    [{ address: 'a', tag: 't', memo: 'm' }, 'The dynamic verification code cannot be empty'],
    [{ address: 'a', tag: 't', memo: 'm', code: '1' }, 'google code cannot be empty'],
    [{ address: 'a', tag: 't', memo: 'm', code: '1', google: '2' }, 'Security password cannot be empty'],
  ])('with %o the toast is %s and nothing is sent', (fields, toast) => {
    // A memo chain and a bound Google code switch on the two conditional checks, so all six can
    // fail.
    h.coins.changeMarkets([coinOf('xrp', { chain: 'XRP', needMemo: '1' })]);
    h.user.changeUser(Object.assign(new User(), { googleAuth: '1' }));
    const state = openAdd('xrp');
    fill(state, fields);
    state._onSubmit();
    expect(h.toasts).toEqual([toast]);
    expect(h.api.of('doEditAddress')).toHaveLength(0);
  });

  it('without Google authentication the Google code is neither checked nor sent; the password goes with each submit; a success closes after a second', async () => {
    jest.useFakeTimers();
    h.coins.changeMarkets([coinOf('btc', { chain: 'BTC' })]);
    const { state, closed } = openPage<_AddAddressPageState>(h, new AddAddressPage('btc'));
    // The memo and the Google code are filled although this coin and user need neither. Both must
    // go out as empty strings in the submit below.
    fill(state, { address: 'a', tag: 't', memo: 'stale', code: '118118', google: '9', password: 'p' });
    state._onSubmit();
    expect(h.api.last('doEditAddress').args).toEqual(['add', '', 'BTC', 'btc', 'a', '', 't', 'p', '', '118118']);
    // The password is cleared when the request goes out, before any reply.
    expect(state._fields.password).toBe('');
    h.api.last('doEditAddress').callback(failed('Wrong code', 301));
    // After a refusal the address and the code are still there, so only the password has to be
    // typed again before the next submit.
    expect([state._fields.address, state._fields.code, state._fields.password]).toEqual(['a', '118118', '']);
    state._setField('password', 'p2');
    state._onSubmit();
    expect(h.api.last('doEditAddress').args[7]).toBe('p2');
    h.api.last('doEditAddress').callback(ok('Added'));
    expect(h.toasts).toEqual(['Wrong code', 'Added']);
    // One millisecond short of the second the page is still on top; the next millisecond closes
    // it.
    jest.advanceTimersByTime(999);
    expect(h.navigator.topRoute?.standalone?.state).toBe(state);
    jest.advanceTimersByTime(1);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('add address: closing after a success', () => {
  it('a page pushed over it within the second is not closed by it', async () => {
    jest.useFakeTimers();
    h.coins.changeMarkets([coinOf('btc', { chain: 'BTC' })]);
    const { state } = openPage<_AddAddressPageState>(h, new AddAddressPage('btc'));
    fill(state, { address: 'a', tag: 't', code: '1', password: 'p' });
    state._onSubmit();
    h.api.last('doEditAddress').callback(ok('Added'));
    const covering = new WithdrawAddressPage('btc');
    void h.navigator.push(covering);
    // Two seconds is well past the delayed close. Had the pop still run, it would have removed the
    // covering page, since a pop acts on whatever is on top.
    jest.advanceTimersByTime(2000);
    expect(h.navigator.topRoute?.page).toBe(covering);
    await settle();
  });
});

describe('add address: verification code', () => {
  beforeEach(async () => {
    // The stored dialling code has a plus sign and the user's own country code has none, so the
    // request below shows which of the two was sent.
    await Storage.setString(COUNTRY_CODE, '+44');
    h.user.changeUser(Object.assign(new User(), { mobile: '7700900', email: 'a@b.co', countryCode: '44' }));
  });

  it('sends type 118 with the stored dialling code, fills a returned code and counts down 60 s', async () => {
    jest.useFakeTimers();
    const state = openAdd();
    await state._onTapGetCode();
    expect(h.api.last('doSendCode').args).toEqual(['118', '+44', '7700900', 'a@b.co', '0']);
    h.api.last('doSendCode').callback(ok(), '654321');
    expect(state._fields.code).toBe('654321');
    jest.advanceTimersByTime(1000);
    // One second into the count of 60 leaves 59, and the tap that follows must not add a request.
    expect([state._link._canSend, state._link._seconds]).toEqual([false, 59]);
    await state._onTapGetCode();
    expect(h.api.of('doSendCode')).toHaveLength(1);
    jest.advanceTimersByTime(59000);
    // At the end the count is back at 60 for the next round, and the voice flag, "0" in the first
    // request, is now "1".
    expect([state._link._canSend, state._link._seconds, state._link._isVoice]).toEqual([true, 60, '1']);
  });

  it('a failed send shows its info and starts no count-down; an empty code leaves the field', async () => {
    jest.useFakeTimers();
    const state = openAdd();
    await state._onTapGetCode();
    h.api.last('doSendCode').callback(failed('Too often', 301), '');
    expect(h.toasts).toEqual(['Too often']);
    jest.advanceTimersByTime(2000);
    expect(state._link._canSend).toBe(true);
    // The first send failed, so the link is still free for another. Its successful reply carries
    // an empty code, which must not wipe the typed "1".
    state._setField('code', '1');
    await state._onTapGetCode();
    h.api.last('doSendCode').callback(ok(), '');
    expect(state._fields.code).toBe('1');
  });

  it('a second tap while the send is out asks nothing; after its reply the link takes taps again', async () => {
    const state = openAdd();
    await state._onTapGetCode();
    // No reply has come yet, so the count-down is not running and the link would still accept a
    // tap. What stops this one is the request that is still out.
    await state._onTapGetCode();
    expect(h.api.of('doSendCode')).toHaveLength(1);
    h.api.last('doSendCode').callback(failed('Too often', 301), '');
    // The send operation ends through a promise chain that follows the reply, so pending promises
    // get time to finish before the next tap.
    await settle();
    await state._onTapGetCode();
    expect(h.api.of('doSendCode')).toHaveLength(2);
  });

  it('the count-down runs to its deadline: covered for 10 s, the link shows the seconds really left', async () => {
    jest.useFakeTimers();
    const state = openAdd();
    await state._onTapGetCode();
    h.api.last('doSendCode').callback(ok(), '');
    jest.advanceTimersByTime(3000);
    state.onPause();
    jest.advanceTimersByTime(10000);
    expect(state._link.ticking).toBe(false);
    state.onResume();
    // Three seconds ran on screen and ten while paused, so 60 - 3 - 10 = 47 remain. A count that
    // merely stood still during the pause would show 57.
    expect([state._link._canSend, state._link._seconds]).toEqual([false, 47]);
    jest.advanceTimersByTime(47000);
    expect(state._link._canSend).toBe(true);
  });
});

describe('add address: paste', () => {
  it('takes the clipboard text into the memo, and leaves the field when the clipboard is empty', async () => {
    const state = openAdd();
    await ports().clipboard.setString('');
    state._setField('memo', 'kept');
    await state._paste('memo');
    expect(state._fields.memo).toBe('kept');
    await ports().clipboard.setString('12345');
    // The same paste path with the other field name: this time the clipboard has text, and it
    // replaces the field's value.
    await state._paste('google');
    await settle();
    expect(state._fields.google).toBe('12345');
  });
});
