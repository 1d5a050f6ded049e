/*
 * Checks what a row view keeps and drops when it is rendered again for the same item or for
 * another. A simulated pan opens the row, then a rerender changes or repeats the item key. The
 * openness is read from the close area, which is drawn over the row only while a side is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SlidableGroup } from './slidable_group';
import { SlidableRow } from './slidable_row';

describe('SlidableRow', () => {
  // At zero velocity the row lands where it was let go; a slide to 60 already passes 50, half the
  // leading width, so it settles open.
  const slideOpen = () =>
    act(() =>
      fireGestureHandler(getByGestureTestId('row-pan'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: 30, velocityX: 0 },
        { state: State.ACTIVE, translationX: 60, velocityX: 0 },
        { state: State.END, translationX: 120, velocityX: 0 },
      ]),
    );

  it('shows a row view handed another item closed, and keeps it open for the same item', () => {
    const group = new SlidableGroup();
    const row = (item: string) => (
      <SlidableRow testID="row" itemKey={item} group={group} leadingWidth={100} leading={() => <Text>Edit</Text>}>
        <Text>{item}</Text>
      </SlidableRow>
    );
    const { rerender } = render(row('a'));
    slideOpen();
    rerender(row('a'));
    expect(screen.getByTestId('row-close')).toBeTruthy();
    expect(group.openRow).toBeDefined();

    // A list reusing the row view for item b: b is not shown open, and the group holds no open row.
    rerender(row('b'));
    expect(screen.queryByTestId('row-close')).toBeNull();
    // The row's handle outlives the change of item, so the group has to be told separately.
    expect(group.openRow).toBeUndefined();
    slideOpen();
    expect(screen.getByTestId('row-close')).toBeTruthy();
  });

  it('draws actions kept for a slide only once the row is slid, and hides them again for the next item', () => {
    const row = (item: string) => (
      <SlidableRow testID="row" itemKey={item} actionsOnSlide leadingWidth={100} leading={() => <Text>Edit</Text>}>
        <Text>{item}</Text>
      </SlidableRow>
    );
    const { rerender } = render(row('a'));
    expect(screen.queryByText('Edit')).toBeNull();
    slideOpen();
    expect(screen.getByText('Edit')).toBeTruthy();
    // The reveal is remembered for item 'a', so it stops matching as soon as the key is 'b'.
    rerender(row('b'));
    expect(screen.queryByText('Edit')).toBeNull();
  });
});
