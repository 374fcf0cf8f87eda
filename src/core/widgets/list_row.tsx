import { memo, useState, type ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  Text,
  View,
  type AccessibilityState,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

/** What a row's start or end is given to draw with: the secondary text colour and its place. */
export interface ListRowSideProps {
  readonly color: string;
  readonly style: ViewStyle;
}

type Side = ReactNode | ((props: ListRowSideProps) => ReactNode);

/** What a description drawn by its row's owner is given: the toolkit's description colour and size. */
export interface ListRowDescriptionProps {
  readonly selectable: boolean;
  readonly ellipsizeMode: undefined;
  readonly color: string;
  readonly fontSize: number;
}

export interface ListRowProps {
  readonly testID: string;
  readonly title: string;
  /** A text, or a builder of the description's own views (given its colour and size). */
  readonly description?: string | ((props: ListRowDescriptionProps) => ReactNode);
  /** An element, or a builder given the colour and place the toolkit's list item gives its sides. */
  readonly left?: Side;
  readonly right?: Side;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly titleStyle?: StyleProp<TextStyle>;
  readonly descriptionStyle?: StyleProp<TextStyle>;
  readonly titleNumberOfLines?: number;
  readonly accessibilityState?: AccessibilityState;
}

interface RowTexts {
  readonly title: TextStyle;
  readonly description: TextStyle;
  readonly descriptionColor: string;
}

// The texts' styles of a theme, made once per theme: rows are drawn by the hundred while scrolling
// and typing, and a style sheet's entries are resolved once rather than on each draw.
const textsByTheme = new WeakMap<MD3Theme, RowTexts>();

function rowTexts(theme: MD3Theme): RowTexts {
  let texts = textsByTheme.get(theme);
  if (texts === undefined) {
    const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
    const sheet = StyleSheet.create({
      title: { textAlign: 'left', ...theme.fonts.default, writingDirection, fontSize: 16, color: theme.colors.onSurface },
      description: {
        textAlign: 'left',
        ...theme.fonts.default,
        writingDirection,
        fontSize: 14,
        color: theme.colors.onSurfaceVariant,
      },
    });
    texts = { ...sheet, descriptionColor: theme.colors.onSurfaceVariant };
    textsByTheme.set(theme, texts);
  }
  return texts;
}

/**
 * A list row drawn as the toolkit's list item is (the same paddings, texts, colours, ripple and
 * roles, the content part marked with the testID + "-content"), with fewer layers under it: the
 * lists that redraw many rows at a time (a search typed into, a long scroll) use this one.
 */
export const ListRow = memo(function ListRow({
  testID,
  title,
  description,
  left,
  right,
  onPress,
  disabled,
  style,
  titleStyle,
  descriptionStyle,
  titleNumberOfLines = 1,
  accessibilityState,
}: ListRowProps) {
  const theme = useTheme();
  const texts = rowTexts(theme);
  // As the toolkit's item: a description of two lines or more moves the sides to the top.
  const [alignToTop, setAlignToTop] = useState(false);
  const onDescriptionLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) =>
    setAlignToTop(event.nativeEvent.lines.length >= 2);
  const hasDescription = description != null && description !== '';
  const side = (content: Side, place: ViewStyle) =>
    typeof content === 'function' ? content({ color: texts.descriptionColor, style: place }) : content;
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={accessibilityState}
      style={[styles.container, style]}
    >
      <View style={styles.row}>
        {left != null ? side(left, leftPlace(hasDescription, alignToTop)) : null}
        <View style={styles.content} testID={`${testID}-content`}>
          <Text
            selectable={false}
            numberOfLines={titleNumberOfLines}
            style={titleStyle == null ? texts.title : [texts.title, titleStyle]}
          >
            {title}
          </Text>
          {typeof description === 'function' ? (
            description({ selectable: false, ellipsizeMode: undefined, color: texts.descriptionColor, fontSize: 14 })
          ) : hasDescription ? (
            <Text
              selectable={false}
              numberOfLines={2}
              style={descriptionStyle == null ? texts.description : [texts.description, descriptionStyle]}
              onTextLayout={onDescriptionLayout}
            >
              {description}
            </Text>
          ) : null}
        </View>
        {right != null ? side(right, rightPlace(hasDescription, alignToTop)) : null}
      </View>
    </TouchableRipple>
  );
});

// The places the toolkit's list item gives its sides (with and without a description, at the
// centre or at the top).
const places = {
  left: {
    centre: { marginLeft: 16, marginRight: 0, alignSelf: 'center' },
    top: { marginLeft: 16, marginRight: 0, alignSelf: 'flex-start' },
    bare: { marginLeft: 16, marginRight: 0, marginVertical: 0, alignSelf: 'center' },
  },
  right: {
    centre: { marginRight: 0, marginLeft: 16, alignSelf: 'center' },
    top: { marginRight: 0, marginLeft: 16, alignSelf: 'flex-start' },
    bare: { marginRight: 0, marginLeft: 16, marginVertical: 0, alignSelf: 'center' },
  },
} as const satisfies Record<string, Record<string, ViewStyle>>;

// Without a description the sides stay at the centre: only a description's lines move them.
function leftPlace(hasDescription: boolean, alignToTop: boolean): ViewStyle {
  if (!hasDescription) return places.left.bare;
  return alignToTop ? places.left.top : places.left.centre;
}

function rightPlace(hasDescription: boolean, alignToTop: boolean): ViewStyle {
  if (!hasDescription) return places.right.bare;
  return alignToTop ? places.right.top : places.right.centre;
}

const styles = StyleSheet.create({
  container: { paddingVertical: 8, paddingRight: 24 },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
});
