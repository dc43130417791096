import {isValidElement} from 'react';
import type {ReactElement, ReactNode} from 'react';

import type {PageAddress} from './routes';

interface AddressedPageProps {
  readonly address: PageAddress;
  readonly children: ReactNode;
}

/** Draws its page as it is; the navigator reads the address from it when the page is pushed. */
function AddressedPage({children}: AddressedPageProps) {
  return children;
}

/**
 * Gives a page element its web address. Pushed (or put in place of another page) like any page,
 * it shows that address in the browser and can be drawn again from it after a reload.
 */
export function withAddress(address: PageAddress, element: ReactElement): ReactElement {
  return <AddressedPage address={address}>{element}</AddressedPage>;
}

/** The address a page element was given with `withAddress`, if any. */
export function addressOfElement(element: ReactElement): PageAddress | undefined {
  if (!isValidElement(element) || element.type !== AddressedPage) return undefined;
  return (element.props as AddressedPageProps).address;
}
