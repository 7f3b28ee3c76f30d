/** Which picture heads the home tab: the built-in banner, or a gallery picture kept in the documents folder. */
export enum HomeImageType {
  defaultPicture = 'defaultPicture',
  galleryPicture = 'galleryPicture',
}
