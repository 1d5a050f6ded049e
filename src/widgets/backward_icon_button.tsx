import { AppBarIconButton, type AppBarIconButtonProps } from './app_bar_icon_button';

/** The back button of app bars: a 28 px back arrow; closes the current route unless given `onTap`. */
export function BackwardIconButton({ onTap }: AppBarIconButtonProps) {
  return <AppBarIconButton onTap={onTap} glyph="chevronLeft" size={28} testID="backward-icon-button" />;
}
