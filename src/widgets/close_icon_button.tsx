import { AppBarIconButton, type AppBarIconButtonProps } from './app_bar_icon_button';

/** The close button of full-screen forms: a 22 px ×; closes the current route unless given `onTap`. */
export function CloseIconButton({ onTap }: AppBarIconButtonProps) {
  return <AppBarIconButton onTap={onTap} glyph="close" size={22} testID="close-icon-button" />;
}
