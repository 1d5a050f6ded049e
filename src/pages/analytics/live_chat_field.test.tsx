/*
 * Renders single detail rows and checks the online badge, the location's tooltip and the flag. The
 * flag pictures load asynchronously and are kept for the whole module, so the tests wait for them
 * before judging whether a flag is there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

import { LiveChatField, loadCountryFlags } from './live_chat_field';

describe('a visitor’s detail row', () => {
  withRootTexts();

  // The comparison ignores case, and a status other than "online" falls to the offline badge, as
  // "away" does.
  it.each([
    ['online', 'online', 'Online'],
    ['OnLiNe', 'online', 'Online'],
    ['away', 'offline', 'Offline'],
  ])('shows the status %j as the %s badge', (value, dot, text) => {
    render(<LiveChatField label="Status" value={value} form="badge" testID="row" />);
    expect(screen.getByTestId(`row-dot-${dot}`)).toBeTruthy();
    expect(screen.getByTestId('row-badge')).toHaveTextContent(text);
  });

  it('draws the flag before the location’s box and shows the whole value in a tooltip on a tap', async () => {
    render(<LiveChatField label="Location" value="United Kingdom, England, London" form="tooltip" flagCode="GB" testID="row" />);
    expect(await screen.findByTestId('row-flag-GB')).toBeTruthy();
    expect(screen.queryByTestId('row-tooltip')).toBeNull();
    fireEvent.press(screen.getByTestId('row-box'));
    expect(screen.getByTestId('row-tooltip')).toHaveTextContent('United Kingdom, England, London');
  });

  // An empty code never mounts the flag component, while "QQ" mounts it and finds no picture under
  // that code.
  it.each([
    ['no code', ''],
    ['a code without a flag', 'QQ'],
  ])('draws no flag for %s', async (_case, code) => {
    render(<LiveChatField label="Location" value="Atlantis Isles" form="tooltip" flagCode={code} testID="row" />);
    // Once the pictures are there, the row still has no flag.
    await act(async () => {
      // Without this wait the check below could pass merely because the pictures were still
      // loading.
      await loadCountryFlags();
    });
    expect(screen.queryByTestId(/row-flag/)).toBeNull();
    expect(screen.getByTestId('row-value')).toHaveTextContent('Atlantis Isles');
  });
});
