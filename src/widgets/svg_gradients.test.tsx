/*
 * Renders eight drawings in one tree and checks that their gradients do not share ids. A helper
 * walks the tree, collecting the ids that gradients declare and the ids that fills refer to, and
 * the test compares the two lists.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LinearGradient } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { toCssColor } from '@/helpers/color_helper';

import { ChannelAvatar } from './channel_avatar';
import { GlassContainer } from './glass_container';
import { AppSvg } from './icons/app_svg';
import { Skeleton } from './skeleton';

/** Each painted shape's gradient, by the id its fill names, with the gradient's stop colours. */
function paints(root: ReactTestInstance): { ids: string[]; fills: { id: string; stops: string[] | undefined }[] } {
  const gradients = root.findAllByType(LinearGradient);
  const ids = gradients.map((gradient) => String(gradient.props.id));
  // Gives undefined when no gradient carries the id, so a fill pointing nowhere shows up in the
  // result.
  const stopsOf = (id: string) => {
    const gradient = gradients.find((candidate) => candidate.props.id === id);
    // Host elements have a string type and are skipped, and `deep: false` stops at the first match
    // on a branch, so a stop is not counted again through what it renders.
    return gradient?.findAll((node) => node.props?.stopColor !== undefined && typeof node.type !== 'string', { deep: false }).map((stop) => String(stop.props.stopColor));
  };
  const fills = root
    .findAll((node) => typeof node.props?.fill === 'string' && String(node.props.fill).startsWith('url(#') && typeof node.type !== 'string', { deep: false })
    .map((node) => {
      // Cuts the five characters of `url(#` and the closing bracket: "url(#a-1)" gives "a-1".
      const id = String(node.props.fill).slice('url(#'.length, -1);
      return { id, stops: stopsOf(id) };
    });
  return { ids, fills };
}

describe('gradients of drawings shown side by side', () => {
  it('each drawing paints with a gradient of its own id, so one drawing cannot take another\'s colours', () => {
    const { UNSAFE_root } = render(
      <>
        <ChannelAvatar gradient={[0xff25d366, 0xff128c7e]} />
        <ChannelAvatar gradient={[0xff6078ff, 0xff3c4257]} />
        <AppSvg name="images/instagram.svg" width={20} />
        <AppSvg name="images/instagram.svg" width={20} />
        <Skeleton width={100} height={20} />
        <Skeleton width={100} height={20} />
        <GlassContainer child={<Text>one</Text>} />
        <GlassContainer child={<Text>two</Text>} />
      </>,
    );
    const { ids, fills } = paints(UNSAFE_root);
    // One gradient for each of the eight drawings above.
    expect(ids).toHaveLength(8);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorted, since only the pairing matters: each declared id is used by exactly one fill.
    expect(fills.map((fill) => fill.id).sort()).toEqual([...ids].sort());
    // The two channel avatars keep their own colours.
    expect(fills.slice(0, 2).map((fill) => fill.stops)).toEqual([
      [toCssColor(0xff25d366), toCssColor(0xff128c7e)],
      [toCssColor(0xff6078ff), toCssColor(0xff3c4257)],
    ]);
  });
});
