import { useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Dialog, Portal, Switch, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { AppDialog } from './app_dialog';
import { openDialog } from './dialog_host';
import { showError } from './feedback';
import { FormTextField, TextButton } from './form_fields';

/** One text field of the record form dialog. */
export interface RecordField {
  /** The name under which the value is returned ("name", "code", "contactPerson"). */
  readonly key: string;
  /** The label, already localised. */
  readonly label: string;
  readonly initialValue?: string;
  /** A required field may not be left blank. Default false. */
  readonly required?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Lines of the field; 2 for notes and descriptions. Default 1. */
  readonly maxLines?: number;
  /** The most characters the field takes; no limit when absent. */
  readonly maxLength?: number;
}

export interface RecordFormResult {
  readonly isActive: boolean;
  /** Each field's trimmed text, or null when left blank, in the order of the fields. */
  readonly values: Readonly<Record<string, string | null>>;
}

export interface RecordFormDialogOptions {
  readonly title: string;
  readonly fields: readonly RecordField[];
  readonly isActive: boolean;
  /** The switch's label; the shared "Active" when absent. */
  readonly activeLabel?: string;
}

/** The error of each required field left blank, by key; empty when the form may be saved. */
export function validateRecordForm(
  fields: readonly RecordField[],
  texts: Readonly<Record<string, string>>,
  l10n: AppLocalizations,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (field.required && (texts[field.key] ?? '').trim() === '') {
      errors[field.key] = l10n.widgetsFieldRequired(field.label);
    }
  }
  return errors;
}

export function recordFormResult(
  fields: readonly RecordField[],
  texts: Readonly<Record<string, string>>,
  isActive: boolean,
): RecordFormResult {
  const values: Record<string, string | null> = {};
  for (const field of fields) {
    const value = (texts[field.key] ?? '').trim();
    values[field.key] = value === '' ? null : value;
  }
  return { isActive, values };
}

/**
 * The shared create/edit dialog of small records (suppliers, categories, units). Completes with the
 * values and the active flag, or null when the user cancels or dismisses it.
 */
export function showRecordFormDialog(options: RecordFormDialogOptions): Promise<RecordFormResult | null> {
  return openDialog<RecordFormResult | null>((close) => <RecordFormDialog {...options} onClose={close} />);
}

export interface EditInRecordFormOptions extends RecordFormDialogOptions {
  /** Sends what was entered; a failure is shown and the dialog opens again. */
  readonly save: (result: RecordFormResult) => Promise<void>;
  /** The calling screen; once it is gone a failure ends the edit without a bar. */
  readonly mounted: RefObject<boolean>;
  /** Opens the dialog; a sheet passes its own so that the dialog shows above it. */
  readonly openForm?: (options: RecordFormDialogOptions) => Promise<RecordFormResult | null>;
}

/**
 * Edits a record in the dialog until it is saved: a failed save shows its error and opens the
 * dialog again on what was typed, so nothing has to be typed twice. Completes with what was saved,
 * or null when the dialog was dismissed (or the screen left after a failure).
 */
export async function editInRecordForm({
  save,
  mounted,
  openForm = showRecordFormDialog,
  ...dialog
}: EditInRecordFormOptions): Promise<RecordFormResult | null> {
  let options: RecordFormDialogOptions = dialog;
  for (;;) {
    const result = await openForm(options);
    if (result == null) return null;
    try {
      await save(result);
      return result;
    } catch (e) {
      if (!mounted.current) return null;
      void showError(e);
      options = {
        ...options,
        isActive: result.isActive,
        fields: options.fields.map((f) => ({ ...f, initialValue: result.values[f.key] ?? undefined })),
      };
    }
  }
}

/** The dialog itself, for a caller that must draw it in its own layer (inside a sheet). */
export function RecordFormDialog({
  title,
  fields,
  isActive: initialActive,
  activeLabel,
  onClose,
}: RecordFormDialogOptions & { onClose: (result: RecordFormResult | null) => void }) {
  const l10n = useL10n();
  const controls = useStandardControlTexts();
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, f.initialValue ?? ''])),
  );
  const [isActive, setActive] = useState(initialActive);
  const [errors, setErrors] = useState<Record<string, string>>({});

  const save = () => {
    const found = validateRecordForm(fields, texts, l10n);
    setErrors(found);
    if (Object.keys(found).length === 0) onClose(recordFormResult(fields, texts, isActive));
  };

  return (
    <Portal>
      <AppDialog visible onDismiss={() => onClose(null)} testID="recordFormDialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {fields.map((field) => {
              const lines = field.maxLines ?? 1;
              const error = errors[field.key];
              return (
                <View key={field.key}>
                  <FormTextField
                    testID={`recordField-${field.key}`}
                    label={field.required ? `${field.label} *` : field.label}
                    value={texts[field.key]}
                    onChangeText={(text) => setTexts((t) => ({ ...t, [field.key]: text }))}
                    keyboardType={field.keyboardType}
                    maxLength={field.maxLength}
                    multiline={lines > 1}
                    numberOfLines={lines > 1 ? lines : undefined}
                    error={error ?? null}
                    helperTestID={`recordFieldError-${field.key}`}
                  />
                </View>
              );
            })}
            <View style={styles.activeRow}>
              <Text variant="bodyLarge" style={styles.activeLabel}>
                {activeLabel ?? l10n.widgetsActive}
              </Text>
              <Switch testID="recordFormActive" value={isActive} onValueChange={setActive} />
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <TextButton onPress={() => onClose(null)} testID="recordFormCancel">
            {controls.cancelButtonLabel}
          </TextButton>
          <Button mode="contained" onPress={save} testID="recordFormSave">
            {l10n.widgetsSave}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 480 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  activeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  activeLabel: { flex: 1 },
});
