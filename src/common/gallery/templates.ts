// The product card's templates in the gallery, whatever the device: the phone card's name
// has no tablet variant, the tablet card's name is a tablet variant itself.
export const GALLERY_PHONE_CARD = 'common/gallery/phone-card';
export const GALLERY_TABLET_CARD = 'common/gallery/tablet-card.tablet';
