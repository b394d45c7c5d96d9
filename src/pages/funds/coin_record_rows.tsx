// The rows of a coin's deposit or withdrawal records; a tap on one opens its details.

import React from 'react';

import type { PayInOutModel } from '../../model/pay_in_out_model';
import type { BuildContext } from '../base/build_context';
import { DetailsPage } from './record_details_page';
import { recordStatusText } from './record_status';
import { RecordRow } from './selected_coin_row';
import { exactDecimal, recordTime } from './withdraw_flow_support';

/** One row a record, its test id `<testPrefix>-record-<index>`. */
export function coinRecordRows(
  context: BuildContext,
  coin: string,
  records: readonly PayInOutModel[],
  isDeposit: boolean,
  testPrefix: string,
): React.ReactElement[] {
  const code = coin.toUpperCase();
  return records.map((record, index) => (
    <RecordRow
      key={`${String(index)}-${record.id}`}
      address={record.address}
      amount={`${exactDecimal(record.actualAmount)} ${code}`}
      time={recordTime(record.subTime)}
      status={recordStatusText(record.status, isDeposit)}
      onPress={() => void context.navigator.push(new DetailsPage(coin, record, null, isDeposit))}
      testID={`${testPrefix}-record-${String(index)}`}
    />
  ));
}
