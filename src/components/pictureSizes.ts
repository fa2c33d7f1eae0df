// The sizes, in points, at which the shared rows and tiles draw their pictures: the views draw them
// so, and the models ask the backend for copies made for them.

/** a product tile's cover, on the home screen and in the grids */
export const TILE_COVER = 100;
/** an age group's picture in the set-up list */
export const AGE_GROUP_PICTURE = 64;
/** the age group's picture on the home screen's chip */
export const CHIP_PICTURE = 32;
