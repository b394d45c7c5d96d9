// A stand-in for the funds screens' server operations in tests: every call is held with its
// arguments and its callback until the test answers it.

import { FundManager } from '../../manger/fund_manager';
import { CoinModel } from '../../model/db_models/coin_model';
import { CONTRACT_CHAIN_SEPARATOR, CONTRACT_POSITIONS, CONTRACT_VALUE_SEPARATOR, type ContractField } from '../../model/db_models/contract_model';
import { FundModel } from '../../model/fund_model';
import type { MessageModel } from '../../model/message_model';
import { MessageModel as Message } from '../../model/message_model';
import { CoinConfigState } from '../../provider/coin_config_state';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { AppNavigator } from '../base/app_navigator';
import type { BaseWidget } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { BlankPage, buildTop, headlessNavigator } from '../base/test_support';
import { type HeldCall, HeldCalls } from '../../testing/held_calls';
import { SelectedCoinPage } from './selected_coin_page';
import { type FundsFlowApi, setFundsFlowApi } from './withdraw_flow_support';

/** One held call of the fake, with its text arguments and a way to answer it. */
export interface RecordedCall {
  name: keyof FundsFlowApi;
  args: string[];
  /** Answers the call (any number of times: a late or repeated reply). */
  callback: (...results: unknown[]) => void;
  held: HeldCall;
}

export function ok(info = 'ok'): MessageModel {
  return new Message({ code: 200, info });
}

export function failed(info = 'failed', code = 500): MessageModel {
  return new Message({ code, info });
}

/** The funds screens' operations held until the test answers them: any call, in any order, late, twice or never. */
export class FakeFundsApi {
  readonly held = new HeldCalls();

  /** The calls of one operation, in order. */
  of(name: keyof FundsFlowApi): RecordedCall[] {
    return this.held.of(name).map((call) => recorded(name, call));
  }

  /** The calls of one operation not answered yet. */
  pending(name: keyof FundsFlowApi): RecordedCall[] {
    return this.held.pending(name).map((call) => recorded(name, call));
  }

  /** The last call of an operation; fails when there is none. */
  last(name: keyof FundsFlowApi): RecordedCall {
    return recorded(name, this.held.last(name));
  }

  asApi(): FundsFlowApi {
    return this.held.fake<FundsFlowApi>(
      'getCoinConfig',
      'getPayinAddress',
      'getPayinRecord',
      'getPayoutRecord',
      'getPayOutFee',
      'doPayoutCoin',
      'getUserFund',
      'getAddresss',
      'doEditAddress',
      'transfer',
      'doSendCode',
    );
  }
}

function recorded(name: keyof FundsFlowApi, call: HeldCall): RecordedCall {
  return { name, args: call.args.filter((v): v is string => typeof v === 'string'), callback: (...results) => call.answer(...results), held: call };
}

/** A coin of the configuration with its chains (each a partial chain, the rest empty). */
export function coinOf(name: string, fields: Partial<Record<'isPayIn' | 'isPayOut' | 'outDecimal' | 'chain' | 'needMemo' | 'inConfigTimes' | 'outConfigTimes' | 'minPayIn', string>>, chains: Partial<Record<ContractField, string>>[] = []): CoinModel {
  const coin = new CoinModel();
  coin.name = name;
  coin.imgUrl = `/icons/${name}.png`;
  Object.assign(coin, fields);
  coin.contract = chains.map((c) => CONTRACT_POSITIONS.map((field) => c[field] ?? '').join(CONTRACT_VALUE_SEPARATOR)).join(CONTRACT_CHAIN_SEPARATOR);
  return coin;
}

export function fundOf(coin: string, available: string): FundModel {
  const fund = new FundModel();
  fund.coin = coin;
  fund.available = available;
  fund.total = available;
  fund.freeze = '0';
  fund.id = '1';
  return fund;
}

export interface FundsHarness {
  navigator: AppNavigator;
  api: FakeFundsApi;
  coins: CoinConfigState;
  user: UserState;
  toasts: string[];
}

/** A navigator without a view, with the coin picker route, fake operations and recorded toasts. */
export async function fundsHarness(): Promise<FundsHarness> {
  await Translations.load('en');
  const api = new FakeFundsApi();
  setFundsFlowApi(api.asApi());
  const coins = new CoinConfigState(() => 'http://127.0.0.1:8700');
  const user = new UserState();
  const navigator = headlessNavigator((name) => (name === '/selectedCoinPage' ? new SelectedCoinPage() : name === '/' ? new BlankPage() : null), [coins, user]);
  navigator.start('/');
  const toasts: string[] = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  FundManager.instance.walletList = [];
  FundManager.instance.fiatList = [];
  return { navigator, api, coins, user, toasts };
}

/** Pushes a page, builds it once (its first resume) and gives its state. */
export function openPage<S>(harness: FundsHarness, page: BaseWidget): { state: S; closed: Promise<unknown> } {
  const closed = harness.navigator.push(page);
  buildTop(harness.navigator);
  const state = harness.navigator.topRoute?.standalone?.state as S;
  return { state, closed };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Ends a test's harness: its navigator disposed of, the spies restored. */
export function endHarness(harness: FundsHarness): void {
  harness.navigator.dispose();
  jest.restoreAllMocks();
}

/** Keeps the progress dialog from showing for the rest of the test. */
export function quietProgress(): void {
  jest.spyOn(ProgressDialog, 'showProgress').mockImplementation(() => undefined);
  jest.spyOn(ProgressDialog, 'dismiss').mockImplementation(() => undefined);
}

/** The build context of a built page's state. */
export function contextOf(state: { context: BuildContext | null }): BuildContext {
  if (!state.context) throw new Error('no context');
  return state.context;
}
