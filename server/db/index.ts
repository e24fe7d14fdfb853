/*
 * Builds the repositories over one shared connection, so a transaction opened on `db` spans calls
 * to several of them. The tables must exist by then, because constructors such as that of
 * `UsersRepo` prepare their statements at once.
 */
import { AuthRepo } from './auth';
import { CatalogueRepo } from './catalogue';
import type { Db } from './database';
import { FinanceRepo } from './finance';
import { ReceiptsRepo } from './receipts';
import { SupportRepo } from './support';
import { UsersRepo } from './users';

export interface Repos {
  db: Db;
  users: UsersRepo;
  auth: AuthRepo;
  catalogue: CatalogueRepo;
  receipts: ReceiptsRepo;
  finance: FinanceRepo;
  support: SupportRepo;
}

export function createRepos(db: Db): Repos {
  return {
    db,
    users: new UsersRepo(db),
    auth: new AuthRepo(db),
    catalogue: new CatalogueRepo(db),
    receipts: new ReceiptsRepo(db),
    finance: new FinanceRepo(db),
    support: new SupportRepo(db),
  };
}
