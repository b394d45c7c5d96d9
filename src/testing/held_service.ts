// The API client of screen tests: the named operations are held in a HeldCalls with their
// arguments and callbacks, so that a test answers any pending call, in any order, late, twice or
// never. Operations not named keep the real client's behaviour.

import { MessageModel } from '../model/message_model';
import { User } from '../model/user';
import { BaseService } from '../network/base_service';
import { type HeldCall, HeldCalls } from './held_calls';

/** The client's operations: methods that take a callback and return a promise. */
export type ServiceOp = {
  [K in keyof BaseService]: BaseService[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof BaseService] &
  string;

/** The operations of the login, registration, security and settings screens. */
export const ACCOUNT_OPS: readonly ServiceOp[] = [
  'login',
  'doLoginAuth',
  'doRegister',
  'doFindLoginPwd',
  'doSendCode',
  'getCountries',
  'doSetSafePwd',
  'doSetUserPwd',
  'getGoogleSecret',
  'doSetGoogleAuth',
  'doFindSafePwd',
  'doAuthMobile',
  'doModifyMobile',
  'doSetLoginAuth',
  'getUserInfo',
  'getAppVersion',
  'getUserFund',
  'getAssistPrice',
];

/** Operations whose callback gets (user, message, token, last-login time). */
const LOGIN_OPS = new Set<string>(['login', 'doLoginAuth', 'doRegister']);

export class HeldService extends BaseService {
  readonly held = new HeldCalls();

  constructor(ops: readonly ServiceOp[] = ACCOUNT_OPS) {
    super();
    const self = this as unknown as Record<string, (...values: unknown[]) => Promise<void>>;
    for (const op of ops) self[op] = (...values: unknown[]) => this.held.record(op, values);
  }

  /** Every call, in call order. */
  get calls(): readonly HeldCall[] {
    return this.held.calls;
  }

  /** The operations called, in order. */
  opNames(): string[] {
    return this.held.ops();
  }

  /** The arguments of every call of `op`, in call order. */
  argsOf(op: ServiceOp): unknown[][] {
    return this.held.of(op).map((c) => [...c.args]);
  }

  count(op: ServiceOp): number {
    return this.held.count(op);
  }

  pending(op?: ServiceOp): HeldCall[] {
    return this.held.pending(op);
  }

  /** The oldest pending call of `op`. */
  next(op: ServiceOp): HeldCall {
    return this.held.next(op);
  }

  /** The newest call of `op`, answered or not. */
  last(op: ServiceOp): HeldCall {
    return this.held.last(op);
  }

  /** Answers the oldest pending login, second-factor or registration call. */
  answerLogin(message: MessageModel, user: User | null = null, token: string | null = null): HeldCall {
    const call = this.held.calls.find((c) => c.pending && LOGIN_OPS.has(c.op));
    if (!call) throw new Error(`no login call is pending; calls made: ${this.opNames().join(' ') || 'none'}`);
    call.answer(user, message, token, 0);
    return call;
  }
}

export const ok = (info = 'ok'): MessageModel => new MessageModel({ code: 200, info });
export const failed = (info = 'refused', code = 400): MessageModel => new MessageModel({ code, info });
/** What every operation hands back when the request never got an answer. */
export const transportFailure = (info = 'Network error'): MessageModel => new MessageModel({ code: 500, info });
