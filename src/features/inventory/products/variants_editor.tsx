/*
 * Shows a variants draft as option cards, suggestion chips and one tile per combination, and sends
 * every edit back to the draft. The draft owns the options and rows; the components keep only the
 * text being typed and a redraw counter. Changes to options, ticks and generated codes notify the
 * editor, which renders everything again, while typing a SKU or barcode redraws just its own tile.
 * Rows are shown only while the number of combinations is within the limit.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { scanBarcode } from '@/core/widgets/barcode_scanner';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { TextButton } from '@/core/widgets/form_fields';
import { TextInput } from '@/core/widgets/text_input';
import { ValueChip, ValueEntryField } from '@/core/widgets/value_chip';
import {
  optionNameSuggestions,
  sameText,
  valueSuggestions,
  variantLabel,
  type VariantRow,
} from '@/features/inventory/product_groups/variant_rules';

import { MAX_OPTIONS, MAX_VARIANT_ROWS, useVariantsDraft, type VariantsDraft } from './variants_draft';

/**
 * Both caps are applied after the choices already in use are filtered out of the names, so a used
 * name takes up none of the eight places.
 */
const NAME_SUGGESTIONS = 8;
const VALUE_SUGGESTIONS = 10;

export interface VariantsEditorProps {
  /**
   * The same object for the editor's whole life as far as React sees: it changes internally, so a
   * new prop never announces an edit.
   */
  readonly draft: VariantsDraft;
  /** The product name typed in the form, trimmed: the base of generated SKUs. */
  readonly currentName: () => string;
  /** The option names and values used by the catalogue's groups, for suggestions. */
  readonly usedValues: ReadonlyMap<string, readonly string[]>;
  /** The codes of every product, which generated SKUs must not repeat. */
  readonly takenCodes: Iterable<string>;
  /** False while the form saves. */
  readonly enabled: boolean;
}

/** Builds the options of a new group and the variants to create from their combinations. */
export function VariantsEditor({ draft, currentName, usedValues, takenCodes, enabled }: VariantsEditorProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // Subscribes the editor to the draft. The number itself matters only as a prop for the tiles,
  // whose row objects keep their identity when their contents change.
  const version = useVariantsDraft(draft);
  // These are getters, so they are read afresh on each render and must not be kept across changes.
  // The keys run parallel to the options and identify the cards: when option 0 is removed, the
  // card of option 1 gets index 0 but keeps its typed text.
  const { options, optionKeys, rows, combinationCount } = draft;

  // Names already present are dropped with the same comparison addOption uses to refuse them, so a
  // chip never offers a name that pressing it would not add.
  const suggestions = optionNameSuggestions(l10n, usedValues)
    .filter((name) => !options.some((option) => sameText(option.name, name)))
    .slice(0, NAME_SUGGESTIONS);

  return (
    <View style={styles.column} testID="variantsEditor">
      <Text variant="titleMedium">{l10n.catalogueOptions}</Text>
      {options.map((option, index) => (
        <OptionCard
          key={optionKeys[index]}
          draft={draft}
          index={index}
          suggestions={valueSuggestions(option, usedValues).slice(0, VALUE_SUGGESTIONS)}
        />
      ))}
      {options.length >= MAX_OPTIONS ? (
        <Text variant="bodySmall" testID="optionsLimit">
          {l10n.catalogueAtMostThreeOptions}
        </Text>
      ) : (
        <>
          <Text variant="labelLarge">{l10n.catalogueAddOption}</Text>
          <View style={styles.wrap}>
            {suggestions.map((name) => (
              <ValueChip
                key={name}
                testID={`optionSuggestion-${name}`}
                icon="plus"
                disabled={!enabled}
                onPress={() => draft.addOption(name)}
              >
                {name}
              </ValueChip>
            ))}
            <ValueChip testID="optionCustom" icon="pencil" disabled={!enabled} onPress={() => draft.addOption('')}>
              {l10n.catalogueOptionName}
            </ValueChip>
          </View>
        </>
      )}
      {combinationCount > MAX_VARIANT_ROWS ? (
        <Text testID="variantsLimit" style={{ color: theme.colors.error }}>
          {l10n.catalogueDraftTooMany(combinationCount, MAX_VARIANT_ROWS)}
        </Text>
      ) : rows.length > 0 ? (
        <>
          <View style={styles.rowsHeader}>
            <Text variant="titleSmall" style={styles.grow} testID="variantsCount">
              {l10n.catalogueVariantsTicked(draft.selectedRows.length, rows.length)}
            </Text>
            <TextButton
              testID="generateSkus"
              disabled={!enabled}
              onPress={() => draft.generateCodes(currentName(), takenCodes)}
            >
              {l10n.catalogueGenerateSkus}
            </TextButton>
          </View>
          {rows.map((row, index) => {
            // Uses rowOptions because, while two options are named alike, the rows still hold
            // their values under the earlier names. With the current names, two options would read
            // the same key and labels could coincide, and the label is also the tile's React key.
            const label = variantLabel(row.options, draft.rowOptions);
            return (
              <VariantRowTile
                key={label}
                draft={draft}
                row={row}
                index={index}
                label={label}
                enabled={enabled}
                version={version}
              />
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * Edits one option, addressed by its current position. The position may change when another option
 * is removed, so every callback uses the index of the latest render. The name and the unfinished
 * value live here as local state; finished values go to the draft.
 */
function OptionCard({ draft, index, suggestions }: { draft: VariantsDraft; index: number; suggestions: string[] }) {
  const l10n = useL10n();
  const option = draft.options[index];
  // Holds the raw text, because the draft trims names. If the field showed the draft's name, the
  // space in "Sizes colour" would vanish as soon as it was typed.
  const [name, setName] = useState(option.name);
  const [typed, setTyped] = useState('');
  const valueField = useRef<NativeTextInput>(null);
  // State without a setter, so the answer from the first render stays. Computed anew, it would
  // turn true at the first letter typed into a blank name, and the effect below would move the
  // focus to the values in the middle of the word.
  const [startedNamed] = useState(option.name !== '');

  // A suggested option arrives named: the values are what to type next.
  useEffect(() => {
    // A blank option needs its name first; the name field takes the focus itself through
    // autoFocus.
    if (!startedNamed) return;
    // Focusing waits for the next timer turn, and the ref is read only then, so an input that is
    // gone by that time is skipped.
    const timer = setTimeout(() => valueField.current?.focus(), 0);
    // Cancels the pending focus when the card is removed before the timer fires.
    return () => clearTimeout(timer);
  }, [startedNamed]);

  // Hands the whole text to the draft, which splits it at the commas, and empties the field
  // whether or not a new value came out of it. Both a typed comma and the Enter key end here.
  const add = (text: string) => {
    draft.addValues(index, text);
    setTyped('');
  };

  return (
    <Surface style={styles.card} elevation={1} testID={`optionCard-${index}`}>
      <View style={styles.cardHeader}>
        <TextInput
          testID={`optionName-${index}`}
          label={l10n.catalogueOptionName}
          value={name}
          mode="flat"
          underlineColor="transparent"
          style={[styles.grow, styles.flatField]}
          autoCapitalize="sentences"
          autoFocus={!startedNamed}
          onChangeText={(text) => {
            // The field keeps the text exactly as typed while the draft gets it on every key
            // stroke. A name that clashes with another option's is accepted here as well; the
            // draft reports it when asked for its problem.
            setName(text);
            draft.renameOption(index, text);
          }}
        />
        <IconButton
          testID={`removeOption-${index}`}
          icon="close"
          accessibilityLabel={l10n.catalogueRemoveOption}
          onPress={() => draft.removeOption(index)}
        />
      </View>
      <View style={styles.wrap}>
        {option.values.map((value) => (
          <ValueChip key={value} testID={`optionValue-${index}-${value}`} onClose={() => draft.removeValue(index, value)}>
            {value}
          </ValueChip>
        ))}
      </View>
      <ValueEntryField
        ref={valueField}
        testID={`optionValues-${index}`}
        hint={l10n.catalogueValuesHint}
        value={typed}
        autoCapitalize="sentences"
        returnKeyType="done"
        submitBehavior="submit"
        onChangeText={(text) => (text.includes(',') ? add(text) : setTyped(text))}
        onSubmitEditing={() => {
          // Text with a comma was already added on change, so what remains here is normally a
          // single value, or nothing.
          add(typed);
          // Keeps the cursor in the field, so several values can be entered one after another.
          valueField.current?.focus();
        }}
      />
      {suggestions.length > 0 ? (
        <View style={styles.wrap}>
          {suggestions.map((value) => (
            <ValueChip key={value} compact testID={`valueSuggestion-${value}`} onPress={() => draft.addValues(index, value)}>
              {value}
            </ValueChip>
          ))}
        </View>
      ) : null}
    </Surface>
  );
}

interface VariantRowTileProps {
  readonly draft: VariantsDraft;
  /**
   * The draft's own object, the same one on each render while its combination exists; the tile
   * writes into it only through the draft.
   */
  readonly row: VariantRow;
  /**
   * The position in combination order, used for test IDs only. It can shift when values are added,
   * so it does not identify the row.
   */
  readonly index: number;
  readonly label: string;
  /**
   * While false, the checkbox, both fields and the scan button are disabled.
   */
  readonly enabled: boolean;
  /** The draft's version: a change elsewhere (generated SKUs, a scanned barcode) redraws the row. */
  readonly version: number;
}

// The fields show the row's own code and barcode, which they write in place; the row object lives in
// the draft, so what is typed survives every redraw.
function VariantRowTile({ draft, row, index, label, enabled }: VariantRowTileProps) {
  const l10n = useL10n();
  // Tells the scan, once it returns, whether the tile is still on screen.
  const mounted = useMountedRef();
  // Writing a row notifies no one, so the tile has to force its own render. The counter carries no
  // meaning; its change is what makes React read row.code and row.barcode again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Puts a scanned code into the barcode field, replacing what was there. It goes through the same
  // write and redraw as typing, so the other tiles are not rendered again.
  const scan = async () => {
    const code = await scanBarcode();
    // The wait can outlast the tile, for instance when its combination is removed meanwhile.
    // Without a code, or without the tile, the row stays as it was.
    if (code == null || !mounted.current) return;
    draft.writeRow(row, 'barcode', code);
    redraw();
  };

  // The fields exist only while the row is ticked. Unticking unmounts them but leaves the code and
  // barcode in the row, so ticking it again brings both back.
  return (
    <View style={styles.variantRow} testID={`variantRow-${index}`}>
      <View style={styles.variantHead}>
        <AppCheckbox
          testID={`variantCheck-${index}`}
          status={row.selected ? 'checked' : 'unchecked'}
          disabled={!enabled}
          onPress={() => draft.toggle(row, !row.selected)}
        />
        <Text style={styles.grow}>{label}</Text>
      </View>
      {row.selected ? (
        <View style={styles.variantFields}>
          <TextInput
            testID={`variantSku-${index}`}
            mode="outlined"
            dense
            label={l10n.catalogueSku}
            value={row.code}
            disabled={!enabled}
            autoCapitalize="characters"
            style={styles.variantField}
            onChangeText={(text) => {
              // The write comes first, since the render that follows takes the field's value from
              // the row. Without the redraw this controlled input would go on being given the old
              // text.
              draft.writeRow(row, 'code', text);
              redraw();
            }}
          />
          <TextInput
            testID={`variantBarcode-${index}`}
            mode="outlined"
            dense
            label={l10n.catalogueBarcode}
            value={row.barcode}
            disabled={!enabled}
            autoCapitalize="none"
            style={styles.variantField}
            onChangeText={(text) => {
              // Same path as the SKU. The text is stored untrimmed, spaces included; trimming
              // happens when the draft makes its save inputs.
              draft.writeRow(row, 'barcode', text);
              redraw();
            }}
            right={
              <TextInput.Icon
                testID={`variantScan-${index}`}
                icon="barcode-scan"
                accessibilityLabel={l10n.catalogueScanBarcode}
                disabled={!enabled}
                onPress={() => void scan()}
              />
            }
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two row fields ask for 200 each with a gap of 8, after an indent of 40: from a width of 448
 * they share one line and grow to fill it, and below that the second one wraps.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { padding: 12, borderRadius: 12, gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  flatField: { backgroundColor: 'transparent' },
  grow: { flex: 1 },
  rowsHeader: { flexDirection: 'row', alignItems: 'center' },
  variantRow: { gap: 4 },
  variantHead: { flexDirection: 'row', alignItems: 'center' },
  // Side by side where both labels fit, one under the other on a phone.
  variantFields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingLeft: 40 },
  variantField: { flexGrow: 1, flexBasis: 200 },
});
