// A render failure of one screen shows a Russian error with "Повторить" (and a way back) in place
// of that screen, instead of blanking the whole app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { crashReports } from '../services/crashReports';
import { log } from '../utils/log';
import { colors } from './colors';
import { CustomButton } from './CustomButton';
import { CustomText } from './CustomText';

export const SCREEN_ERROR_TITLE = 'Что-то пошло не так';
export const SCREEN_ERROR_TEXT = 'Не удалось показать этот экран. Повторите или вернитесь назад.';

interface Props {
  children: ReactNode;
  /** Where "Назад" leads; without it only "Повторить" is offered. */
  onBack?: () => void;
  /** Names the screen in the log line. */
  name?: string;
}

interface State {
  failed: boolean;
  /** Bumped by "Повторить" so the screen is built afresh. */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log(
      `CATCH render ${this.props.name ?? 'screen'} ${error.name}: ${error.message}`,
      info.componentStack ?? '',
    );
    crashReports.recordNonFatal(error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    const { onBack } = this.props;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <CustomText text={SCREEN_ERROR_TITLE} fontSize={22} fontWeight={600} textAlign="center" />
        <View style={styles.gap} />
        <CustomText text={SCREEN_ERROR_TEXT} color={colors.darkText} textAlign="center" />
        <View style={styles.buttons}>
          <CustomButton label="Повторить" onTap={this.retry} />
          {onBack ? (
            <>
              <View style={styles.gap} />
              <CustomButton label="Назад" outline onTap={onBack} />
            </>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  gap: { height: 12 },
  buttons: { alignSelf: 'stretch', marginTop: 32 },
});
