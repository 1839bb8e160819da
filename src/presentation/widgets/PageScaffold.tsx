import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTexts } from '../hooks/useTexts';
import { Palette } from '../theme';

/** A full page with a title bar and, when the stack has something below, a back arrow. */
export function PageScaffold({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  const { t, rtl } = useTexts();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
        {/* The toolkit's back arrow draws an unnamed picture on the web; this one is hidden from readers. */}
        {onBack && (
          <Appbar.Action
            icon={rtl ? 'arrow-right' : 'arrow-left'}
            onPress={onBack}
            accessibilityLabel={t('common.back')}
          />
        )}
        <Appbar.Content title={title} titleStyle={[styles.title, rtl && webTitleAtStart]} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

// Android aligns the kit's titles at the start by itself; a browser needs telling.
const webTitleAtStart = Platform.OS === 'web' ? ({ textAlign: 'right' } as const) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: Palette.grey100, elevation: 2 },
  title: { fontSize: 20, fontWeight: '600' },
  body: { flex: 1 },
});
