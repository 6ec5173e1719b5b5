import { MenuIcon, type MenuIconProps } from '@/modules/common/widget/MenuIcon';

/**
 * A server icon beside a text that already names it (a tile, a row, a section title): hidden from
 * screen readers with its placeholder, so the entry is read once, by its text.
 */
export function DecorativeIcon(props: Omit<MenuIconProps, 'accessibilityLabel' | 'hidden'>) {
  return <MenuIcon {...props} hidden />;
}
