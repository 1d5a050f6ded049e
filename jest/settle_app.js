// At the end of each component test, before the view is unmounted, the work the test started and
// did not wait for lands inside act: a list's first layout frame, a module loaded on demand, the
// last state update of a promise the test did not await. Each round lets one turn of timers run
// and then lets React apply what they set. Under fake timers nothing runs unless the test runs it.
const { act } = require('react');

const kRounds = 3;

function fakeTimersAreOn() {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || jest.isMockFunction(setTimeout);
}

// Registered before @testing-library/react-native's own afterEach (its cleanup unmounts), so it runs first.
afterEach(async () => {
  if (fakeTimersAreOn()) return;
  for (let round = 0; round < kRounds; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
});

// The app loads its gesture kit once its first screen is drawn (src/main.ts); the views of a
// component test are drawn as they stand after that, not while it is still on its way.
beforeAll(() => require('@/widgets/gesture_kit_loader').loadGestureKit());
