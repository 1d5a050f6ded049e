// At the end of each component test, before the view is unmounted, the work the test started and
// did not wait for lands inside act: a list's first layout frame, a module loaded on demand, the
// last state update of a promise the test did not await. Each round lets one turn of the event
// loop run and then lets React apply what it set. The turns are taken on the real clock, so that
// under a test's fake timers no timer of the test's own runs.
const { act } = require('react');

const realSetTimeout = globalThis.setTimeout;
const kRounds = 3;

// Registered before @testing-library/react-native's own afterEach (its cleanup unmounts), so it runs first.
afterEach(async () => {
  for (let round = 0; round < kRounds; round++) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 0)));
  }
});

// The app loads its gesture kit once its first screen is drawn (src/main.ts); the views of a
// component test are drawn as they stand after that, not while it is still on its way.
beforeAll(() => require('@/widgets/gesture_kit_loader').loadGestureKit());
