/*
 * Keeps the caught error as its only state, which decides between the children and a retry page.
 * React derives that state from the error first and then calls componentDidCatch, which logs it.
 * Errors thrown in event handlers or asynchronous code do not pass through here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLogger } from '../../utils/AppLogger';
import { colors } from '../../utils/theme';
import { ErrorContentWithRefresh } from './ErrorContentWithRefresh';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/**
 * Catches a render failure anywhere below it and offers a retry, which draws the children
 * afresh instead of leaving a blank app.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  /**
   * React calls this while rendering, so it must stay free of side effects; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    AppLogger.error(`Error while rendering: ${error}\n${info.componentStack ?? ''}`.trim());
  }

  /**
   * An arrow function keeps this bound when it is handed over as a callback. If a child throws
   * again after the reset, the error page returns.
   */
  private readonly retry = () => this.setState({ error: null });

  render() {
    if (this.state.error) {
      return (
        <View style={styles.page}>
          <ErrorContentWithRefresh onRetry={this.retry} />
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
