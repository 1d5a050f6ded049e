// At the end of each component test, before the view is unmounted, the work the test started and
// did not wait for lands inside act: a list's first layout frame, a module loaded on demand, the
// last state update of a promise the test did not await. Each round lets one turn of the event
// loop run and then lets React apply what it set. The turns are taken on the real clock, so that
// under a test's fake timers no timer of the test's own runs.
const { act } = require('react');
const { cleanupAsync } = require('@testing-library/react-native/pure');

const realSetTimeout = globalThis.setTimeout;
const kRounds = 3;

// Registered before @testing-library/react-native's own afterEach, so it runs first; it unmounts
// the views itself right after the last round, leaving no turn of the event loop in which
// something could still land outside act (the library's cleanup then finds nothing left).
afterEach(async () => {
  for (let round = 0; round < kRounds; round++) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 0)));
  }
  await cleanupAsync();
});

// The app loads its gesture kit once its first screen is drawn (src/main.ts); the views of a
// component test are drawn as they stand after that, not while it is still on its way.
beforeAll(() => require('@/widgets/gesture_kit_loader').loadGestureKit());
