/** @jest-environment-options {"animations": true} */
import { act, render, screen } from '@testing-library/react-native';

import { AnimatedCheckMark, kCheckMarkDrawMs, kCheckMarkLength } from './animated_check_mark';

describe('AnimatedCheckMark', () => {
  // Installed before the render, so that the animation's clock moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Distance still undrawn: the full length hides the stroke, 0 shows all of it.
  function offset(): number {
    return Number(screen.getByTestId('mark-stroke').props.strokeDashoffset);
  }

  it('draws itself once over a second, from nothing to the whole stroke', () => {
    render(<AnimatedCheckMark size={52} color="#16a34a" testID="mark" />);
    expect(offset()).toBeCloseTo(kCheckMarkLength);
    // Slow at first on its easing curve: a quarter of the time draws a fifteenth of the stroke.
    act(() => jest.advanceTimersByTime(kCheckMarkDrawMs / 4));
    // Circular easing at t = 0.25 gives 0.5 * (1 - sqrt(1 - 0.5²)) ≈ 0.067, leaving about 19.8 of
    // 21.2 units; precision 0 allows a difference below 0.5.
    expect(offset()).toBeCloseTo(kCheckMarkLength * (1 - 0.5 * (1 - Math.sqrt(0.75))), 0);
    act(() => jest.advanceTimersByTime(kCheckMarkDrawMs / 4));
    expect(offset()).toBeCloseTo(kCheckMarkLength / 2, 0);
    act(() => jest.advanceTimersByTime(kCheckMarkDrawMs));
    expect(offset()).toBeCloseTo(0);
    // Three more durations would expose a loop or a restart.
    act(() => jest.advanceTimersByTime(kCheckMarkDrawMs * 3));
    expect(offset()).toBeCloseTo(0);
  });
});
