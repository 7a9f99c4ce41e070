export { EmptyListing, EMPTY_LISTING_TEXT } from './empty';
export { Listing, DROP_TARGET_LIST_NAME, type ListingProps } from './listing';
export { ListingWrapper, type ListingWrapperProps } from './wrapper';
export { extraAttributesOf, getAlphaBandIncompatibleFields, withExtraAttributes, type ExtraAttribute, type ListAttribute } from './extra-attributes';
