/*
 * Lays out a sheet's title and the caller's fields in one scrolling column, with the keyboard
 * handled around it.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** A bottom sheet's form: its title over a scrolling column that rises above the keyboard. */
export function SheetForm({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  // Only iOS gets the padding behaviour; elsewhere this view makes no adjustment itself. With
  // "handled", a button inside receives its tap while the keyboard is open.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginBottom: 8 },
});
