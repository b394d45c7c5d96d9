/*
 * Answers the user-family calls that read the profile, keep the favourite markets, page through
 * referees, announce the app release and hand a verified identity to an outside service. A handler
 * that needs an account starts with loggedIn, which gives it the account book and the caller's
 * records, then checks its parameters and only then reads or changes the book. A failed check goes
 * through refuse, which ends the call with an error code.
 */
import { loggedIn, oneOf, refuse, ACCOUNT_ERRORS } from '../accounts/account_checks';
import { appRelease } from '../accounts/app_release';
import { userInfo } from '../accounts/user_info';
import type { ReplyWithMembers } from '../http/api_handler';
import type { OpContext, OpRegistry, OpReply } from '../core/registry';

function getUserInfo(context: OpContext): OpReply {
  const { view } = loggedIn(context);
  return { data: { userInfo: userInfo(view, '1') } };
}

function getUserMarket(context: OpContext): OpReply {
  const { book, profile } = loggedIn(context);
  // Each market is wrapped in an object because the client expects rows; the book decides the
  // order.
  return { data: book.favourites(profile.userId).map((market) => ({ market })) };
}

/** Type "1" adds a market of the exchange to the favourites, "0" removes one; both are idempotent. */
function doEditUserMarket(context: OpContext): OpReply {
  const { book, profile } = loggedIn(context);
  const type = oneOf(context, 'type', ['1', '0']);
  const market = context.param('market');
  if (type === '1') {
    // Only an addition asks the simulation. A removal skips the check, so a favourite stays
    // removable even when the exchange no longer has its market.
    if (!context.services.sim.has(market)) refuse(ACCOUNT_ERRORS.badParameter, 'Unknown market');
    book.addFavourite(profile.userId, market, context.services.now());
  } else {
    book.removeFavourite(profile.userId, market);
  }
  return {};
}

/**
 * The pattern lets through one to six digits, so signs, blanks, fractions and exponents become
 * NaN. NaN fails both comparisons, which is why the range test is written as a negation: "0" and
 * "abc" are refused alike, "007" gives 7.
 */
function pageNumber(context: OpContext, key: string, max: number): number {
  const text = context.param(key);
  const value = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= max)) refuse(ACCOUNT_ERRORS.badParameter, `"${key}" must be a whole number from 1 to ${max}`);
  return value;
}

function getRecommendInfo(context: OpContext): OpReply {
  const { book, profile } = loggedIn(context);
  const pageIndex = pageNumber(context, 'pageIndex', 100_000);
  // The cap of 100 rows bounds the work and the size of one reply.
  const pageSize = pageNumber(context, 'pageSize', 100);
  const referees = book.referees(profile.userId, pageIndex, pageSize);
  return {
    data: referees.map((referee) => ({ userName: referee.userName, regTime: referee.regTime, indirectNum: referee.indirectNum, directId: String(referee.userId) })),
  };
}

function getAppVersion(): OpReply {
  return { data: appRelease() };
}

/**
 * The identity an outside service gets for the user: open id and the verified identity, as members of
 * the reply itself. Only a verified identity (realAuth "1") is handed out.
 */
function getThirdOpenUserAuth(context: OpContext): ReplyWithMembers {
  const { view } = loggedIn(context);
  // This check stands before any identity field is read into the reply; moving it down would hand
  // out unverified data.
  if (view.flags.realAuth !== '1') refuse(ACCOUNT_ERRORS.identityNeeded, 'Complete the identity verification first');
  // A flag that was never set becomes "", so each member is a string whatever the account holds.
  return {
    members: {
      realName: view.flags.realName ?? '',
      idType: view.flags.idType ?? '',
      openId: view.profile.thirdOpenId,
      idNumber: view.flags.idNumber ?? '',
    },
  };
}

/**
 * Handlers that call loggedIn are registered with `login: true`, which has the session checked
 * before they run. getAppVersion needs no account, so the app can ask before logging in.
 */
export function registerOps(registry: OpRegistry): void {
  registry.registerOp('user', 'getUserInfo', getUserInfo, { login: true });
  registry.registerOp('user', 'getUserMarket', getUserMarket, { login: true });
  registry.registerOp('user', 'doEditUserMarket', doEditUserMarket, { login: true });
  registry.registerOp('user', 'getRecommendInfo', getRecommendInfo, { login: true });
  registry.registerOp('user', 'getAppVersion', getAppVersion);
  registry.registerOp('user', 'getThirdOpenUserAuth', getThirdOpenUserAuth, { login: true });
}
