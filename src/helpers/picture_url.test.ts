/*
 * Checks how platformPictureUrl joins an endpoint and a picture path, whatever slashes either side
 * brings, and that full addresses pass through unchanged.
 */
import { platformPictureUrl } from '@/helpers/picture_url';

describe('platformPictureUrl', () => {
  it.each([
    ['http://api.test', '/pictures/staff/1.png', 'http://api.test/pictures/staff/1.png'],
    ['http://api.test/', '/pictures/staff/1.png', 'http://api.test/pictures/staff/1.png'],
    ['http://api.test', 'pictures/staff/1.png', 'http://api.test/pictures/staff/1.png'],
    ['http://api.test//', '//pictures/staff/1.png', 'http://api.test/pictures/staff/1.png'],
    ['http://api.test', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://api.test', null, undefined],
    ['http://api.test', '', undefined],
  ])('%s with %s gives %s', (endpoint, picture, url) => {
    expect(platformPictureUrl(endpoint, picture)).toBe(url);
  });
});
