// The OTC bank list; nothing fills it yet.

import { ChangeNotifier } from '../../../../provider/change_notifier';
import type { OtcBank } from '../../model/otc_bank';

export class OtcTradeTypeState extends ChangeNotifier {
  bankList: OtcBank[] = [];
}
