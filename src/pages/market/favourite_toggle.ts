// The favourite star of a market screen (the market detail screen and the trade screen): a tap
// adds the market to the user's favourites or removes it, one change at a time, with the spinner
// shown while it is out. No message is shown, whatever the reply; a successful change lets the
// screen fetch the list again. The screens differ only in where they read whether the market is a
// favourite now.

import type { BaseService } from '../../network/base_service';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
import type { EndWith } from '../base/page_scope';

/** The submit name of a favourite change. */
export const LIKE = 'like';

export type FavouriteService = Pick<BaseService, 'doEditUserMarket'>;

/** The page the star belongs to: its context, its once-at-a-time submits and its log. */
export interface FavouriteHost {
  readonly context: BuildContext | null;
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean;
  log(text: string): void;
}

export interface FavouriteToggleOptions {
  service(): FavouriteService;
  /** Whether the market is a favourite now; a promise when it is read from the device. */
  isFavourite(market: string): boolean | Promise<boolean>;
  /** After a successful change. */
  changed(): void;
}

export class FavouriteToggle {
  constructor(
    private readonly host: FavouriteHost,
    private readonly options: FavouriteToggleOptions,
  ) {}

  /**
   * Adds `market` to the favourites ("1") or removes it ("0") unless a change is still out; the
   * promise settles once the change has been sent (or could not be). The change ends with its
   * reply, not with the spinner.
   */
  toggle(market: string): Promise<void> {
    let sent: Promise<void> = Promise.resolve();
    this.host.exclusive(LIKE, (end) => {
      const known = this.readFavourite(market);
      if (typeof known === 'boolean') {
        this.send(known, market, end);
        return;
      }
      sent = known.then(
        (favourite) => this.send(favourite, market, end),
        (error: unknown) => end(() => this.host.log(`favourites unreadable: ${String(error)}`))(),
      );
    });
    return sent;
  }

  private readFavourite(market: string): boolean | Promise<boolean> {
    try {
      return this.options.isFavourite(market);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The change ends with its reply; a request that fails without one ends it too. */
  private send(favourite: boolean, market: string, end: EndWith): void {
    const context = this.host.context;
    if (context) ProgressDialog.showProgress(context);
    const dismiss = (): void => ProgressDialog.dismiss(this.host.context ?? undefined);
    this.options
      .service()
      .doEditUserMarket(
        favourite ? '0' : '1',
        market,
        end((message: MessageModel) => {
          dismiss();
          if (message.type === ApiResultType.success) this.options.changed();
        }),
      )
      .catch(
        end((error: unknown) => {
          dismiss();
          this.host.log(`favourite change failed: ${String(error)}`);
        }),
      );
  }
}
