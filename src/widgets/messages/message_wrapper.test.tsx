/*
 * The bubble shell drawn where its height is bounded (the long-press menu's copy): laid out at its
 * own size, then scaled to fit the box with its proportions kept; unbounded, it is drawn as it is.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MessageWrapper, MessageWrapperBoundsContext, scaleToFit } from './message_wrapper';

describe('MessageWrapper', () => {
  it.each([
    ['a taller bubble shrinks to the box height', { width: 300, height: 1600 }, { width: 300, height: 400 }, 0.25],
    ['a wider bubble shrinks to the box width', { width: 400, height: 100 }, { width: 200, height: 300 }, 0.5],
    ['a smaller bubble grows to the nearer side', { width: 100, height: 50 }, { width: 300, height: 100 }, 2],
    ['a bubble of the box size stays', { width: 240, height: 80 }, { width: 240, height: 80 }, 1],
    ['a bubble not measured yet stays', { width: 0, height: 0 }, { width: 240, height: 80 }, 1],
  ])('%s', (_case, view, box, scale) => {
    expect(scaleToFit(view, box)).toBeCloseTo(scale, 6);
  });

  const bubble = <MessageWrapper color={0xffe7efff} padding={10} child={<Text>A long answer</Text>} />;

  it('draws the bubble as it is where the height is unbounded', () => {
    render(bubble);
    expect(screen.queryByTestId('message-bubble-fitted')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('message-bubble').props.style).transform).toBeUndefined();
  });

  it('scales the bubble into a bounded box from its own size, keeping its proportions', () => {
    render(<MessageWrapperBoundsContext.Provider value={{ width: 300, height: 400 }}>{bubble}</MessageWrapperBoundsContext.Provider>);
    fireEvent(screen.getByTestId('message-bubble'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 1600 } } });
    const fitted = StyleSheet.flatten(screen.getByTestId('message-bubble-fitted').props.style);
    expect([fitted.width, fitted.height]).toEqual([75, 400]);
    const shell = StyleSheet.flatten(screen.getByTestId('message-bubble').props.style);
    // Scaled about its centre, then moved back so that its top left corner stays at the box's.
    expect(shell.transform).toEqual([{ translateX: -112.5 }, { translateY: -600 }, { scale: 0.25 }]);
    expect(shell.opacity).toBe(1);
  });
});
