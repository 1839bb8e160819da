import React, { type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreenText } from '../../foundation/i18n/catalogues/firstScreen';
import { currentLanguage } from '../../foundation/i18n/currentLanguage';
import { Palette } from '../palette';

import { BodyText } from './BodyText';
import { TapArea } from './TapArea';

/** The screen's texts in English. */
export const STOPPED_TEXT = 'Something went wrong and Ringova stopped.';
export const START_AGAIN_TEXT = 'Start again';

interface Props {
  children: ReactNode;
  /** Starts the app afresh; the tree is drawn again meanwhile, or if that cannot be done. */
  onStartAgain: () => Promise<void>;
}

/**
 * The root's last line: a fault anywhere in the tree shows a plain screen that can start the app
 * again, instead of the blank one React leaves when it unmounts everything.
 */
export class RootErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('the app stopped: ', error, info.componentStack ?? '');
  }

  private startAgain = () => {
    this.props
      .onStartAgain()
      .catch(() => undefined)
      .then(() => this.setState({ failed: false }));
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const styles = stoppedStyles();
    return (
      <View style={styles.screen}>
        <BodyText style={styles.text}>
          {firstScreenText(currentLanguage(), 'root.stopped')}
        </BodyText>
        <TapArea onTap={this.startAgain} style={styles.button}>
          <BodyText style={styles.buttonText}>
            {firstScreenText(currentLanguage(), 'root.startAgain')}
          </BodyText>
        </TapArea>
      </View>
    );
  }
}

// Made when first drawn: in a browser a style sheet is written into the page when it is made, and
// the first screen has no use for this one.
let styles: ReturnType<typeof makeStyles> | null = null;
const stoppedStyles = () => (styles ??= makeStyles());

const makeStyles = () =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#FFFFFF',
      padding: 32,
    },
    text: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
    button: {
      backgroundColor: Palette.action,
      borderRadius: 20,
      paddingHorizontal: 24,
      paddingVertical: 10,
      minHeight: 48,
      justifyContent: 'center',
    },
    buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  });
