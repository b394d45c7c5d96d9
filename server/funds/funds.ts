import type { ExchangeStore, SessionUser } from '../store/exchange_store';
import { Ledger } from '../trade/ledger';
import { AddressBook } from './address_book';
import { DepositAddresses } from './deposit_addresses';
import { FundRecords } from './fund_records';
import { FUNDS_SCHEMA } from './funds_schema';
import { accountSecurityGate, type SecurityGate } from './security_gate';

const instances = new WeakMap<ExchangeStore, Funds>();

/**
 * Everything the funds operations keep, for one exchange store: the shared balance ledger, the
 * deposit addresses, the address book, the deposit and withdrawal records, and the
 * security checks of the accounts feature.
 */
export class Funds {
  readonly ledger: Ledger;
  readonly depositAddresses: DepositAddresses;
  readonly addressBook: AddressBook;
  readonly records: FundRecords;
  /** The security-password, Google-code and verification-code checks. */
  readonly security: SecurityGate;

  private constructor(readonly store: ExchangeStore) {
    store.addSchemaStep('funds', FUNDS_SCHEMA);
    this.ledger = Ledger.of(store);
    this.depositAddresses = new DepositAddresses(store.db);
    this.addressBook = new AddressBook(store.db);
    this.records = new FundRecords(store.db);
    this.security = accountSecurityGate(store);
  }

  static of(store: ExchangeStore): Funds {
    let funds = instances.get(store);
    if (!funds) {
      funds = new Funds(store);
      instances.set(store, funds);
    }
    return funds;
  }

  transaction<T>(work: () => T): T {
    return this.ledger.transaction(work);
  }

  /** The user of an account name, or null. */
  userOf(account: string): SessionUser | null {
    return this.store.findUserByAccount(account);
  }
}
