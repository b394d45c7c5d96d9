/*
 * Answers whether a user is linked to the partner bank, and gives linked users the address of a
 * fund page. Both page operations share pageReply, which checks the user first, since the link
 * lookup needs one, and builds the address last.
 */
import { FUNDS_REFUSED } from '../funds/amounts';
import { fiatPageUrl, isFiatLinked, type FiatPage } from '../funds/fiat_pages';
import { OpError, type OpContext, type OpRegistry } from '../core/registry';

/** The exchange's own origin ("http://127.0.0.1:8700") when the request handler tells it, else null. */
function originOf(context: OpContext): string | null {
  // An empty origin also becomes null, so fiatPageUrl gets either a non-empty text or null.
  return context.origin ? context.origin : null;
}

function pageReply(context: OpContext, page: FiatPage) {
  const user = context.user;
  if (!user) throw new OpError(302, 'Not logged in, or the login has expired');
  if (!isFiatLinked(context.services.store, user)) throw new OpError(FUNDS_REFUSED, 'Link an account at the partner bank first');
  return { data: { url: fiatPageUrl(page, user, context.param('lan'), originOf(context)) } };
}

/** The fiat family: the partner-bank link state and the add-funds and withdraw-funds pages. */
export function registerOps(registry: OpRegistry): void {
  const login = { login: true };
  registry.registerOp(
    'fiat',
    'isLinked',
    (context) => {
      const user = context.user;
      // This check also narrows the type of `user`, which isFiatLinked needs below.
      if (!user) throw new OpError(302, 'Not logged in, or the login has expired');
      return { data: { isLinked: isFiatLinked(context.services.store, user) } };
    },
    login,
  );
  registry.registerOp('fiat', 'addFunds', (context) => pageReply(context, 'add-funds'), login);
  registry.registerOp('fiat', 'withdrawFunds', (context) => pageReply(context, 'withdraw-funds'), login);
}
