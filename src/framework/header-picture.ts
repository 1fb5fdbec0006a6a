// The header buttons' pictures are drawn in the page itself: a picture file of its own would cost the
// start a document of its own each, on the phone's busiest moment.
export const HEADER_PICTURE = '.header-picture';
