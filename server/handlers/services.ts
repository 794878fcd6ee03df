import type { Accounts } from '../accounts';
import type { Db } from '../db';
import type { AttemptLimits } from '../limits';
import type { ListingQueries } from '../listings';
import type { SmsGateway } from '../sms';
import type { Workers } from '../workers';

/** What the operations work with; one set per server. */
export interface Services {
  readonly db: Db;
  readonly listings: ListingQueries;
  readonly accounts: Accounts;
  readonly sms: SmsGateway;
  readonly limits: AttemptLimits;
  /** Where uploaded and demo pictures are kept. */
  readonly mediaDir: string;
  readonly now: () => Date;
  readonly workers: Workers;
}

/** Points a seller earns for a confirmed sale. */
export const pointsPerSale = 10;
