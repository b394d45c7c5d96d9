// The user's favourite markets as the app keeps them: in memory for the screens and stored for
// the next start.

import { LIKE_LIST } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { applic } from '../../common/application';

/** A reply of the favourites: a successful one becomes the app's list and is stored. */
export function applyFavoritesReply(message: MessageModel, markets: string[]): void {
  if (message.type !== ApiResultType.success) return;
  void keepFavorites(markets);
}

/** The user's favourites become the app's list; done once they are stored too. */
export async function keepFavorites(markets: string[]): Promise<void> {
  applic.userMarketList = markets;
  await Storage.setStringList(LIKE_LIST, markets);
}
