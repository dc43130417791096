import type {PhotoFillProps} from './PhotoFill';

export type {PhotoFillProps} from './PhotoFill';

/**
 * The browser's own image element: `object-fit: cover` crops the photo to its box's shape instead
 * of stretching it (the library's image draws a stretched stand-in element for the context menu),
 * and the element never grows past the photo's own pixels.
 */
export function PhotoFill({uri, onError, testID}: PhotoFillProps) {
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      onLoad={(event) => {
        // The cap needs the photo's own size, known once it has loaded. It is set on the element
        // itself: as state it would draw the page again for every photo that arrives, and the
        // style below never names it, so later renders leave it as it is.
        const image = event.currentTarget;
        if (image.naturalWidth > 0 && image.naturalHeight > 0) {
          image.style.maxWidth = `${image.naturalWidth}px`;
          image.style.maxHeight = `${image.naturalHeight}px`;
        }
      }}
      onError={onError}
      style={fill}
    />
  );
}

const fill = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
