// The main page of a signed-in user ("/navbar"): four tabs, the raised scan button between them,
// the receipt-status check on opening and a blocking dialog while the internet is gone.
import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { onSignOut } from '../../config/session';
import { pushPage } from '../../router/navigation';
import { startProfilePageWork } from '../../screens/Profile/profilePageWork';
import { StockScreen } from '../../screens/Stock/StockScreen';
import { connectivity } from '../../services/connectivity';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { inTurns } from '../../utils/tasks';
import { AppIcon, type IconName } from '../AppIcon';
import { colors } from '../colors';
import { AppDialog, DialogActions, DialogContent } from '../modal/AppDialog';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import { pressOnSpace } from '../spaceKey';
import { fontFamilyFor } from '../typography';
import { checkBillsStatus } from './checkBillsStatus';
import { shellLoadsToStart } from './shellLoads';

// The catalogue comes with the shell; the other tabs load when they are first opened.
const FinanceScreen = lazy(() =>
  import('../../screens/finance/FinanceScreen').then((m) => ({ default: m.FinanceScreen })),
);
const TechSupportScreen = lazy(() =>
  import('../../screens/TechSupport/TechSupportScreen').then((m) => ({
    default: m.TechSupportScreen,
  })),
);
const ProfileScreen = lazy(() =>
  import('../../screens/Profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);
const QrScannerScreen = lazy(() =>
  import('../../screens/Check/QrScannerScreen').then((m) => ({ default: m.QrScannerScreen })),
);

export const ACCENT = '#BA8D9F';
export const SCAN_TAB_INDEX = 2;
const BAR_HEIGHT = 64;

interface TabItem {
  label: string;
  icon?: IconName;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Каталог', icon: 'grid-01' },
  { label: 'Финансы', icon: 'wallet-02' },
  { label: '' },
  { label: 'Поддержка', icon: 'message-chat-square' },
  { label: 'Профиль', icon: 'user-02' },
];

// The tab the user chose last; it outlives the shell, so a scan started from any tab returns there.
// It is the user's, not the device's: the next person to sign in starts from the catalogue.
const tabMemory = { lastChosenTab: 0 };
onSignOut(() => {
  tabMemory.lastChosenTab = 0;
});

export function lastChosenTab(): number {
  return tabMemory.lastChosenTab;
}

function rememberTab(index: number): void {
  tabMemory.lastChosenTab = index;
}

/**
 * The shell's start: the catalogue and balance loads (not waited for; taken as they are when they
 * went out during the splash's wait), the profile page's own work (fields from the stored user,
 * then device registration), and the scanned receipts that wait on the device, which go out now and
 * whenever the connection comes back. Each starts in a task of its own, the catalogue first; a
 * shell closed meanwhile starts no more of them.
 */
function startShellWork(closed: () => boolean): void {
  void inTurns(
    [
      ...shellLoadsToStart(),
      () => void startProfilePageWork(),
      () => Constants.checkStore.pendingReceipts.startSending(),
    ],
    closed,
  );
}

function createPages(): ReactElement[] {
  return [
    <StockScreen key="stock" />,
    <FinanceScreen key="finance" />,
    <View key="scan" />,
    <TechSupportScreen key="support" />,
    <ProfileScreen key="profile" />,
  ];
}

function NoConnectionDialog({ visible, onOk }: { visible: boolean; onOk(): void }) {
  // A tap outside does not close it; Escape and the back action do what "OK" does.
  return (
    <AppDialog
      visible={visible}
      title="Нет соединения"
      onEscape={onOk}
      testID="no-connection-dialog"
    >
      <DialogContent>
        <Text style={styles.dialogText}>Пожалуйста, проверьте свое интернет-соединение</Text>
      </DialogContent>
      <DialogActions>
        <Button onPress={onOk} textColor={colors.brandDarkBlue} accessibilityLabel="OK">
          OK
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Watches connectivity; a lost internet opens the one dialog, whose "OK" checks again. */
function useConnectivityWatch(): { dialogVisible: boolean; onOk(): void } {
  const hasConnection = useRef(false);
  const dialogShown = useRef(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const active = useRef(true);

  const checkInternet = useCallback(async () => {
    let reachable = false;
    try {
      reachable = await connectivity.isConnected();
    } catch (error) {
      log('CATCH getConnectivity', errorLogText(error));
    }
    if (!active.current) return;
    hasConnection.current = reachable;
    if (!reachable && !dialogShown.current) {
      dialogShown.current = true;
      setDialogVisible(true);
    }
  }, []);

  useEffect(() => {
    active.current = true;
    const unsubscribe = connectivity.subscribe(() => void checkInternet());
    return () => {
      active.current = false;
      unsubscribe();
    };
  }, [checkInternet]);

  const onOk = () => {
    setDialogVisible(false);
    dialogShown.current = false;
    void checkInternet();
  };

  return { dialogVisible, onOk };
}

export function MyBottomNavigationBar() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [pages] = useState(createPages);
  // Once per shell: a state initialiser would run again on every retry of a suspended first render.
  useEffect(() => {
    let closed = false;
    startShellWork(() => closed);
    return () => {
      closed = true;
    };
  }, []);
  const [currentIndex, setCurrentIndex] = useState(0);
  const scannerOpen = useRef(false);
  const { dialogVisible, onOk } = useConnectivityWatch();

  useEffect(() => {
    if (!PrefUtil.lastBillCheckDate) return;
    checkBillsStatus().catch((error: unknown) =>
      log('CATCH loadPrefs', errorLogText(error)),
    );
  }, []);

  // Back from the scanner: the catalogue first, then (a turn later) the tab the user chose last.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      if (!scannerOpen.current) return;
      scannerOpen.current = false;
      setCurrentIndex(0);
      timer = setTimeout(() => setCurrentIndex(lastChosenTab()), 0);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation]);

  const onTappedBar = (index: number) => {
    if (index === SCAN_TAB_INDEX) return;
    rememberTab(index);
    setCurrentIndex(index);
  };

  const onScan = () => {
    scannerOpen.current = true;
    pushPage(() => <QrScannerScreen />, '/scanner');
  };

  const barHeight = BAR_HEIGHT + insets.bottom;

  return (
    <View style={styles.shell}>
      <View style={[styles.page, { paddingTop: insets.top, marginBottom: barHeight }]}>
        <ScreenErrorBoundary key={currentIndex} name={TAB_ITEMS[currentIndex].label}>
          <Suspense fallback={<View style={styles.tabLoading} />}>{pages[currentIndex]}</Suspense>
        </ScreenErrorBoundary>
      </View>
      <View
        style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
      >
        {TAB_ITEMS.map((item, index) =>
          index === SCAN_TAB_INDEX ? (
            <View key="scan" style={styles.item} />
          ) : (
            <TabButton
              key={item.label}
              item={item}
              selected={index === currentIndex}
              onPress={() => onTappedBar(index)}
            />
          ),
        )}
      </View>
      <Pressable
        onPress={onScan}
        accessibilityRole="button"
        accessibilityLabel="Сканировать чек"
        style={[styles.scanOuter, { bottom: insets.bottom + 10 }]}
      >
        <View style={styles.scanInner}>
          <AppIcon name="qr-code-01" size={28} color={colors.white} />
        </View>
      </Pressable>
      <NoConnectionDialog visible={dialogVisible} onOk={onOk} />
    </View>
  );
}

function TabButton({
  item,
  selected,
  onPress,
}: {
  item: TabItem;
  selected: boolean;
  onPress(): void;
}) {
  const color = selected ? ACCENT : colors.brandDarkBlue;
  return (
    <Pressable
      onPress={onPress}
      {...pressOnSpace(onPress)}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.item}
    >
      {item.icon ? <AppIcon name={item.icon} size={24} color={color} /> : null}
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  tabLoading: { flex: 1, backgroundColor: colors.white },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.white,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { fontFamily: fontFamilyFor(400), fontSize: 12 },
  scanOuter: {
    position: 'absolute',
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanInner: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.brandDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogText: { fontFamily: fontFamilyFor(400), fontSize: 16, color: colors.darkText },
});
