import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { appTexts } from '../i18n/texts';
import { devLog, textOf } from '../lib/diagnostics';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen: back to the previous one, or home. */
  onLeave: () => void;
}

interface State {
  error: unknown;
}

/**
 * A render error inside one screen shows a small recoverable view instead of an empty window:
 * the user can try the screen again or leave it. The error goes to the developer log.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown render error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    devLog(`页面出错：${textOf(error)}${info.componentStack ?? ''}`);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <View style={styles.centre} accessibilityRole="alert">
        <Icon source="alert-circle-outline" size={40} />
        <Text variant="titleMedium" style={styles.text}>
          {appTexts.screenFailed}
        </Text>
        <View style={styles.actions}>
          <Button mode="contained-tonal" onPress={() => this.setState({ error: undefined })}>
            {appTexts.retry}
          </Button>
          <Button mode="text" onPress={this.props.onLeave}>
            {appTexts.leaveScreen}
          </Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, marginBottom: 16 },
  actions: { flexDirection: 'row', gap: 12 },
});
