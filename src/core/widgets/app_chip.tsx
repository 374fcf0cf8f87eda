import type { ComponentProps } from 'react';
import { Chip, Icon, useTheme } from 'react-native-paper';

import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';
import { accentColor } from '@/core/theme/app_theme';

export type AppChipProps = ComponentProps<typeof Chip>;

/**
 * Paper's chip with our colours and words. Paper draws a chip's leading icon in the seed colour,
 * which is too faint on the chip's own fill and on light surfaces: ours takes the accent colour
 * (or the chip's `selectedColor`), as the text buttons do. The close mark is labelled with the
 * language's close text instead of Paper's English one.
 */
export function AppChip({ icon, closeIconAccessibilityLabel, ...props }: AppChipProps) {
  const theme = useTheme();
  const controls = useStandardControlTexts();
  const colour = props.selectedColor ?? accentColor(theme);
  // A disabled chip keeps Paper's dimmed icon.
  const source: AppChipProps['icon'] =
    icon == null || props.disabled === true
      ? icon
      : ({ size }) => <Icon source={icon} size={size} color={colour} />;
  return (
    <Chip
      {...props}
      icon={source}
      closeIconAccessibilityLabel={closeIconAccessibilityLabel ?? controls.closeButtonTooltip}
    />
  );
}
