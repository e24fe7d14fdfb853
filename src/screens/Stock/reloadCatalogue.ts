// A reload the user asked for (pull-to-refresh, the filter's clear button). A failure keeps the
// catalogue on screen and says so; with nothing on screen, the list area shows why, with "Повторить".
import { Constants } from '../../config/Constants';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { CATALOGUE_TEXTS, type Outcome } from './StockStore';

export async function reloadCatalogue(): Promise<Outcome> {
  const store = Constants.stockStore;
  const outcome = await store.getStock();
  if (!outcome.ok && outcome.message !== undefined && store.allStocks.length > 0) {
    CustomSnackBar.showSnackBar(`${CATALOGUE_TEXTS.reloadFailed}. ${outcome.message}`, true);
  }
  return outcome;
}
