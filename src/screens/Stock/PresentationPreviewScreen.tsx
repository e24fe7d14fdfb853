// Watching a product presentation raises the user's level from the base level to level 1. The web
// page says it is finished by navigating to its own address followed by "#close_presentation".
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { goBack, pushPage } from '../../router/navigation';
import { AppWebView } from '../../services/webView';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { appImages } from '../../widgets/images';
import { SpinerButton } from '../../widgets/SpinerButton';
import { useLevelRaise } from './useLevelRaise';
import { EmojiCard } from './Widgets/EmojiCard';
import { FailureNote } from './Widgets/FailureNote';

export const CLOSE_PRESENTATION = '#close_presentation';

/** Navigation requests to the refused prefix do not happen. */
export function isNavigationAllowed(url: string): boolean {
  return !url.startsWith(settings.blockedNavigationPrefix);
}

export function isPresentationEnd(presentationUrl: string, url: string): boolean {
  return url === presentationUrl + CLOSE_PRESENTATION;
}

export function WebviewPage({ url, onFinish }: { url: string; onFinish: () => Promise<void> }) {
  const finishing = useRef(false);
  useEffect(() => log(`urlPresentation ${url}`), [url]);

  const onUrlChange = (next: string) => {
    if (!isPresentationEnd(url, next) || finishing.current) return;
    finishing.current = true;
    void onFinish().finally(() => {
      finishing.current = false;
    });
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Презентация" showBack />
      <AppWebView
        url={url}
        backgroundColor={colors.white}
        shouldStartLoad={isNavigationAllowed}
        onUrlChange={onUrlChange}
      />
    </View>
  );
}

export const PresentationPreviewScreen = observer(function PresentationPreviewScreen({
  actionId,
  url,
  onComplete,
}: {
  actionId: string;
  url: string;
  /** Redraws the details page and closes the page on top. */
  onComplete: () => void;
}) {
  const { raise, run } = useLevelRaise(actionId);

  const raiseLevel = async () => {
    if (await run()) onComplete();
  };

  // The watched presentation closes at once; this page shows the raise and, if it fails, why.
  const finish = async () => {
    goBack();
    await raiseLevel();
  };

  const onStartShowPresentation = () =>
    pushPage(() => <WebviewPage url={url} onFinish={finish} />, '/promotion/presentation/view');

  let action;
  if (raise.busy) action = <SpinerButton />;
  else if (raise.failure !== undefined) {
    action = <FailureNote reason={raise.failure} inDoubt={raise.inDoubt} onRetry={() => void raiseLevel()} />;
  }
  else action = <CustomButton onTap={onStartShowPresentation} label="Начать" rightArrowIcon />;

  return (
    <View style={styles.page}>
      <CustomAppBar title="Презентация" showBack />
      <EmojiCard
        picture={appImages.emojiPresentation}
        text="Просмотрите презентацию для того, чтобы увеличить кэшбэк"
        variant="intro"
      >
        {action}
      </EmojiCard>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
