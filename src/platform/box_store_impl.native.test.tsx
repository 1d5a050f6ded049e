// The phone engine under jest: react-native-mmkv serves its own in-memory store here, so this
// runs the MMKV calls of the engine without the native library.
import { describeBoxBehaviour } from '@/platform/__fixtures__/box_behaviour';
import { createBoxBackend } from '@/platform/box_store_impl.native';

describeBoxBehaviour('MMKV', () => {
  const backend = createBoxBackend();
  return { open: () => backend };
});
