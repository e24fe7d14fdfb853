// A reload the user asked for (pull-to-refresh, the filter's clear button). A failure keeps the
// catalogue on screen and says so; with nothing on screen, the list area shows why, with "Повторить".
import { Constants } from '../../config/Constants';
import { REFUSAL_TEXTS } from '../../services/failureTexts';
import type { Json } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';

export async function reloadCatalogue(): Promise<Outcome<Json[]>> {
  const store = Constants.stockStore;
  const outcome = await store.getStock();
  if (outcome.kind !== 'accepted' && !outcome.told && store.allStocks.length > 0) {
    CustomSnackBar.showSnackBar(`${REFUSAL_TEXTS.catalogueReload}. ${outcome.text}`, true);
  }
  return outcome;
}
