import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Linking, StyleSheet, Text as NativeText, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';

export const PRODUCT_NAME = 'Quorvimo';
export const MAKER_NAME = 'Pemvimo';
const BRAND_ENDING = 'vimo';

/** The maker's web site, set at build time; pemvimo.com when the build does not say. */
export const MAKER_URL: string = process.env.EXPO_PUBLIC_MAKER_URL || 'https://pemvimo.com';

/**
 * The name and its brand ending set apart: "Quorvimo" gives "Quor" and "vimo". A name of fewer
 * than five characters, or one not ending in "vimo" (in any case), gives the name and "".
 */
export function splitBrandName(name: string): readonly [string, string] {
  if (name.length >= 5 && name.toLowerCase().endsWith(BRAND_ENDING)) {
    return [name.slice(0, -BRAND_ENDING.length), name.slice(-BRAND_ENDING.length)];
  }
  return [name, ''];
}

/** The name's text runs, to nest in a text: the first part strong in the secondary colour. */
export function brandNameSpan(theme: MD3Theme, name: string, style?: StyleProp<TextStyle>): ReactNode {
  const [head, ending] = splitBrandName(name);
  return (
    <NativeText style={style}>
      <NativeText style={{ color: theme.colors.secondary, fontWeight: '800' }}>{head}</NativeText>
      {ending}
    </NativeText>
  );
}

/** The product name on one line, cut with an ellipsis when too long. */
export function BrandName({ name = PRODUCT_NAME, style }: { name?: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  return (
    <Text testID="brandName" numberOfLines={1} ellipsizeMode="tail" style={style}>
      {brandNameSpan(theme, name)}
    </Text>
  );
}

/** Opens the maker's site in the device's browser, outside the app. */
export function openCompanyWebsite(): Promise<void> {
  return Linking.openURL(MAKER_URL).catch(() => undefined);
}

/** "Powered by Pemvimo" with the maker's name set as the brand and underlined. */
export function poweredBySpan(theme: MD3Theme, line: string): ReactNode {
  const at = line.indexOf(MAKER_NAME);
  if (at < 0) return line;
  return (
    <>
      {line.slice(0, at)}
      {brandNameSpan(theme, MAKER_NAME, styles.underline)}
      {line.slice(at + MAKER_NAME.length)}
    </>
  );
}

/** The centred "Powered by" line; a link to the maker's site. */
export function PoweredBy({ style }: { style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  const l10n = useL10n();
  return (
    <Text
      testID="poweredBy"
      accessibilityRole="link"
      onPress={() => void openCompanyWebsite()}
      style={[styles.centred, style]}
    >
      {poweredBySpan(theme, l10n.widgetsPoweredBy)}
    </Text>
  );
}

// The maker's mark is a vector asset of its own, so it can be replaced without touching code.
 
const PEMVIMO_LOGO = require('../../../assets/branding/pemvimo_logo.svg') as number;

/** The maker's mark from its vector asset, size by size, contained and centred. */
export function PemvimoLogo({ size }: { size: number }) {
  const l10n = useL10n();
  return (
    <View
      testID="pemvimoLogo"
      accessible
      accessibilityRole="image"
      accessibilityLabel={l10n.widgetsMakerLogo}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Image source={PEMVIMO_LOGO} style={{ width: size, height: size }} contentFit="contain" accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
});
