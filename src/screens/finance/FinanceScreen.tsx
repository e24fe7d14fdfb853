// The finance tab: the balance with the way into the withdrawal, the two latest operations and the two
// latest receipts, each with the way to its full history.
import { observer } from 'mobx-react-lite';
import { lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { pushPage } from '../../router/navigation';
import type { JsonMap } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { SectionTitleWidget } from '../../widgets/SectionTitleWidget';
import { font } from '../../widgets/typography';
import { CheckCardWidget } from '../History/Widgets/CheckCardWidget';
import { WithdrawCardWidget } from '../History/Widgets/WithdrawCardWidget';
import { FailureNote } from '../Stock/Widgets/FailureNote';
import { ShimmerPlaceholder } from '../Stock/Widgets/ShimmerPlaceholder';
import { useReloadWhenShown } from './useReloadWhenShown';
import { useSettledWithdrawal } from './withdraw/withdrawalOutcome';
import { CurrentBalanceCard } from './Widgets/CurrentBalanceCard';
import { WithdrawalDoubtNote } from './Widgets/WithdrawalDoubtNote';

// The full histories are not needed at start: they load when first opened.
const WithdrawHistoryScreen = lazy(() =>
  import('../History/WithdrawHistoryScreen').then((m) => ({ default: m.WithdrawHistoryScreen })),
);
/**
 * `lazy` needs a module with a default export, so the named screen is passed on as `default`.
 */
const HistoryCheckScreen = lazy(() =>
  import('../History/HistoryCheckScreen').then((m) => ({ default: m.HistoryCheckScreen })),
);

/**
 * State of one block's load. The records themselves stay in `historyStore`; only a failure carries
 * a text.
 */
type Load = { state: 'pending' } | { state: 'done' } | { state: 'failed'; text: string };

const PENDING: Load = { state: 'pending' };
const PREVIEW_SIZE = 2;
// The pull-to-refresh spinner ends almost at once; the blocks show their own placeholders.
const RELOAD_PAUSE_MS = 0.5;

/**
 * Waits only for the paginated list, which the tab previews. The other history load starts
 * afterwards, whatever the first outcome was, and its own outcome is not reported.
 */
export async function fetchHistoryWithdraw(): Promise<Outcome> {
  log('fetchHistoryWithdraw');
  const history = Constants.historyStore;
  const outcome = await history.getPaginationHistoryWithdraw();
  void history.getHistoryWithdraw();
  return outcome;
}

export async function fetchHistoryCheck(): Promise<Outcome> {
  log('fetchHistoryCheck');
  return Constants.historyStore.getHistoryCheck();
}

/** A block whose load failed: why, and "Повторить". */
function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return <FailureNote reason={text} onRetry={onRetry} />;
}

/**
 * Any outcome other than 'accepted' counts as failed and shows its text.
 */
function loadOf(outcome: Outcome): Load {
  return outcome.kind === 'accepted' ? { state: 'done' } : { state: 'failed', text: outcome.text };
}

/** Runs `onClose` when the page it wraps closes. */
function WhenClosed({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // The effect only hands back `onClose` as its cleanup. A changed `onClose` would run the old one
  // while the page is still open, so callers should pass a stable function.
  useEffect(() => onClose, [onClose]);
  return children;
}

/**
 * Two cards, as many as the preview shows at most.
 */
function Placeholders({ withButton }: { withButton: boolean }) {
  return (
    <View style={styles.list}>
      <ShimmerPlaceholder />
      <ShimmerPlaceholder />
      {withButton ? (
        <View style={styles.buttonPlaceholder}>
          <ShimmerPlaceholder />
        </View>
      ) : null}
    </View>
  );
}

function HistoryButton({ label, onTap }: { label: string; onTap: () => void }) {
  return <CustomButton label={label} onTap={onTap} rightArrowIcon height={50} fontSize={16} />;
}

/**
 * The store's list is read only once the load is done. With no operations the block renders
 * nothing, not even the history button.
 */
const OperationsBlock = observer(function OperationsBlock({ load, reload }: { load: Load; reload: () => void }) {
  if (load.state === 'pending') return <Placeholders withButton />;
  if (load.state === 'failed') return <LoadFailed text={load.text} onRetry={reload} />;
  const operations = Constants.historyStore.paginationHistoryWithdrawArr;
  if (operations.length === 0) return null;
  return (
    <View style={styles.list}>
      {operations.slice(0, PREVIEW_SIZE).map((record, position) => (
        <WithdrawCardWidget key={String(record.id ?? position)} record={record} position={position} list={operations} />
      ))}
      <HistoryButton
        label="Смотреть историю операций"
        onTap={() => pushPage(() => <WithdrawHistoryScreen />, '/finance/withdrawals')}
      />
    </View>
  );
});

/**
 * Unlike the operations, an empty list still shows the history button. Closing the full receipt
 * history runs `reload`, which refreshes the whole tab.
 */
const ReceiptsBlock = observer(function ReceiptsBlock({ load, reload }: { load: Load; reload: () => void }) {
  if (load.state === 'pending') return <Placeholders withButton={false} />;
  if (load.state === 'failed') return <LoadFailed text={load.text} onRetry={reload} />;
  // After `dispose` this is an empty object without `items`, hence the list check below.
  const items = Constants.historyStore.historyCheckArr.items;
  const receipts: JsonMap[] = Array.isArray(items) ? items.slice(0, PREVIEW_SIZE) : [];
  return (
    <View style={styles.list}>
      {receipts.map((record, position) => (
        <CheckCardWidget key={String(record.id ?? position)} record={record} />
      ))}
      <HistoryButton
        label="Смотреть историю чеков"
        onTap={() =>
          pushPage(() => (
            <WhenClosed onClose={reload}>
              <HistoryCheckScreen />
            </WhenClosed>
          ), '/receipts')
        }
      />
    </View>
  );
});

/**
 * Holds only the load states and the refresh flag; the blocks read their records from
 * `historyStore`.
 */
export const FinanceScreen = observer(function FinanceScreen() {
  log('FINANCE');
  const [operationsLoad, setOperationsLoad] = useState<Load>(PENDING);
  const [receiptsLoad, setReceiptsLoad] = useState<Load>(PENDING);
  const [refreshing, setRefreshing] = useState(false);
  // Number of the latest start. If a reload makes it 2 while load 1 is still running, the answer
  // to load 1 compares 2 with 1 and sets nothing.
  const generation = useRef(0);
  // Whether the tab is mounted. Being a ref, it gives late answers the current value and not the
  // one from their render.
  const open = useRef(false);

  // Each start replaces the two pending loads; answers of older ones are dropped.
  const startLoads = useCallback(() => {
    generation.current += 1;
    const current = generation.current;
    // The check runs when the answer arrives, not when the load starts. Each list settles on its
    // own, so one can fail while the other shows its cards.
    const settle = (set: (load: Load) => void) => (load: Load) => {
      if (open.current && generation.current === current) set(load);
    };
    setOperationsLoad(PENDING);
    setReceiptsLoad(PENDING);
    void fetchHistoryWithdraw().then((outcome) => settle(setOperationsLoad)(loadOf(outcome)));
    void fetchHistoryCheck().then((outcome) => settle(setReceiptsLoad)(loadOf(outcome)));
  }, []);

  // A withdrawal still in doubt is settled before another one can go.
  useSettledWithdrawal();

  // The balance as it is now: each time the tab is shown, back from a page over it, and on reload.
  useReloadWhenShown(() => void Constants.financeStore.getFinance());

  const reload = useCallback(async (): Promise<boolean> => {
    // A reload can be asked for after the tab has closed, for instance by a receipt history that
    // closes later. It must not fill the disposed store again.
    if (!open.current) return true;
    void Constants.financeStore.getFinance();
    // Keep this ahead of `startLoads`, so that the new requests start from the store as its reload
    // left it.
    Constants.historyStore.reload();
    startLoads();
    await new Promise((resolve) => setTimeout(resolve, RELOAD_PAUSE_MS));
    return true;
  }, [startLoads]);

  // Stable and without a result, as the retry buttons and `WhenClosed` need it.
  const reloadNow = useCallback(() => void reload(), [reload]);

  // Marks the tab open before loading, also when the effect runs again after a cleanup. On close
  // the flag drops first, so late answers set no state, and then the store forgets its lists.
  useEffect(() => {
    open.current = true;
    startLoads();
    return () => {
      open.current = false;
      Constants.historyStore.dispose();
    };
  }, [startLoads]);

  // `reload` waits for its short pause and not for the requests, so the spinner's end does not
  // mean that the lists have arrived.
  const onRefresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };

  // Both blocks get the same `reloadNow`, so a retry in one loads both lists and the balance
  // again.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Финансы" />
      <ScrollView
        testID="finance-scroll"
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <CurrentBalanceCard />
        <WithdrawalDoubtNote />
        <SectionTitleWidget title="Последние операции" color={colors.brandDarkBlue} fontSize={24} />
        <OperationsBlock load={operationsLoad} reload={reloadNow} />
        <SectionTitleWidget title="Последние чеки" color={colors.brandDarkBlue} fontSize={24} />
        <ReceiptsBlock load={receiptsLoad} reload={reloadNow} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 20, paddingBottom: 32 },
  list: { gap: 16 },
  buttonPlaceholder: { height: 50, borderRadius: 16, overflow: 'hidden' },
  error: { ...font(14), color: colors.errorRed },
});
