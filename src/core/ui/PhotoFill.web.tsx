import {useState} from 'react';

import type {PhotoFillProps} from './PhotoFill';

export type {PhotoFillProps} from './PhotoFill';

/**
 * The browser's own image element: `object-fit: cover` crops the photo to its box's shape instead
 * of stretching it (the library's image draws a stretched stand-in element for the context menu),
 * and the element never grows past the photo's own pixels.
 */
export function PhotoFill({uri, onError, testID}: PhotoFillProps) {
  const [natural, setNatural] = useState<{width: number; height: number}>();
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      onLoad={(event) => {
        const {naturalWidth, naturalHeight} = event.currentTarget;
        if (naturalWidth > 0 && naturalHeight > 0) {
          setNatural({width: naturalWidth, height: naturalHeight});
        }
      }}
      onError={onError}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        maxWidth: natural?.width,
        maxHeight: natural?.height,
      }}
    />
  );
}
