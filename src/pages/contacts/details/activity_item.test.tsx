/*
 * Renders single activities and checks which parts of a remark become links, how those links read,
 * and that the remark can be selected.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ActivityItem } from './activity_item';

describe('the links of an activity', () => {
  it.each([
    ['a web address, shown without its scheme', 'Order at https://shop.halvern.demo/p/12 today', ['shop.halvern.demo/p/12']],
    ['an address starting "www.", its final period outside', 'See www.halvern.demo/help.', ['www.halvern.demo/help']],
    ['an e-mail address', 'Mail kai@halvern.demo for the invoice', ['kai@halvern.demo']],
    ['a bare domain, which the chat does not link', 'Found us on example.com', []],
  ])('finds %s as the chat does', (_case, remarks, links) => {
    render(<ActivityItem isSystem={false} remarks={remarks} name="Alex" time="2026-01-05 09:00" />);
    const box = screen.getByTestId('activity-remarks');
    // Only the web address case contains the scheme, so for the others the replacement changes
    // nothing and the remark must appear word for word.
    expect(box).toHaveTextContent(remarks.replace('https://', ''));
    // Comparing the whole list also catches extra links; the bare domain must give an empty one.
    expect(within(box).queryAllByTestId('link').map((link) => link.props.children as string)).toEqual(links);
  });

  it('leaves the remarks selectable', () => {
    render(<ActivityItem isSystem remarks="Called back" name="System" time="2026-01-05 09:00" />);
    expect(within(screen.getByTestId('activity-remarks')).getByTestId('caption-text').props.selectable).toBe(true);
  });
});
