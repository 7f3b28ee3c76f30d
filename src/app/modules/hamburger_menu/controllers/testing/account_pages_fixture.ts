// The side-menu pages' controller tests: one stand-in per file, the Persian texts, and the account data sources.
import { afterAll, beforeAll, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { registry } from '../../../../../platform/reactive';
import { KeyValStorage } from '../../../../core/database/noSql/key_val_storage';
import { AccountLocalDataSource, AccountLocalDataSourceImpl } from '../../../../data/local/account_local_data_source';
import {
  AccountRemoteDataSource,
  AccountRemoteDataSourceImpl,
} from '../../../../data/remote/account_remote_data_source';
import { AccountApisImpl } from '../../../../network/account/account_apis_impl';
import { captureConsole, startTestStandIn } from '../../../../network/testing/stand_in';

/** Starts the file's stand-in and its account box; `registerAccount` puts both account data sources in the registry. */
export async function accountPagesStandIn(boxName: string) {
  const server = await startTestStandIn();
  captureConsole(vi);
  afterAll(() => server.close());
  let leave: () => void = () => undefined;
  const box = new KeyValStorage(boxName);
  beforeAll(async () => {
    leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
    await box.init();
  });
  afterAll(() => leave());
  const registerAccount = () =>
    registry.withOwner(undefined, () => {
      registry.put(AccountLocalDataSource, new AccountLocalDataSourceImpl(box), { tag: 'AccountLocalDataSource' });
      registry.put(AccountRemoteDataSource, new AccountRemoteDataSourceImpl(new AccountApisImpl()), {
        tag: 'AccountRemoteDataSource',
      });
    });
  return { server, box, registerAccount };
}
