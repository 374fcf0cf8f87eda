import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { showSheet, useSheetOpen } from '@/core/widgets/bottom_sheet';
import { errorMessage } from '@/core/widgets/feedback';
import { FormTextField } from '@/core/widgets/form_fields';
import { ListDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { TextInput } from '@/core/widgets/text_input';

import { catalogItemDetails, useCatalogSearch, type CatalogItem } from './catalog_data';

/** Typing restarts this wait; the search goes out once the user pauses. */
export const CATALOG_SEARCH_DEBOUNCE_MS = 300;

/**
 * Opens the shared catalogue in a bottom sheet, searching first for the given text (the product
 * form's name); gives the chosen item, or null when the sheet is closed without a choice.
 */
export async function pickCatalogItem(text: string): Promise<CatalogItem | null> {
  const chosen = await showSheet<CatalogItem>((close) => <CatalogPicker text={text} onPick={close} />, {
    testID: 'catalogPicker',
  });
  return chosen ?? null;
}

interface CatalogPickerProps {
  readonly text: string;
  readonly onPick: (item: CatalogItem) => void;
}

function CatalogPicker({ text, onPick }: CatalogPickerProps) {
  const l10n = useL10n();
  const { height } = useWindowDimensions();
  const [field, setField] = useState(() => text.trim());
  const [query, setQuery] = useState(() => text.trim());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Closing the sheet cancels a search still waiting for its pause, at once, not when it has slid out.
  const open = useSheetOpen();
  useEffect(() => {
    if (!open && timer.current != null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, [open]);
  useEffect(
    () => () => {
      if (timer.current != null) clearTimeout(timer.current);
    },
    [],
  );

  const onSearchChanged = (value: string) => {
    setField(value);
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(value.trim());
    }, CATALOG_SEARCH_DEBOUNCE_MS);
  };

  // Each query has its own result, so an answer to an earlier text never shows for a later one.
  const search = useCatalogSearch(query);

  let body;
  if (search.isPending) {
    body = <LoadingIndicator />;
  } else if (search.isError) {
    body = (
      <Text style={styles.message} testID="catalogError">
        {l10n.catalogueLoadFailed(errorMessage(search.error))}
      </Text>
    );
  } else if (search.data.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{l10n.catalogueNoMatch}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={search.data}
        keyExtractor={(item) => String(item.id)}
        ItemSeparatorComponent={ListDivider}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const details = catalogItemDetails(item);
          return (
            <List.Item
              testID={`catalog-${item.id}`}
              title={item.genericName}
              description={details === '' ? undefined : details}
              onPress={() => onPick(item)}
            />
          );
        }}
      />
    );
  }

  return (
    <View style={[styles.root, { height: height * 0.85 }]}>
      <View style={styles.field}>
        <FormTextField
          testID="catalogSearch"
          label={l10n.catalogueSearchLabel}
          value={field}
          onChangeText={onSearchChanged}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          left={<TextInput.Icon icon="magnify" />}
        />
      </View>
      <View style={styles.results}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { maxHeight: '100%' },
  field: { paddingHorizontal: 16 },
  results: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { padding: 16, textAlign: 'center' },
});
