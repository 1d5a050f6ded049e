/*
 * The browser's photo in a row of a long list: one plain <img>. The image library's browser view
 * is a tree of its own for every picture (a wrapper, a placeholder, an animation manager, several
 * renders as each address loads), which a list that hands its rows one contact after another while
 * scrolling pays for again and again; the browser's image element already loads, decodes off the
 * main thread and caches what it shows. An element is made for each address: an image element
 * handed a new address goes on showing the old picture until the new one has loaded, which in a
 * recycled row would be the last person's face beside the next person's name.
 */
import type { ListPhotoProps } from './list_photo';

export function ListPhoto({ uri, size, testID, onError }: ListPhotoProps) {
  return (
    <img
      key={uri}
      data-testid={testID}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      width={size}
      height={size}
      style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, borderRadius: size / 2, objectFit: 'cover' }}
      onError={onError}
    />
  );
}
