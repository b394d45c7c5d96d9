// The logged-in user's wallet on the main family: balances and total assets, the withdrawal
// address book, deposit addresses, withdrawal fees and withdrawals, transfers between accounts,
// bills and deposit and withdrawal records. The three that move or protect funds send the
// security password encrypted; when it cannot be encrypted nothing is read or sent, and they call
// back with the client's failure message as every operation does on a failure of its own.
import { AddressModel } from '../../model/address_model';
import { BillModel } from '../../model/bill_model';
import { FeeModel } from '../../model/fee_model';
import { FundModel } from '../../model/fund_model';
import { optionalBool, readObject, textOf } from '../../model/json_reply';
import type { MessageModel } from '../../model/message_model';
import { PayInOutModel } from '../../model/pay_in_out_model';
import { TotalAssetsModel } from '../../model/total_assets_model';
import {
  listOperation,
  type LoginPair,
  messageOperation,
  operation,
  type OperationContext,
  optionalListOf,
  postWithLogin,
  requiredListOf,
  tokenFirst,
  userIdFirst,
} from './operation_runner';

export type MessageCallback = (message: MessageModel) => void;
export type FundsCallback = (message: MessageModel, balances: FundModel[]) => void;
export type TotalAssetsCallback = (message: MessageModel, total: TotalAssetsModel | null) => void;
export type AddressesCallback = (message: MessageModel, addresses: AddressModel[]) => void;
export type PayinAddressCallback = (message: MessageModel, address: string, memo: string, isGet: boolean | null) => void;
export type PayOutFeeCallback = (message: MessageModel, fees: FeeModel[]) => void;
export type BillsCallback = (message: MessageModel, bills: BillModel[]) => void;
export type RecordsCallback = (message: MessageModel, records: PayInOutModel[]) => void;

function mainUrl(context: OperationContext, serverOp: string): string {
  return context.networkConfig.apiMainUrl + serverOp;
}

/** Posts the login entries (in the given order) and the operation's own to the main family. */
function postMain(
  context: OperationContext,
  serverOp: string,
  login: (pair: LoginPair) => [string, string][],
  entries: [string, string][],
) {
  return postWithLogin(context, mainUrl(context, serverOp), login, entries);
}

/**
 * An operation with the security password: it is encrypted before the login is read, so that a
 * failed encryption reads and sends nothing. It settles when the callback has run.
 */
function withPassword(
  context: OperationContext,
  serverOp: string,
  safePwd: string,
  entries: (encrypted: string) => [string, string][],
  callback: MessageCallback,
): Promise<void> {
  return messageOperation(context, callback, async () => {
    const encrypted = await context.encrypt(safePwd);
    return (await postMain(context, serverOp, userIdFirst, entries(encrypted))).message;
  });
}

export function getUserFund(context: OperationContext, account: string, callback: FundsCallback): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await postMain(context, 'getUserFund', tokenFirst, [
      ['group', '0'],
      ['account', account],
    ]);
    return [message, requiredListOf(data, 'balances', (row) => FundModel.fromJson(row))];
  });
}

export function getTotalAssets(context: OperationContext, callback: TotalAssetsCallback): Promise<void> {
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postMain(context, 'getTotalAssets', tokenFirst, []);
      return [message, data === undefined ? null : TotalAssetsModel.fromJson(data)];
    },
    (message) => [message, null],
  );
}

export function getAddresss(context: OperationContext, coin: string, callback: AddressesCallback): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await postMain(context, 'getAddresss', userIdFirst, [['coin', coin]]);
    return [message, requiredListOf(data, 'record', (element) => AddressModel.fromJson(element))];
  });
}

export function doEditAddress(
  context: OperationContext,
  type: string,
  id: string,
  chain: string,
  coin: string,
  address: string,
  memo: string,
  name: string,
  safePwd: string,
  googleCode: string,
  dynamicCode: string,
  callback: MessageCallback,
): Promise<void> {
  return withPassword(
    context,
    'doEditAddress',
    safePwd,
    (encrypted) => [
      ['type', type],
      ['id', id],
      ['chain', chain],
      ['coin', coin],
      ['address', address],
      ['memo', memo],
      ['name', name],
      ['safePwd', encrypted],
      ['googleCode', googleCode],
      ['dynamicCode', dynamicCode],
    ],
    callback,
  );
}

/** The deposit address; the chain comes before the coin among the arguments, after it in the form. */
export function getPayinAddress(
  context: OperationContext,
  chain: string,
  coin: string,
  isGet: string,
  callback: PayinAddressCallback,
): Promise<void> {
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postMain(context, 'getPayinAddress', userIdFirst, [
        ['coin', coin],
        ['chain', chain],
        ['isGet', isGet],
      ]);
      if (data === undefined) return [message, '', '', false];
      const map = readObject(data, 'data');
      return [message, textOf(map, 'address'), textOf(map, 'memo'), optionalBool(map, 'isGet') ?? null];
    },
    (message) => [message, '', '', false],
  );
}

export function getPayOutFee(context: OperationContext, coin: string, chain: string, callback: PayOutFeeCallback): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await postMain(context, 'getPayOutFee', userIdFirst, [
      ['coin', coin],
      ['chain', chain],
    ]);
    return [message, requiredListOf(data, 'fees', (element) => FeeModel.fromJson(element))];
  });
}

export function doPayoutCoin(
  context: OperationContext,
  coin: string,
  noBlockchain: string,
  feesId: string,
  amount: string,
  addressId: string,
  safePwd: string,
  callback: MessageCallback,
): Promise<void> {
  return withPassword(
    context,
    'doPayoutCoin',
    safePwd,
    (encrypted) => [
      ['coin', coin],
      ['noBlockchain', noBlockchain],
      ['feesId', feesId],
      ['amount', amount],
      ['addressId', addressId],
      ['safePwd', encrypted],
    ],
    callback,
  );
}

export function transfer(
  context: OperationContext,
  from: string,
  to: string,
  amount: string,
  coin: string,
  safePwd: string,
  callback: MessageCallback,
): Promise<void> {
  return withPassword(
    context,
    'transfer',
    safePwd,
    (encrypted) => [
      ['from', from],
      ['to', to],
      ['amount', amount],
      ['coin', coin],
      ['safePwd', encrypted],
    ],
    callback,
  );
}

export function getBills(
  context: OperationContext,
  account: string,
  coin: string,
  pageIndex: string,
  pageSize: string,
  callback: BillsCallback,
): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await postMain(context, 'getBills', userIdFirst, [
      ['account', account],
      ['coin', coin],
      ['pageIndex', pageIndex],
      ['pageSize', pageSize],
    ]);
    return [message, optionalListOf(data, 'bills', (element) => BillModel.fromJson(element))];
  });
}

/** The operation that reads one page of a coin's records from `serverOp` of the main family. */
function recordsOperation(serverOp: string) {
  return (context: OperationContext, coin: string, pageIndex: string, pageSize: string, callback: RecordsCallback): Promise<void> =>
    listOperation(context, callback, async () => {
      const { message, data } = await postMain(context, serverOp, userIdFirst, [
        ['coin', coin],
        ['pageIndex', pageIndex],
        ['pageSize', pageSize],
      ]);
      return [message, optionalListOf(data, 'record', (element) => PayInOutModel.fromJson(element))];
    });
}

export const getPayinRecord = recordsOperation('getPayinRecord');
export const getPayoutRecord = recordsOperation('getPayoutRecord');
